function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function snakeizeName(name: string): string {
  return name.replace(/[A-Z]/g, (capital) => `_${capital.toLowerCase()}`);
}

/**
 * Deep copy with every record key turned from camelCase into the backend's snake_case.
 * Class instances (dates, form data, buffers) pass through as they are.
 */
export function snakeizeKeys<T = unknown>(value: unknown): T {
  if (Array.isArray(value)) return value.map((item) => snakeizeKeys(item)) as T;
  if (isPlainRecord(value)) {
    // Defined rather than assigned, so a key named `__proto__` stays a key of the copy.
    return Object.fromEntries(Object.entries(value).map(([name, inner]) => [snakeizeName(name), snakeizeKeys(inner)])) as T;
  }
  return value as T;
}
