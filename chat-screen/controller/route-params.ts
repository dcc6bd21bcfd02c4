/** A route parameter as one text: the first of a repeated one; absent when missing. */
export function resolveParam(value: string | readonly string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : (value as string | undefined);
}
