// Node (tests, tools): the same config the build would bake in, resolved from app.config.js.
import type { AppConfigSource } from './app-config-contract';
import { APP_PACKAGE_ID } from './package-id';

type ExpoConfig = { name?: string; extra?: Record<string, unknown> };

let cached: ExpoConfig | null = null;

function load(): ExpoConfig {
  if (cached) return cached;
  const appJson = require('../../app.json') as { expo: ExpoConfig };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const resolve = require('../../app.config.js') as (ctx: { config: ExpoConfig }) => ExpoConfig;
  cached = resolve({ config: appJson.expo });
  return cached;
}

export const appConfigSource = {
  getExtra: () => load().extra ?? {},
  getPackageId: () => APP_PACKAGE_ID,
  getAppName: () => (typeof load().name === 'string' ? (load().name as string).trim() : ''),
} satisfies AppConfigSource;
