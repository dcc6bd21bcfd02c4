import { installShellSessionResets } from '@/account';

import { usePopupManagerStore } from './popups';
import { clearRouteHistory } from './route-tracking/route-tracking-store';

/** A sign-out empties the shell's route history and popup queue; the account folder cannot import the shell. */
export function installSignOutResets(): void {
  installShellSessionResets({
    clearRouteHistory,
    clearPopupQueue: () => usePopupManagerStore.getState().clear(),
  });
}
