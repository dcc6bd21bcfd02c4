import { registerSessionReset } from '@/core/session';

import { resetAppUpdateState } from './app-update';
import { usePopupManagerStore } from './popups';
import { clearRouteHistory } from './route-tracking/route-tracking-store';

/** A sign-out empties the shell's route history, popup queue and update state; none of them waits for the session resources. */
export function installSignOutResets(): void {
  registerSessionReset({
    name: 'clearRouteHistory',
    step: 'userState',
    rank: 2,
    warning: 'Failed to clear route history.',
    standalone: true,
    run: clearRouteHistory,
  });
  registerSessionReset({
    name: 'clearPopupQueue',
    step: 'shell',
    rank: 0,
    warning: 'Failed to clear popup manager or reset update store.',
    standalone: true,
    run: () => usePopupManagerStore.getState().clear(),
  });
  registerSessionReset({
    name: 'resetAppUpdateState',
    step: 'shell',
    rank: 1,
    warning: 'Failed to clear popup manager or reset update store.',
    standalone: true,
    run: resetAppUpdateState,
  });
}
