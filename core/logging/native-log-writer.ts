/*
 * Stands between the app and the platform's log writer, so that a missing or failing writer gives
 * a plain fallback value and not an exception. The wrapper checks for each method before using it,
 * catches what it throws, and for some failures prints a console warning. One wrapper is built
 * around the platform's writer at load, and its methods are exported as free functions for the
 * logger and the other callers.
 */
import {
  NATIVE_LOG_WRITER_MODULE,
  nativeLogWriter,
  XlogLevel,
  XlogMode,
  type NativeLogWriter,
  type XlogCrashLoggingOptions,
  type XlogExportOptions,
  type XlogOpenOptions,
} from '@/platform/log-writer';

export { XlogLevel, XlogMode };
export type { XlogCrashLoggingOptions, XlogExportOptions, XlogOpenOptions };

/** Days the log files stay on the device, and the days an export covers. */
export const DEFAULT_LOG_RETENTION_DAYS = 3;

const DEFAULT_CRASH_TAG = 'Crash';

/**
 * Without a writer the calls do nothing or return false, an empty text or list, or null. clearXlog
 * is the exception and returns true.
 */
export interface NativeLogWriterWrapper {
  isXlogAvailable(): boolean;
  openXlog(options?: XlogOpenOptions): boolean;
  writeXlog(level: XlogLevel, tag: string, text: string): void;
  flushXlog(sync?: boolean): void;
  closeXlog(): void;
  getLogDirectory(): string;
  getLogFiles(): string[];
  exportLogsAsync(options?: XlogExportOptions): Promise<string | null>;
  clearXlog(): boolean;
  getNativeDeviceInfo(): Record<string, unknown> | null;
  enableNativeCrashLogging(setting?: boolean | XlogCrashLoggingOptions): boolean;
  enableCrashHandler(setting?: boolean | XlogCrashLoggingOptions): boolean;
}

/**
 * Every call into the writer is guarded: the writer may be missing from the build or fail, and
 * logging must never fail because of it. Warnings go to the console directly, not through the
 * logger, which writes through this wrapper itself.
 */
export function createNativeLogWriterWrapper(
  writer: NativeLogWriter | null,
  moduleName: string = NATIVE_LOG_WRITER_MODULE,
  warn: (...args: unknown[]) => void = (...args) => console.warn(...args),
): NativeLogWriterWrapper {
  const say = (text: string, error: unknown) => warn(`[${moduleName}] ${text}`, error);

  const enableNativeCrashLogging = (setting: boolean | XlogCrashLoggingOptions = true): boolean => {
    if (!writer?.enableNativeCrashLogging) return false;
    const base = { tag: DEFAULT_CRASH_TAG, enabled: true };
    // A boolean only switches the handler and keeps the default tag. An object is laid over the
    // defaults, so { enabled: false } keeps the tag too, but a tag explicitly set to undefined
    // would replace it.
    const options = typeof setting === 'boolean' ? { ...base, enabled: setting } : { ...base, ...setting };
    try {
      return writer.enableNativeCrashLogging(options);
    } catch (error) {
      say('Failed to configure native crash logging:', error);
      return false;
    }
  };

  return {
    // Tells whether the build has a writer that can be opened, not whether a log is open.
    isXlogAvailable: () => typeof writer?.open === 'function',

    openXlog(options: XlogOpenOptions = {}): boolean {
      if (!writer?.open) return false;
      // Later fields win: a caller's cacheDays replaces the default of 3.
      const merged: XlogOpenOptions = { cacheDays: DEFAULT_LOG_RETENTION_DAYS, ...options };
      let opened: boolean;
      try {
        opened = writer.open(merged);
      } catch (error) {
        say('Failed to open XLog:', error);
        return false;
      }
      // The crash handler is set up only after a successful open. Its own result is not looked at,
      // so openXlog still returns true when that step fails.
      if (opened === true && merged.enableNativeCrashLogging) {
        enableNativeCrashLogging({ tag: merged.crashTag ?? DEFAULT_CRASH_TAG, enabled: true });
      }
      return opened;
    },

    writeXlog(level, tag, text) {
      if (!writer?.log) return;
      try {
        writer.log(level, tag, text);
      } catch (error) {
        say('Failed to write log:', error);
      }
    },

    flushXlog(sync = true) {
      try {
        // A writer without flushSync gets the ordinary flush even when a synchronous one was asked
        // for; one with neither does nothing.
        if (sync && writer?.flushSync) writer.flushSync();
        else writer?.flush?.();
      } catch (error) {
        say('Failed to flush log:', error);
      }
    },

    closeXlog() {
      if (!writer?.close) return;
      try {
        writer.close();
      } catch (error) {
        say('Failed to close XLog:', error);
      }
    },

    getLogDirectory() {
      try {
        // A failure here gives the same empty text as a missing writer, and without a warning, so
        // callers cannot tell the two apart.
        return writer?.getLogDirectory?.() ?? '';
      } catch {
        return '';
      }
    },

    getLogFiles() {
      try {
        return writer?.getLogFiles?.() ?? [];
      } catch {
        return [];
      }
    },

    async exportLogsAsync(options: XlogExportOptions = {}) {
      if (!writer?.exportLogsAsync) return null;
      try {
        // The await must stay inside the try: returning the bare promise would let a rejection
        // pass the catch and reach the caller. A missing result becomes null.
        return (await writer.exportLogsAsync({ days: DEFAULT_LOG_RETENTION_DAYS, ...options })) ?? null;
      } catch (error) {
        say('Failed to export logs:', error);
        return null;
      }
    },

    clearXlog() {
      // With nothing that could clear, this counts as done. cutUserLog passes the result on, and
      // its session reset step throws on false, so returning false here would fail that step
      // wherever no writer exists.
      if (!writer?.clearLogs) return true;
      try {
        return writer.clearLogs();
      } catch {
        return false;
      }
    },

    getNativeDeviceInfo() {
      try {
        return writer?.getDeviceInfo?.() ?? null;
      } catch {
        return null;
      }
    },

    enableNativeCrashLogging,
    enableCrashHandler: enableNativeCrashLogging,
  };
}

/** The writer is looked up once, when this module loads. */
const wrapper = createNativeLogWriterWrapper(nativeLogWriter);

/**
 * The methods are taken off the object and called on their own, so they must not use `this`; they
 * reach the writer and each other through the enclosing function.
 */
export const {
  isXlogAvailable,
  openXlog,
  writeXlog,
  flushXlog,
  closeXlog,
  getLogDirectory,
  getLogFiles,
  exportLogsAsync,
  clearXlog,
  getNativeDeviceInfo,
  enableNativeCrashLogging,
  enableCrashHandler,
} = wrapper;
