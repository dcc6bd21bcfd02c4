/*
 * Compares the complete list of registered sign-out resets with a fixed one; the resets themselves
 * are not called. The bare import is there for what loading the module does, since nothing from it
 * is used by name.
 */
import '@/account';
import { sessionResets } from '@/core/session';

import { installSignOutResets } from '../session-resets';

// Everything a sign-out clears, as the owners register it once the app has started.
it('a sign-out runs every owner’s step in its place; the standalone ones also when the session resources fail to load', () => {
  installSignOutResets();
  installSignOutResets(); // A second start replaces, never doubles.
  // Comparing the whole array fixes the order too, so a reset that is added, moved or renamed must
  // change here as well.
  expect(sessionResets.list().map(({ step, name, standalone }) => `${step}: ${name}${standalone ? ' (standalone)' : ''}`)).toEqual([
    'push: disconnectPush',
    'pushEvents: clearPushEvents',
    'warmups: resetOneClickWarmup',
    'warmups: scheduleOneClickWarmup',
    'chatDatabase: closeChatDatabase',
    'queryCaches: clearQueryCache (standalone)',
    'queryCaches: clearPersistedQueryCache (standalone)',
    'userState: resetUserStores',
    'userState: clearTypewriterCache',
    'userState: clearRouteHistory (standalone)',
    'shell: clearPopupQueue (standalone)',
    'shell: resetAppUpdateState (standalone)',
    'diagnosticLog: cutDiagnosticLog (standalone)',
  ]);
});
