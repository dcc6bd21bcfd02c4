/** The trimmed address, or undefined when nothing is left. */
export function normalizeUri(uri: string | null | undefined): string | undefined {
  const trimmed = uri?.trim();
  return trimmed ? trimmed : undefined;
}
