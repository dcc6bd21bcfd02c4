import { buildSettings, DEFAULT_HTTP_BASE_URL } from '@/core/config/build-settings';
import { getStoredHttpBaseUrlOverride } from '@/core/http/base-url-override';
import { logger } from '@/core/logging/logger';

export const NETWORK_PROBE_TIMEOUT_MS = 2000;
export const NETWORK_PROBE_CACHE_BUSTER_PARAM = '_t';

/** The API server first, then the captive-portal endpoint unless it is the same address. */
export function getNetworkProbeTargets(): string[] {
  const override = getStoredHttpBaseUrlOverride()?.trim();
  const apiBase = override ? override : DEFAULT_HTTP_BASE_URL.trim();
  const targets = apiBase ? [apiBase] : [];
  const portal = buildSettings.captivePortalUrl.trim();
  if (portal && portal !== targets[0]) targets.push(portal);
  return targets;
}

/** The target with `_t` set to the time, so no cache between us and the server answers for it. */
export function withProbeCacheBuster(target: string, now: number): string {
  try {
    const url = new URL(target);
    url.searchParams.set(NETWORK_PROBE_CACHE_BUSTER_PARAM, String(now));
    return url.toString();
  } catch {
    return `${target}${target.includes('?') ? '&' : '?'}${NETWORK_PROBE_CACHE_BUSTER_PARAM}=${now}`;
  }
}

async function probeTarget(target: string, timeoutMs: number): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // Any status is an answer: what matters is that something on the other side replied.
    await fetch(withProbeCacheBuster(target, Date.now()), {
      method: 'HEAD',
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      signal: controller.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}

/** Whether any probe target answers within the time-out. Never fails. */
export function probeNetworkConnectivity(timeoutMs: number = NETWORK_PROBE_TIMEOUT_MS): Promise<boolean> {
  const targets = getNetworkProbeTargets();
  return new Promise<boolean>((resolve) => {
    const failures: unknown[] = [];
    const settleFailure = () => {
      if (failures.length < targets.length) return;
      logger.debug('[network-probe] Network connectivity probe failed.', failures);
      resolve(false);
    };
    if (targets.length === 0) {
      settleFailure();
      return;
    }
    for (const target of targets) {
      probeTarget(target, timeoutMs).then(
        () => resolve(true),
        (error: unknown) => {
          failures.push({ target, error: error instanceof Error ? error.message : String(error) });
          settleFailure();
        },
      );
    }
  });
}
