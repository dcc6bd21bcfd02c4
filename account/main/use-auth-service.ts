import { useEffect } from 'react';

import { appEvents, EVENT_TOKEN_EXPIRED } from '@/core/events';

import { authService } from '../session/auth-service';

/**
 * A token the backend refused, or found expired in storage, signs the user out here without
 * asking the backend to revoke it. A burst of refusals makes one sign-out: it joins a pending one.
 */
export function useAuthService(): void {
  useEffect(() => appEvents.on(EVENT_TOKEN_EXPIRED, () => void authService.signOut({ revokeServer: false })), []);
}
