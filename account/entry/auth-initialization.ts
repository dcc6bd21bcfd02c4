import { initSecureStorage, useAuth } from '@/core/auth';

/**
 * What the start-up waits for before the first screen: the storage key and the stored sign-in
 * record are loaded, so every screen starts knowing who is signed in. The per-user activation
 * (chat database, per-user stores) joins this step when sign-in gets its own service.
 */
export async function initializeAuth(): Promise<void> {
  initSecureStorage();
  useAuth.getState().hydrateSession();
}

/**
 * Starts the one-click sign-in's warm-up for a signed-out start. The carrier sign-in is not part
 * of this build yet, so there is nothing to warm up.
 */
export function scheduleOneClickWarmup(): void {}
