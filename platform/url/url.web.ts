import type { StandardUrlSetup } from './url-contract';

// Browsers parse addresses by the standard already.
export const standardUrl = {
  ensureStandardUrl() {},
} satisfies StandardUrlSetup;
