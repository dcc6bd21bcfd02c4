/**
 * The element at `index` (a negative one counts from the end, as `Array.prototype.at` does). A
 * missing element fails the test here, naming the index and the length, instead of as a
 * TypeError on some property of undefined further on. Not for lists that may hold undefined.
 */
export function at<T>(list: ArrayLike<T>, index: number): T {
  const element = list[index < 0 ? list.length + index : index];
  if (element === undefined) throw new Error(`No element ${index}: the list holds ${list.length}.`);
  return element;
}
