import { initSecureStorage } from '@/core/auth';

import { AliAuthService } from '../one-click/ali-auth-service';
import { authService } from '../session/auth-service';

/**
 * What the start-up waits for before the first screen: the storage key and the stored sign-in
 * record are loaded and the stored user's session is active, so every screen starts knowing who
 * is signed in.
 */
export async function initializeAuth(): Promise<void> {
  initSecureStorage();
  await authService.initialize();
}

/** Prepares the carrier's one-click page for a signed-out start, so that it opens at once. */
export function scheduleOneClickWarmup(): void {
  AliAuthService.scheduleWarmup();
}
