import type {
  NativeLogWriter,
  XlogCrashLoggingOptions,
  XlogExportOptions,
  XlogLevel,
  XlogOpenOptions,
} from './log-writer-contract';

export interface RecordedLogLine {
  level: XlogLevel;
  tag: string;
  text: string;
}

interface MemoryLogState {
  openOptions: XlogOpenOptions | null;
  crashLogging: Required<XlogCrashLoggingOptions> | null;
  /** Lines written since the last flush. */
  buffered: RecordedLogLine[];
  /** Lines flushed to the "file". */
  flushed: RecordedLogLine[];
  flushCalls: { sync: boolean }[];
  exports: XlogExportOptions[];
}

function freshState(): MemoryLogState {
  return { openOptions: null, crashLogging: null, buffered: [], flushed: [], flushCalls: [], exports: [] };
}

let state = freshState();

/**
 * Browser and Node form: there are no log files here, so the writer keeps the lines in memory
 * (buffered until flushed, as the device writer does) and tests read them back.
 */
export const nativeLogWriter = {
  open(options: XlogOpenOptions): boolean {
    state.openOptions = { ...options };
    return true;
  },
  log(level: XlogLevel, tag: string, text: string): void {
    state.buffered.push({ level, tag, text });
  },
  flush(): void {
    state.flushCalls.push({ sync: false });
    state.flushed.push(...state.buffered.splice(0));
  },
  flushSync(): void {
    state.flushCalls.push({ sync: true });
    state.flushed.push(...state.buffered.splice(0));
  },
  close(): void {
    state.flushed.push(...state.buffered.splice(0));
    state.openOptions = null;
  },
  getLogDirectory: (): string => 'memory://logs',
  getLogFiles: (): string[] =>
    state.flushed.length > 0 ? [`memory://logs/${state.openOptions?.namePrefix ?? 'log'}.xlog`] : [],
  async exportLogsAsync(options: XlogExportOptions): Promise<string | null> {
    state.exports.push({ ...options });
    return state.flushed.length > 0 ? 'memory://logs/export.zip' : null;
  },
  clearLogs(): boolean {
    state.buffered = [];
    state.flushed = [];
    return true;
  },
  getDeviceInfo: (): Record<string, unknown> | null => ({ platform: 'web' }),
  enableNativeCrashLogging(options: Required<XlogCrashLoggingOptions>): boolean {
    state.crashLogging = { ...options };
    return true;
  },
} satisfies NativeLogWriter;

/** Tests only: what the in-memory writer has been given. */
export function getMemoryLogState(): Readonly<MemoryLogState> {
  return state;
}

/** Tests only: every line written so far, flushed or not. */
export function getMemoryLogLines(): RecordedLogLine[] {
  return [...state.flushed, ...state.buffered];
}

/** Tests only. */
export function resetMemoryLogWriter(): void {
  state = freshState();
}
