/*
 * Tidies what callers pass, logs it and hands it to the bridge, while remembering which page is
 * active and since when. Each event gets base parameters worked out at that moment from the build
 * settings and app metadata. Page views are made of a page end and a page start, and the start-up
 * report is an ordinary event, so the same trimming and defaults apply. The page state belongs to
 * one facade, so code that follows the same pages has to share an instance.
 */
import { getAppRequestMetadata, type AppRequestMetadata } from '@/core/app-metadata';
import { buildSettings } from '@/core/config/build-settings';
import { logger } from '@/core/logging/logger';

import { MpaasAnalysis, stringifyAnalyticsParams, type AnalyticsParams, type MpaasAnalysisBridge } from './mpaas-analysis-bridge';

const TAG = '[mpaas-analysis]';
const FACADE = `${TAG}[Facade]`;
const DEFAULT_BIZ_TYPE = 'behavior';

export interface AnalyticsBuildSettings {
  appEnv: string;
  releaseChannel: string;
  mpaasChannel: string;
}

/** The build environment as analytics names it: "dev" when the build sets none. */
export function resolveMpaasEnv(settings: AnalyticsBuildSettings = buildSettings): string {
  return settings.appEnv.trim() || 'dev';
}

/** The analytics channel: the explicit override, else the release channel, else from the environment. */
export function resolveMpaasChannel(settings: AnalyticsBuildSettings = buildSettings): string {
  // A blank value counts as unset: an override of " " with a release channel of " Beta " gives
  // "Beta".
  const override = settings.mpaasChannel.trim();
  if (override) return override;
  const release = settings.releaseChannel.trim();
  if (release) return release;
  const env = resolveMpaasEnv(settings);
  // With neither channel set, "prod" becomes "official", while "preview" stays as it is.
  return env === 'prod' ? 'official' : env;
}

export interface MpaasAnalysisStatus {
  started: boolean;
  platform: 'android';
  env: string;
  channel: string;
  activePage: string | null;
  /**
   * Milliseconds since the epoch; null exactly when `activePage` is null.
   */
  pageStartTime: number | null;
  metadata: AppRequestMetadata;
}

export interface MpaasAnalysisFacade {
  isStarted(): boolean;
  setUserId(id: string | null | undefined): void;
  clearUser(): void;
  setPrivacyAgreed(agreed: unknown): void;
  trackEvent(eventId: string | null | undefined, params?: AnalyticsParams, bizType?: string | null): void;
  trackPageStart(pageName: string | null | undefined): void;
  trackPageEnd(pageName?: string | null, params?: AnalyticsParams): void;
  trackPageView(pageName: string | null | undefined): void;
  reportStartupTime(ms: number): void;
  upload(): void;
  diagnose(): MpaasAnalysisStatus;
}

export interface MpaasAnalysisOptions {
  bridge?: MpaasAnalysisBridge;
  settings?: AnalyticsBuildSettings;
  /**
   * A function, so version and platform are looked up for each event and not fixed when the facade
   * is created.
   */
  metadata?: () => AppRequestMetadata;
  now?: () => number;
}

export function createMpaasAnalysis({
  bridge = MpaasAnalysis,
  settings = buildSettings,
  metadata = getAppRequestMetadata,
  now = Date.now,
}: MpaasAnalysisOptions = {}): MpaasAnalysisFacade {
  // Set and cleared together with `pageStartTime`; the stay time relies on the two describing the
  // same page.
  let activePage: string | null = null;
  let pageStartTime: number | null = null;

  const baseParams = (): Record<string, string> => {
    const meta = metadata();
    return {
      app_version: meta.version || 'unknown',
      app_platform: meta.platform || 'android',
      app_env: resolveMpaasEnv(settings),
      app_channel: resolveMpaasChannel(settings),
    };
  };

  const facade: MpaasAnalysisFacade = {
    isStarted() {
      const started = bridge.isStarted();
      logger.info(`${FACADE} isStarted() -> ${started}`);
      return started;
    },

    setUserId(id) {
      // A missing id becomes empty text, which reaches the bridge just as `clearUser()` does.
      const trimmed = (id ?? '').trim();
      logger.info(`${FACADE} setUserId: "${trimmed}"`);
      bridge.setUserId(trimmed);
    },

    clearUser() {
      logger.info(`${FACADE} clearUser()`);
      bridge.setUserId('');
    },

    setPrivacyAgreed(agreed) {
      logger.info(`${FACADE} setPrivacyAgreed: agreed=${String(agreed)}`);
      bridge.setPrivacyAgreed(agreed === true);
    },

    // The default covers only an omitted type; null or blank text is caught further down, where
    // the type is trimmed.
    trackEvent(eventId, params, bizType = DEFAULT_BIZ_TYPE) {
      const id = (eventId ?? '').trim();
      if (!id) {
        logger.warn(`${FACADE} trackEvent ignored: empty eventId`);
        return;
      }
      // The caller's values are spread last and win. Absent ones are dropped first, so `app_env:
      // null` leaves the base value in place.
      const merged = { ...baseParams(), ...stringifyAnalyticsParams(params) };
      const type = (bizType ?? '').trim() || DEFAULT_BIZ_TYPE;
      logger.info(`${FACADE} trackEvent: eventId="${id}", bizType="${type}", params=${JSON.stringify(merged)}`);
      bridge.trackEvent(id, merged, type);
    },

    trackPageStart(pageName) {
      const name = (pageName ?? '').trim();
      if (!name) {
        logger.warn(`${FACADE} trackPageStart ignored: empty pageName`);
        return;
      }
      const at = now();
      // Recorded before the bridge is called, so the page counts as active even if the native
      // module throws. A page that was active until now is replaced without an end being sent.
      activePage = name;
      pageStartTime = at;
      logger.info(`${FACADE} trackPageStart: pageName="${name}" at ${new Date(at).toISOString()}`);
      bridge.trackPageStart(name);
    },

    trackPageEnd(pageName, params) {
      // Without a usable name, the active page is the one ended.
      const name = (pageName?.trim() || activePage || '').trim();
      if (!name) {
        logger.warn(`${FACADE} trackPageEnd ignored: empty pageName`);
        return;
      }
      // Goes only into the log line, not into the parameters sent. It is 0 when no page was
      // started or the clock went back.
      const stayTime = pageStartTime === null ? 0 : Math.max(0, now() - pageStartTime);
      logger.info(`${FACADE} trackPageEnd: pageName="${name}", stayTime=${stayTime} ms`);
      bridge.trackPageEnd(name, params);
      // Ending some other page leaves the active one and its start time alone. A throw from the
      // bridge skips this step, so the page then stays active.
      if (activePage === name) {
        activePage = null;
        pageStartTime = null;
      }
    },

    trackPageView(pageName) {
      const name = (pageName ?? '').trim();
      if (!name) {
        logger.warn(`${FACADE} trackPageView ignored: empty pageName`);
        return;
      }
      logger.info(`${FACADE} trackPageView transition: from="${activePage ?? '<initial>'}" to="${name}"`);
      // Viewing the active page again sends no end; it is started once more and its stay is
      // counted from now.
      if (activePage !== null && activePage !== name) facade.trackPageEnd(activePage);
      facade.trackPageStart(name);
    },

    reportStartupTime(ms) {
      // 812.6 is sent as 813 and -4 as 0.
      const value = Math.max(0, Math.round(ms));
      logger.info(`${FACADE} reportStartupTime: ${value} ms`);
      facade.trackEvent('AppStartup', { duration_ms: value, time: value }, 'Startup');
    },

    upload() {
      logger.info(`${FACADE} upload() invoked`);
      bridge.upload();
    },

    diagnose() {
      const status: MpaasAnalysisStatus = {
        started: bridge.isStarted(),
        platform: 'android',
        env: resolveMpaasEnv(settings),
        channel: resolveMpaasChannel(settings),
        activePage,
        pageStartTime,
        metadata: metadata(),
      };
      logger.info(`${TAG}[Diagnostics] Status: ${JSON.stringify(status)}`);
      return status;
    },
  };
  return facade;
}

/** The one analytics facade of the app. */
export const mpaasAnalysis: MpaasAnalysisFacade = createMpaasAnalysis();

/** Says at start-up whether events will reach the analytics console from this build. */
export function logMpaasAnalysisStatus(analysis: MpaasAnalysisFacade = mpaasAnalysis, settings: AnalyticsBuildSettings = buildSettings): void {
  const channel = resolveMpaasChannel(settings);
  // Also false when the build has no native module, as the bridge then answers for it. Either way
  // the result is only logged and start-up goes on.
  if (analysis.isStarted()) {
    logger.info(`${TAG} mPaaS Mobile Analysis native status: active (channel=${channel})`);
    return;
  }
  logger.warn(
    `${TAG} mPaaS Mobile Analysis native status: idle (channel=${channel}) — no mPaaS runtime config/classes in this build, ` +
      'events will NOT reach the mPaaS console. Build with APP_ENV=int|prod and a matching mpaas/<env>/*.config ' +
      '(see plugins/withMpaas).',
  );
}
