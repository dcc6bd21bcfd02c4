/**
 * The native log writer: a native component that keeps log lines in enciphered files on the
 * device for a few days and packs them into an archive for the log export. A build may lack it
 * (`nativeLogWriter` is then null), and any of its operations may be missing.
 */

/** The writer's level numbers. */
export enum XlogLevel {
  Verbose = 0,
  Debug = 1,
  Info = 2,
  Warning = 3,
  Error = 4,
  Fatal = 5,
  None = 6,
}

/** The writer's write mode. */
export enum XlogMode {
  Async = 0,
  Sync = 1,
}

export interface XlogOpenOptions {
  cacheDays?: number;
  consoleLogOpen?: boolean;
  enableNativeCrashLogging?: boolean;
  crashTag?: string;
  level?: XlogLevel;
  mode?: XlogMode;
  namePrefix?: string;
  /** Hex public key for enciphering the files; present only when a key is configured. */
  publicKey?: string;
}

export interface XlogCrashLoggingOptions {
  tag?: string;
  enabled?: boolean;
}

export interface XlogExportOptions {
  days?: number;
  [member: string]: unknown;
}

/** What the app relies on of the native writer; every operation may be absent. */
export interface NativeLogWriter {
  open?(options: XlogOpenOptions): boolean;
  log?(level: XlogLevel, tag: string, text: string): void;
  flush?(): void;
  flushSync?(): void;
  close?(): void;
  getLogDirectory?(): string;
  getLogFiles?(): string[];
  exportLogsAsync?(options: XlogExportOptions): Promise<string | null>;
  clearLogs?(): boolean;
  getDeviceInfo?(): Record<string, unknown> | null;
  enableNativeCrashLogging?(options: Required<XlogCrashLoggingOptions>): boolean;
}

/** Name of the native module the device build registers; also heads the wrapper's warnings. */
export const NATIVE_LOG_WRITER_MODULE = 'PimboXlog';
