/**
 * The behaviour-analytics SDK's native module (`MpaasAnalysis`). It is configured and started
 * outside the app's JavaScript; a build may lack it entirely.
 */
export interface MpaasAnalysisNativeModule {
  isStarted(): boolean;
  setUserId(id: string): void;
  trackEvent(eventId: string, bizType: string, params: Record<string, string>): void;
  trackPageStart(pageName: string): void;
  trackPageEnd(pageName: string, params: Record<string, string>): void;
  upload(): void;
  setPrivacyAgreed(agreed: boolean): void;
  getVersion(): Promise<string>;
}

export interface AnalyticsPlatform {
  /** Looked up afresh on every call: null when this build has no analytics module. */
  getNativeModule(): MpaasAnalysisNativeModule | null;
}

export const MPAAS_ANALYSIS_NATIVE_MODULE = 'MpaasAnalysis';
