import { bytesToBase64, fileSystem } from '@/platform/file-system';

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
/** When each line was written, kept beside the lines so that what tests compare stays the line itself. */
let writtenAt = new WeakMap<RecordedLogLine, number>();

const DAY_MS = 24 * 60 * 60 * 1000;
/** The days an export covers when its options name none, as on the device. */
const DEFAULT_EXPORT_DAYS = 3;
const LOG_DIRECTORY = 'memory://logs';

/** The folder of the cache that exported archives go to; the log export clears it before each export. */
const EXPORT_FOLDER = 'ExportedLogs';

type LogArchiveWriter = typeof import('./log-archive').zipLogFiles;

// The zip code is fetched on the first export only: the writer itself is part of what draws the
// first screen, and the archive code is not. It imports nothing else of the app, so that no
// module is shared between it and the app's bundle (which the bundler would hoist into a chunk
// fetched before the first paint).
let loadArchiveWriter = async (): Promise<LogArchiveWriter> => (await import('./log-archive')).zipLogFiles;

/** Where no bundler splits the code (Node), the archive code is handed over at once. */
export function setLogArchiveWriterLoader(load: () => Promise<LogArchiveWriter>): void {
  loadArchiveWriter = load;
}

/**
 * Zips the files into "<cache>/ExportedLogs/<base>_<UTC time>.zip" and gives its location; null
 * when the platform has no cache folder.
 */
async function writeLogArchive(files: ReadonlyMap<string, readonly string[]>, base: string): Promise<string | null> {
  const cache = fileSystem.cacheDirectory;
  if (!cache) return null;
  const zip = await loadArchiveWriter();
  const folder = `${cache}${EXPORT_FOLDER}/`;
  await fileSystem.makeDirectory(folder);
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');
  const archive = `${folder}${base}_${stamp}.zip`;
  await fileSystem.writeBase64(archive, bytesToBase64(zip(files)));
  return archive;
}

const pad = (value: number) => String(value).padStart(2, '0');
const dayOf = (time: number) => {
  const date = new Date(time);
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
};
const prefix = () => state.openOptions?.namePrefix || 'log';

/** The flushed lines as the device writer files them: one file a day, "<prefix>_<yyyymmdd>.log". */
function dayFiles(since: number): Map<string, string[]> {
  const files = new Map<string, string[]>();
  for (const line of state.flushed) {
    const at = writtenAt.get(line) ?? 0;
    if (at < since) continue;
    const name = `${prefix()}_${dayOf(at)}.log`;
    const lines = files.get(name) ?? [];
    lines.push(line.text);
    files.set(name, lines);
  }
  return files;
}

/** The flushed lines of the asked days zipped into the cache's export folder; null when there are none. */
async function exportFlushedLines(options: XlogExportOptions): Promise<string | null> {
  const days = typeof options.days === 'number' && options.days > 0 ? options.days : DEFAULT_EXPORT_DAYS;
  const files = dayFiles(Date.now() - days * DAY_MS);
  if (files.size === 0) return null;
  return writeLogArchive(files, `${prefix()}_logs`);
}

/**
 * Browser and Node form: the writer keeps the lines in memory (buffered until flushed, as the
 * device writer does), tests read them back, and an export zips the flushed lines of the asked
 * days into the cache's export folder, as the device writer packs its files.
 */
export const nativeLogWriter = {
  open(options: XlogOpenOptions): boolean {
    state.openOptions = { ...options };
    return true;
  },
  log(level: XlogLevel, tag: string, text: string): void {
    const line = { level, tag, text };
    writtenAt.set(line, Date.now());
    state.buffered.push(line);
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
  getLogDirectory: (): string => LOG_DIRECTORY,
  getLogFiles: (): string[] => [...dayFiles(0).keys()].map((name) => `${LOG_DIRECTORY}/${name}`),
  exportLogsAsync(options: XlogExportOptions): Promise<string | null> {
    state.exports.push({ ...options });
    return exportFlushedLines(options);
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
  writtenAt = new WeakMap();
}
