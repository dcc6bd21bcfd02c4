/**
 * Forgets the in-app update's state at sign-out, so the next user is not shown the last one's
 * prompt or download. The update store is not part of this build yet; this is where its reset
 * goes once it is.
 */
export function resetAppUpdateState(): void {}
