import { installShellSessionResets } from '@/account';

import { resetAppUpdateState } from './app-update';
import { usePopupManagerStore } from './popups';
import { clearRouteHistory } from './route-tracking/route-tracking-store';

/** A sign-out empties the shell's route history, popup queue and update state; the account folder cannot import the shell. */
export function installSignOutResets(): void {
  installShellSessionResets({
    clearRouteHistory,
    clearPopupQueue: () => usePopupManagerStore.getState().clear(),
    resetAppUpdateState,
  });
}
