import { appConfigSource } from '@/platform/app-config';

/** Build environment names as the build variable `APP_ENV` gives them. */
export type AppEnv = 'prod' | 'dev' | 'int' | 'preview' | 'test';

export interface BuildSettings {
  /** Raw `APP_ENV`, trimmed and lower-cased; empty when the build did not set it (readers apply their own default). */
  appEnv: string;
  /** The release channel the build is made for ("Production" in the release build), trimmed. */
  releaseChannel: string;
  httpBaseUrl: string;
  termsUrl: string;
  privacyUrl: string;
  reportPageUrl: string;
  /**
   * Further hosts of the app's own web pages, comma-separated: host names (https), or in
   * development and test builds http(s) origins (the stand-in's page origin).
   */
  trustedWebViewHosts: string;
  contactEmail: string;
  reachabilityProbeUrl: string;
  captivePortalUrl: string;
  /** The static file host that serves the file-type icons under "/statics/". */
  fileTypeIconBaseUrl: string;
  checkInHost: string;
  /** Public key for enciphering log files; never logged or shown. */
  logPublicKey: string;
  mpaasChannel: string;
  packageId: string;
  /** The app's display name: the `appName` setting, else the app config's name, else "小咕噜". */
  appName: string;
}

const DEFAULT_APP_NAME = '小咕噜';

function text(extra: Record<string, unknown>, key: string): string {
  const value = extra[key];
  return typeof value === 'string' ? value.trim() : '';
}

function readBuildSettings(): BuildSettings {
  const extra = (appConfigSource.getExtra().buildSettings ?? {}) as Record<string, unknown>;
  return {
    appEnv: text(extra, 'appEnv').toLowerCase(),
    releaseChannel: text(extra, 'releaseChannel') || 'Production',
    httpBaseUrl: text(extra, 'httpBaseUrl'),
    termsUrl: text(extra, 'termsUrl'),
    privacyUrl: text(extra, 'privacyUrl'),
    reportPageUrl: text(extra, 'reportPageUrl'),
    trustedWebViewHosts: text(extra, 'trustedWebViewHosts'),
    contactEmail: text(extra, 'contactEmail'),
    reachabilityProbeUrl: text(extra, 'reachabilityProbeUrl'),
    captivePortalUrl: text(extra, 'captivePortalUrl'),
    fileTypeIconBaseUrl: text(extra, 'fileTypeIconBaseUrl'),
    checkInHost: text(extra, 'checkInHost'),
    logPublicKey: text(extra, 'logPublicKey'),
    mpaasChannel: text(extra, 'mpaasChannel'),
    packageId: appConfigSource.getPackageId(),
    appName: text(extra, 'appName') || appConfigSource.getAppName() || DEFAULT_APP_NAME,
  };
}

export const buildSettings: Readonly<BuildSettings> = Object.freeze(readBuildSettings());

/** The API server's base URL; every backend path is relative to it. */
export const DEFAULT_HTTP_BASE_URL = buildSettings.httpBaseUrl;
export const APP_ENV = buildSettings.appEnv;
export const MPAAS_CHANNEL = buildSettings.mpaasChannel;

/** Development, internal and test builds may talk to plain-text endpoints (the local stand-in). */
export function isProductionBuild(): boolean {
  return (buildSettings.appEnv || 'prod') === 'prod';
}
