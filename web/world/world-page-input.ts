import { isRecord } from '@/core/api';
import type { HapticRequest } from '@/ui/primitives';

/** A page-reported or web view error, normalised. */
export interface WorldErrorPayload {
  message: string;
  code?: string | number;
  stack?: string;
  source?: string;
  lineno?: number;
  colno?: number;
  fatal?: boolean;
  context?: object;
}

const UNKNOWN_ERROR = 'Unknown WebView error';
/** A page decides what it reports: the log keeps at most this much of it. */
export const WORLD_ERROR_LOG_MAX_CHARS = 4096;

// Control characters (line breaks included) could forge log lines.
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f]/g;
const clean = (text: string) => text.replace(CONTROL_CHARS, '');

export function normalizeWorldErrorPayload(value: unknown): WorldErrorPayload {
  if (typeof value === 'string') return { message: clean(value) };
  if (value === null || value === undefined) return { message: UNKNOWN_ERROR };
  if (typeof value !== 'object') return { message: String(value) };
  const record = value as Record<string, unknown>;
  const given = [record.message, record.error, record.msg].find((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
  const payload: WorldErrorPayload = { message: given === undefined ? UNKNOWN_ERROR : clean(given.trim()) };
  if (typeof record.code === 'string') payload.code = clean(record.code);
  else if (typeof record.code === 'number') payload.code = record.code;
  if (typeof record.stack === 'string') payload.stack = clean(record.stack);
  if (typeof record.source === 'string') payload.source = clean(record.source);
  if (typeof record.lineno === 'number') payload.lineno = record.lineno;
  if (typeof record.colno === 'number') payload.colno = record.colno;
  if (typeof record.fatal === 'boolean') payload.fatal = record.fatal;
  if (typeof record.context === 'object' && record.context !== null) payload.context = record.context;
  return payload;
}

/** The error's log line: the message and the record as JSON, cut at 4 KB. */
export function describeWorldErrorForLog(payload: WorldErrorPayload): string {
  let json: string;
  try {
    json = JSON.stringify(payload);
  } catch {
    json = JSON.stringify({ ...payload, context: '[unserialisable]' });
  }
  const line = `[world] WebView error: ${payload.message} payload=${clean(json)}`;
  return line.length > WORLD_ERROR_LOG_MAX_CHARS ? `${line.slice(0, WORLD_ERROR_LOG_MAX_CHARS)}…` : line;
}

const MAX_PATTERN_ENTRIES = 10;
const MAX_PATTERN_STEP_MS = 1000;
const MAX_PATTERN_TOTAL_MS = 5000;

const isSaneDuration = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_PATTERN_STEP_MS;

/** Whether a page's vibration pattern stays within what a page may ask of the vibrator. */
export function isAllowedVibrationPattern(pattern: unknown): boolean {
  if (isSaneDuration(pattern)) return true;
  if (!Array.isArray(pattern)) return false;
  if (pattern.length > MAX_PATTERN_ENTRIES || !pattern.every(isSaneDuration)) return false;
  return pattern.reduce((sum: number, step: number) => sum + step, 0) <= MAX_PATTERN_TOTAL_MS;
}

/**
 * A page's haptic request as the app plays it: a pattern outside the limits (or of the wrong
 * kind) becomes the light impact, and the caller warns.
 */
export function toWorldHapticRequest(params: unknown): { request: HapticRequest | null; refusedPattern: boolean } {
  if (params === undefined || params === null) return { request: null, refusedPattern: false };
  if (typeof params === 'string' || typeof params === 'number') return { request: params, refusedPattern: false };
  if (!isRecord(params)) return { request: null, refusedPattern: false };
  const style = typeof params.style === 'string' ? params.style : null;
  const pattern = params.pattern;
  if (pattern === undefined || pattern === null) return { request: { style }, refusedPattern: false };
  if (!isAllowedVibrationPattern(pattern)) return { request: 'light', refusedPattern: true };
  return { request: { style, pattern: pattern as number | number[] }, refusedPattern: false };
}
