import path from 'node:path';

export const DEFAULT_PORT = 8790;
export const DEFAULT_MQTT_TCP_PORT = 1884;
export const DEFAULT_TICKET_TTL_SECONDS = 3600;
/** A clone made by hand joins its group this long after its creation. */
export const DEFAULT_CLONE_JOIN_DELAY_MS = 8000;
export const DEFAULT_DIST_DIR = path.resolve(__dirname, '..', 'dist');

/** A port from the environment: a whole number from 0 (any free port) to 65535. */
export function portSetting(name: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, got "${raw}"`);
  }
  return port;
}

export function positiveNumberSetting(name: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
}

export function nonNegativeNumberSetting(name: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of 0 or more, got "${raw}"`);
  return value;
}

/** A fixed SMS code from the environment: six digits, or unset. */
export function smsCodeSetting(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  if (!/^\d{6}$/.test(raw)) throw new Error(`${name} must be six digits, got "${raw}"`);
  return raw;
}
