/*
 * Turns log calls into finished lines and sends them to the console and to the native log file. A
 * call first passes the debug gate and is formatted once; the same text then goes to the console,
 * if its level reaches the threshold, and to the writer. Loading the module has effects of its
 * own, and their order matters: it opens the log file, creates the shared logger and then takes
 * over the lines that waited in the early log.
 */
import { isAppApiError } from '@/core/api/api-error';
import { buildSettings } from '@/core/config/build-settings';

import { takeOverEarlyLog } from './early-log';
import {
  DEFAULT_LOG_RETENTION_DAYS,
  enableCrashHandler,
  enableNativeCrashLogging,
  flushXlog,
  openXlog,
  writeXlog,
  XlogLevel,
  XlogMode,
  type XlogOpenOptions,
} from './native-log-writer';

export { enableCrashHandler, enableNativeCrashLogging, flushXlog, openXlog };

/**
 * The values double as method names on the console and as the text in the line's first bracket, so
 * changing one changes both.
 */
export enum LogLevel {
  Debug = 'debug',
  Info = 'info',
  Warn = 'warn',
  Error = 'error',
}

/**
 * Ranks for comparing levels, since the enum's string values have no useful order.
 */
const SEVERITY: Record<LogLevel, number> = {
  [LogLevel.Debug]: 0,
  [LogLevel.Info]: 1,
  [LogLevel.Warn]: 2,
  [LogLevel.Error]: 3,
};

const XLOG_LEVEL: Record<LogLevel, XlogLevel> = {
  [LogLevel.Debug]: XlogLevel.Debug,
  [LogLevel.Info]: XlogLevel.Info,
  [LogLevel.Warn]: XlogLevel.Warning,
  [LogLevel.Error]: XlogLevel.Error,
};

const LOG_FILE_PREFIX = 'Pimbo';
const FALLBACK_TAG = 'App';
/**
 * Anchored at the start, with no dot or space allowed: "[http-client] x" gives http-client, while
 * "[settings.avatar] x" does not match.
 */
const COMPONENT_TAG = /^\[([A-Za-z0-9_-]+)\]/;
const CONSOLE_OPEN_ENVS = new Set(['int', 'preview', 'test']);

/** Internal, preview and test builds keep every level everywhere; the rest are quieter. */
export function isConsoleOpenBuild(appEnv: string, releaseChannel: string): boolean {
  const env = appEnv.trim().toLowerCase() || 'prod';
  return CONSOLE_OPEN_ENVS.has(env) || releaseChannel.trim().toLowerCase() === 'preview';
}

/**
 * What a logged error shows. A backend error also carries its request and reply bodies (phone
 * numbers, SMS codes); those never go into a log line.
 */
function describeError(error: Error): Record<string, unknown> {
  // Fields are picked one by one, not copied from the error, so a new field on the error class
  // stays out of the log until it is added here.
  const record: Record<string, unknown> = { name: error.name, message: error.message };
  if (isAppApiError(error)) {
    record.code = error.code;
    if (error.status !== undefined) record.status = error.status;
    if (error.traceId !== undefined) record.traceId = error.traceId;
  }
  if (error.stack) record.stack = error.stack;
  return record;
}

function toIndentedJson(value: unknown): string {
  try {
    // The replacer runs on nested values too, so a backend error deep inside a detail is reduced
    // in the same way as one logged directly.
    return JSON.stringify(value, (_key, v: unknown) => (isAppApiError(v) ? describeError(v) : v), 2) ?? String(value);
  } catch {
    // A cyclic or otherwise unserialisable detail must not make the logging call fail.
    try {
      return String(value);
    } catch {
      return '[unprintable value]';
    }
  }
}

/** Renders one part of a log line. */
export function serializeError(part: unknown): string {
  // Gives an empty text, but formatLogMessage still joins it with a space; the logger avoids that
  // by leaving out an undefined extra.
  if (part === undefined) return '';
  if (typeof part === 'string') return part;
  if (part instanceof Error) return toIndentedJson({ error: describeError(part) });
  return toIndentedJson({
    error: { name: 'NonError', message: 'A non-Error value was logged.', details: part },
  });
}

export function formatLogMessage(level: LogLevel, parts: readonly unknown[], now: Date = new Date()): string {
  // Warn with "[a] slow" and "GET /x" gives "[warn][2026-03-04T05:06:07.089Z] [a] slow GET /x".
  // The time is in UTC. map also passes an index, so a second parameter on serializeError would
  // receive it.
  return `[${level}][${now.toISOString()}] ${parts.map(serializeError).join(' ')}`;
}

/** The tag the native writer files a line under: the leading bracketed component, else "App". */
export function logTagOf(firstPart: unknown): string {
  if (typeof firstPart !== 'string') return FALLBACK_TAG;
  return COMPONENT_TAG.exec(firstPart)?.[1] ?? FALLBACK_TAG;
}

export interface LogConsole {
  debug(line: string): void;
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

/**
 * Everything but consoleOpen is optional and falls back to the real console, native writer and
 * clock; tests put recorders in their place.
 */
export interface LoggerConfig {
  consoleOpen: boolean;
  console?: LogConsole;
  writeXlog?: (level: XlogLevel, tag: string, text: string) => void;
  flushXlog?: (sync?: boolean) => void;
  now?: () => Date;
}

export interface Logger {
  debug(message: unknown, extra?: unknown): void;
  info(message: unknown, extra?: unknown): void;
  warn(message: unknown, extra?: unknown): void;
  error(message: unknown, extra?: unknown): void;
  /** Whether lines of the level are written anywhere; a line built for every event can be skipped when not. */
  isEnabled(level: LogLevel): boolean;
  flush(sync?: boolean): void;
}

export function createLogger(config: LoggerConfig): Logger {
  const out: LogConsole = config.console ?? console;
  const toWriter = config.writeXlog ?? writeXlog;
  const flush = config.flushXlog ?? flushXlog;
  const now = config.now ?? (() => new Date());
  // An open build prints from debug upwards, a quiet one from warn upwards.
  const consoleThreshold = SEVERITY[config.consoleOpen ? LogLevel.Debug : LogLevel.Warn];

  const consoleLogTransport = (level: LogLevel, line: string) => {
    if (SEVERITY[level] >= consoleThreshold) out[level](line);
  };
  const xlogTransport = (level: LogLevel, parts: readonly unknown[], line: string) => {
    toWriter(XLOG_LEVEL[level], logTagOf(parts[0]), line);
  };

  const write = (level: LogLevel, message: unknown, extra: unknown) => {
    // Returns before any formatting, so a dropped debug line costs no serialising. Info passes
    // even in a quiet build because the file still takes it.
    if (level === LogLevel.Debug && !config.consoleOpen) return;
    // Only undefined counts as no extra; null is a value and is rendered.
    const parts = extra === undefined ? [message] : [message, extra];
    // Formatted once, so the console and the file show the same text and the same time.
    const line = formatLogMessage(level, parts, now());
    consoleLogTransport(level, line);
    xlogTransport(level, parts, line);
  };

  return {
    debug: (message, extra) => write(LogLevel.Debug, message, extra),
    info: (message, extra) => write(LogLevel.Info, message, extra),
    warn: (message, extra) => write(LogLevel.Warn, message, extra),
    error: (message, extra) => write(LogLevel.Error, message, extra),
    // Must match the gate in write: if they drift apart, callers skip lines that would have been
    // written or build lines that are dropped.
    isEnabled: (level) => level !== LogLevel.Debug || config.consoleOpen,
    // Synchronous unless the caller passes false.
    flush: (sync = true) => flush(sync),
  };
}

/** Open options for the native writer; the public key is passed only when one is configured. */
export function buildXlogOpenOptions(consoleOpen: boolean, logPublicKey: string): XlogOpenOptions {
  const options: XlogOpenOptions = {
    cacheDays: DEFAULT_LOG_RETENTION_DAYS,
    consoleLogOpen: consoleOpen,
    enableNativeCrashLogging: true,
    level: consoleOpen ? XlogLevel.Debug : XlogLevel.Info,
    mode: XlogMode.Async,
    namePrefix: LOG_FILE_PREFIX,
  };
  const key = logPublicKey.trim();
  // With a blank key the property is not set at all, so the writer sees no publicKey field, not an
  // empty one.
  if (key) options.publicKey = key;
  return options;
}

const consoleOpen = isConsoleOpenBuild(buildSettings.appEnv, buildSettings.releaseChannel);
// Has to come before the takeover below, which writes the waiting lines at once and needs the file
// open by then.
openXlog(buildXlogOpenOptions(consoleOpen, buildSettings.logPublicKey));

export const logger: Logger = createLogger({ consoleOpen });
// Comes last because it calls the logger straight away for each waiting line.
takeOverEarlyLog(logger);
