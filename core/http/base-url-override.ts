/**
 * A stored replacement for the build's API base URL. This app ships no way to set one, so it
 * always reads empty and the build's URL is used.
 */
export function getStoredHttpBaseUrlOverride(): string | null {
  return null;
}
