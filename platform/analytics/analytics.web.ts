import type { AnalyticsPlatform, MpaasAnalysisNativeModule } from './analytics-contract';

export type RecordedAnalyticsCall =
  | { op: 'setUserId'; id: string }
  | { op: 'trackEvent'; eventId: string; bizType: string; params: Record<string, string> }
  | { op: 'trackPageStart'; pageName: string }
  | { op: 'trackPageEnd'; pageName: string; params: Record<string, string> }
  | { op: 'upload' }
  | { op: 'setPrivacyAgreed'; agreed: boolean };

const RECORDER_VERSION = 'recorder';

let present = true;
let started = true;
let calls: RecordedAnalyticsCall[] = [];

/**
 * Browser and Node form: no vendor SDK here, so the module records every call for tests and
 * tools to read. It is present and counts as started unless told otherwise.
 */
const recordingModule = {
  isStarted: () => started,
  setUserId: (id: string) => void calls.push({ op: 'setUserId', id }),
  trackEvent: (eventId: string, bizType: string, params: Record<string, string>) =>
    void calls.push({ op: 'trackEvent', eventId, bizType, params: { ...params } }),
  trackPageStart: (pageName: string) => void calls.push({ op: 'trackPageStart', pageName }),
  trackPageEnd: (pageName: string, params: Record<string, string>) => void calls.push({ op: 'trackPageEnd', pageName, params: { ...params } }),
  upload: () => void calls.push({ op: 'upload' }),
  setPrivacyAgreed: (agreed: boolean) => void calls.push({ op: 'setPrivacyAgreed', agreed }),
  getVersion: () => Promise.resolve(RECORDER_VERSION),
} satisfies MpaasAnalysisNativeModule;

export const analyticsPlatform = {
  getNativeModule: () => (present ? recordingModule : null),
} satisfies AnalyticsPlatform;

/** Tests only: every call the recorder was given, oldest first. */
export function getRecordedAnalyticsCalls(): RecordedAnalyticsCall[] {
  return [...calls];
}

/** Tests only: act as a build with or without the module, started or not. */
export function setAnalyticsModuleForTests(options: { present?: boolean; started?: boolean }): void {
  if (options.present !== undefined) present = options.present;
  if (options.started !== undefined) started = options.started;
}

/** Tests only: forget the calls; present and started again. */
export function resetAnalyticsRecorder(): void {
  calls = [];
  present = true;
  started = true;
}
