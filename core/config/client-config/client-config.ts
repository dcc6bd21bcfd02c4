/*
 * Fetches the client configuration from the backend and turns the loosely typed reply into a
 * ClientConfig. The request carries the build's identity and no sign-in token; the reply passes
 * through one adapter per section, which fills in defaults for absent fields. The same section
 * adapters also read the stored copy back, and a separate built-in configuration serves until
 * either source has delivered.
 */
import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { getAppRequestMetadata } from '@/core/app-metadata';
import { buildSettings } from '@/core/config/build-settings';
import { http } from '@/core/http';

/**
 * Accepts text or a number, so 42 gives '42' and ' 7 ' gives '7'. Blank text and other kinds give
 * undefined, which keeps "no build number" distinct from a real one.
 */
function buildNumberText(raw: unknown): string | undefined {
  if (typeof raw !== 'string' && typeof raw !== 'number') return undefined;
  const text = String(raw).trim();
  return text ? text : undefined;
}

/**
 * The storage module decodes its saved copy through these section adapters by field name, so
 * renaming a field makes copies already on devices fall back to that field's default.
 */
export const pnsAdapter = defineApiAdapter({
  enabled: field.boolean('enabled', false),
  secret: field.string('secret', ''),
});

export const serverAdapter = defineApiAdapter({
  env: field.string('env', 'DEV'),
  timezone: field.string('timezone', 'Asia/Shanghai'),
  serverTime: field.number('server_time', 0),
});

export const appUpdateAdapter = defineApiAdapter({
  minVersion: field.string('min_version', ''),
  latestVersion: field.string('latest_version', ''),
  downloadUrl: field.string('download_url', ''),
  updateTitle: field.string('update_title', ''),
  updateMessage: field.string('update_message', ''),
  forceUpdate: field.boolean('force_update', false),
  minBuildNumber: field.map('min_build_number', buildNumberText),
  latestBuildNumber: field.map('latest_build_number', buildNumberText),
});

export const commonAdapter = defineApiAdapter({
  fileViewerUrl: field.string('file_viewer_url', ''),
});

export type ClientConfigPns = InferApiAdapter<typeof pnsAdapter>;
export type ClientConfigServer = InferApiAdapter<typeof serverAdapter>;
export type ClientConfigAppUpdate = InferApiAdapter<typeof appUpdateAdapter>;
export type ClientConfigCommon = InferApiAdapter<typeof commonAdapter>;

export interface ClientConfig {
  pns: ClientConfigPns;
  server: ClientConfigServer;
  appUpdate?: ClientConfigAppUpdate;
  common?: ClientConfigCommon;
}

const hasValue = (raw: unknown) => raw !== undefined && raw !== null;

/**
 * pns and server are decoded even when missing, which yields their defaults; the other two
 * sections stay undefined when missing or null.
 */
const clientConfigAdapter = defineApiAdapter({
  pns: field.map('pns', (raw) => pnsAdapter.decode(raw)),
  server: field.map('server', (raw) => serverAdapter.decode(raw)),
  appUpdate: field.map('app_update', (raw) => (hasValue(raw) ? appUpdateAdapter.decode(raw) : undefined)),
  common: field.map('common', (raw) => (hasValue(raw) ? commonAdapter.decode(raw) : undefined)),
});

export function decodeClientConfig(reply: unknown): ClientConfig {
  const decoded = clientConfigAdapter.decode(reply);
  // Optional sections are copied only when present, so an absent one leaves no key instead of a
  // key holding undefined.
  const config: ClientConfig = { pns: decoded.pns, server: decoded.server };
  if (decoded.appUpdate) config.appUpdate = decoded.appUpdate;
  if (decoded.common) config.common = decoded.common;
  return config;
}

/** What the app holds before any configuration was read or fetched. */
export function builtInClientConfig(): ClientConfig {
  // Builds a new object on each call, so changing one copy cannot alter the next.
  return {
    pns: { enabled: false, secret: '' },
    server: { env: 'INT', timezone: 'Asia/Shanghai', serverTime: 0 },
    common: { fileViewerUrl: '' },
  };
}

export const CLIENT_CONFIG_PATH = '/api/v1/config/client';

function clientConfigParams(): Record<string, string> {
  const metadata = getAppRequestMetadata();
  const candidates: Record<string, string | null | undefined> = {
    platform: metadata.platform,
    app_version: metadata.version,
    build_number: metadata.buildNumber,
    bundle_id: buildSettings.packageId,
    channel: buildSettings.releaseChannel?.trim(),
  };
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(candidates)) {
    // Unknown values are left out of the query rather than sent empty.
    if (typeof value === 'string' && value !== '') params[name] = value;
  }
  return params;
}

export async function fetchClientConfigApi(): Promise<ClientConfig> {
  const reply = await http.get(CLIENT_CONFIG_PATH, { skipAuth: true, params: clientConfigParams() });
  return decodeClientConfig(reply);
}
