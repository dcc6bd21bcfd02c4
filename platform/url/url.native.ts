/*
 * Installs the URL polyfill on the first call; a module-level flag turns later calls into no-ops.
 */
import { setupURLPolyfill } from 'react-native-url-polyfill';

import type { StandardUrlSetup } from './url-contract';

let installed = false;

export const standardUrl: StandardUrlSetup = {
  ensureStandardUrl() {
    if (installed) return;
    installed = true;
    setupURLPolyfill();
  },
};
