import type { StandardUrlSetup } from './index';

// Browsers parse addresses by the standard already.
export const standardUrl = {
  ensureStandardUrl() {},
} satisfies StandardUrlSetup;
