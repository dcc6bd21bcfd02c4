/** A decoded JSON object (not an array, not null): the shape every reply record and stored record starts from. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
