import { logMpaasAnalysisStatus, mpaasAnalysis } from '@/core/analytics';
import { checkAndClearImageCacheOnVersionChange, configureImageCache, flushPersistedQueryCacheOnLeave } from '@/core/query';
import { installEmasErrorReporting } from '@/core/reporting';

/** Reporting and cache policies that may only start once the user has consented. */
export function initializeAppServices(): void {
  installEmasErrorReporting();
  logMpaasAnalysisStatus();
  mpaasAnalysis.setPrivacyAgreed(true);
  configureImageCache();
  flushPersistedQueryCacheOnLeave();
  void checkAndClearImageCacheOnVersionChange();
}
