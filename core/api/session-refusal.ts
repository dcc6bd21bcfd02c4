/**
 * Failures that refused the signed-in user's own token: the app signs the user out on them by
 * itself, so they are no failure to tell the user about.
 */
const sessionRefusals = new WeakSet<object>();

export function markSessionRefusal(error: object): void {
  sessionRefusals.add(error);
}

export function isSessionRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && sessionRefusals.has(error);
}
