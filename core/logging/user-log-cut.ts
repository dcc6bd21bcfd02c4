import { registerSessionReset } from '@/core/session';

import { clearXlog } from './native-log-writer';

// The log on the device is the signed-in user's: what one user did (ids, groups, screens) is
// never exported by the next user of the device. It is cut where a user's session ends and where
// the next one begins: a sign-out deletes the log files, last of its steps, and a sign-in deletes
// what came after (the closing lines of the last user's screens and services).

/** Deletes the log files and the lines not yet written out; false when the writer could not. */
export function cutUserLog(): boolean {
  return clearXlog();
}

registerSessionReset({
  name: 'cutDiagnosticLog',
  step: 'diagnosticLog',
  rank: 0,
  warning: 'Failed to clear the signed-out user’s log.',
  standalone: true,
  run: () => {
    if (!cutUserLog()) throw new Error('The log writer did not clear its files.');
  },
});
