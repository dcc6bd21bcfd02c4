import { getAppRequestMetadata } from '@/core/app-metadata';
import { useAuth } from '@/core/auth';
import { buildSettings } from '@/core/config';
import { getLogFiles, getNativeDeviceInfo, logger, type XlogExportOptions } from '@/core/logging';
import { useNetworkStore } from '@/core/network';

/**
 * What the caller adds to a diagnostics block (why it was written, a screen, an id); the log
 * export also hands it to the log writer as its export options, so `days` may widen the export.
 */
export type DiagnosticContext = XlogExportOptions;

/** The state of the app and the device that a support engineer reads first in an exported log. */
export interface DiagnosticInfo {
  collectedAt: string;
  app: {
    name: string;
    version: string;
    buildNumber: string;
    platform: string;
    appEnv: string;
    releaseChannel: string;
    packageId: string;
  };
  /** The signed-in user's id, "unknown" when nobody is signed in. */
  userId: string;
  network: { type: string; isConnected: boolean; isInternetReachable: boolean };
  runtime: { timeZone: string; locale: string; userAgent: string };
  /** What the native log writer reports of the device; null without the writer. */
  device: Record<string, unknown> | null;
  logFileCount: number;
  context: DiagnosticContext;
}

export const DIAGNOSTICS_BLOCK_START = '===== Diagnostics =====';
export const DIAGNOSTICS_BLOCK_END = '===== End of diagnostics =====';

function runtimeInfo(): DiagnosticInfo['runtime'] {
  let timeZone = '';
  let locale = '';
  try {
    const resolved = Intl.DateTimeFormat().resolvedOptions();
    timeZone = resolved.timeZone ?? '';
    locale = resolved.locale ?? '';
  } catch {
    // An engine without Intl still gets the rest of the block.
  }
  const userAgent = (globalThis as { navigator?: { userAgent?: unknown } }).navigator?.userAgent;
  return { timeZone, locale, userAgent: typeof userAgent === 'string' ? userAgent : '' };
}

export function collectDiagnosticInfo(context: DiagnosticContext = {}, now: Date = new Date()): DiagnosticInfo {
  const { version, buildNumber, platform } = getAppRequestMetadata();
  const network = useNetworkStore.getState();
  return {
    collectedAt: now.toISOString(),
    app: {
      name: buildSettings.appName,
      version,
      buildNumber,
      platform,
      appEnv: buildSettings.appEnv || 'prod',
      releaseChannel: buildSettings.releaseChannel,
      packageId: buildSettings.packageId,
    },
    userId: useAuth.getState().session?.userId || 'unknown',
    network: { type: String(network.type), isConnected: network.isConnected, isInternetReachable: network.isInternetReachable },
    runtime: runtimeInfo(),
    device: getNativeDeviceInfo(),
    logFileCount: getLogFiles().length,
    context: { ...context },
  };
}

const json = (value: unknown) => {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return '[unprintable]';
  }
};

/** The block as it goes into the log: one key=value line per subject between two marker lines. */
export function formatDiagnosticSummary(info: DiagnosticInfo): string {
  const { app, network, runtime } = info;
  return [
    DIAGNOSTICS_BLOCK_START,
    `collectedAt=${info.collectedAt}`,
    `app=${app.name} version=${app.version || 'unknown'} buildNumber=${app.buildNumber || 'unknown'} platform=${app.platform}`,
    `appEnv=${app.appEnv} releaseChannel=${app.releaseChannel} packageId=${app.packageId || 'unknown'}`,
    `userId=${info.userId}`,
    `network=${network.type} isConnected=${network.isConnected} isInternetReachable=${network.isInternetReachable}`,
    `timeZone=${runtime.timeZone || 'unknown'} locale=${runtime.locale || 'unknown'}`,
    `userAgent=${runtime.userAgent || 'unknown'}`,
    `device=${json(info.device)}`,
    `logFileCount=${info.logFileCount}`,
    `context=${json(info.context)}`,
    DIAGNOSTICS_BLOCK_END,
  ].join('\n');
}

/** Writes the diagnostics block into the log (the log export flushes it out right after). */
export function logDiagnosticInfo(context: DiagnosticContext = {}): DiagnosticInfo {
  const info = collectDiagnosticInfo(context);
  logger.info(`[diagnostics] Environment info\n${formatDiagnosticSummary(info)}`);
  return info;
}
