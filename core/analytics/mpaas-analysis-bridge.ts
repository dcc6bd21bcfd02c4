import { analyticsPlatform, type AnalyticsPlatform, type MpaasAnalysisNativeModule } from '@/platform/analytics';

export type AnalyticsParamValue = string | number | boolean | null | undefined;
export type AnalyticsParams = Readonly<Record<string, AnalyticsParamValue>>;

/** Present values as text (3 → "3", true → "true"); absent ones are left out. */
export function stringifyAnalyticsParams(params: AnalyticsParams | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!params) return out;
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    out[key] = String(value);
  }
  return out;
}

export interface MpaasAnalysisBridge {
  isStarted(): boolean;
  setUserId(id: string | null | undefined): void;
  trackEvent(eventId: string, params?: AnalyticsParams, bizType?: string): void;
  trackPageStart(pageName: string): void;
  trackPageEnd(pageName: string, params?: AnalyticsParams): void;
  upload(): void;
  setPrivacyAgreed(agreed: unknown): void;
  getVersion(): Promise<string>;
}

function describeArgs(args: readonly unknown[]): string {
  try {
    return args.map((arg) => JSON.stringify(arg) ?? String(arg)).join(', ');
  } catch {
    return '[unprintable arguments]';
  }
}

/**
 * Thin layer over the native module: looks it up on every call, writes one console line per
 * call (outside the logger, so the SDK's own traffic is visible even where the app's log is
 * quiet) and does nothing when the build has no module. Failures of the module reach the caller.
 */
export function createMpaasAnalysisBridge(platform: AnalyticsPlatform = analyticsPlatform): MpaasAnalysisBridge {
  const withModule = <T>(op: string, args: readonly unknown[], absent: T, run: (module: MpaasAnalysisNativeModule) => T): T => {
    const module = platform.getNativeModule();
    console.log(`[MpaasAnalysis:Bridge] ${op}(${describeArgs(args)}) nativeAvailable=${module !== null}`);
    return module ? run(module) : absent;
  };

  return {
    isStarted: () => withModule('isStarted', [], false, (module) => module.isStarted()),

    setUserId: (id) => withModule('setUserId', [id], undefined, (module) => module.setUserId(id ?? '')),

    trackEvent: (eventId, params, bizType = 'behavior') =>
      withModule('trackEvent', [eventId, params, bizType], undefined, (module) => {
        if (!eventId) return;
        module.trackEvent(eventId, bizType, stringifyAnalyticsParams(params));
      }),

    trackPageStart: (pageName) =>
      withModule('trackPageStart', [pageName], undefined, (module) => {
        const name = pageName.trim();
        if (name) module.trackPageStart(name);
      }),

    trackPageEnd: (pageName, params) =>
      withModule('trackPageEnd', [pageName, params], undefined, (module) => {
        const name = pageName.trim();
        if (name) module.trackPageEnd(name, stringifyAnalyticsParams(params));
      }),

    upload: () => withModule('upload', [], undefined, (module) => module.upload()),

    setPrivacyAgreed: (agreed) => withModule('setPrivacyAgreed', [agreed], undefined, (module) => module.setPrivacyAgreed(agreed === true)),

    getVersion: () => withModule('getVersion', [], Promise.resolve(''), (module) => module.getVersion()),
  };
}

/** The analytics SDK as the app reaches it; named like the native module it wraps. */
export const MpaasAnalysis: MpaasAnalysisBridge = createMpaasAnalysisBridge();
