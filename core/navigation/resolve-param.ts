/** A route parameter as one text: the first of a repeated one; absent when missing. */
export function resolveParam(value: string | readonly string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? (value as readonly string[])[0] : value;
  return typeof first === 'string' ? first : undefined;
}
