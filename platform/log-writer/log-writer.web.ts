import { bytesToBase64, fileSystem } from '@/platform/file-system';

import { originLogDayStore, type LogDayStore } from './log-day-store';
import type { NativeLogWriter, XlogCrashLoggingOptions, XlogExportOptions, XlogLevel, XlogOpenOptions } from './log-writer-contract';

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
/** The days the day files stay when the open options name none. */
const DEFAULT_CACHE_DAYS = 3;
/** Lines are written out in batches, at most this long after they were logged (and at every flush). */
const WRITE_DELAY_MS = 1_000;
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
  const stamp = new Date()
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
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
const fileNameOf = (at: number) => `${prefix()}_${dayOf(at)}.log`;

// ---- The day files on the origin's storage ----
// Each line is appended to its day's file as one record; the next page load reads the files back
// (dropping those past the open options' days) before it writes anything of its own, so an export
// after a reload holds the lines from before it. A day's lines go into parts of at most
// `DAY_PART_LIMIT` characters ("<prefix>_<yyyymmdd>-<part>.log"): the browser copies a whole
// file for every append, so a busy day's file would cost more the longer the day runs.

interface StoredRecord {
  t: number;
  l: XlogLevel;
  g: string;
  x: string;
}

let store: LogDayStore | null = originLogDayStore();
/** The stored lines being read back, once per page load, at the first open. */
let restoring: Promise<void> | null = null;
/** Lines logged and not yet written out. */
let unwritten: RecordedLogLine[] = [];
let writeTimer: ReturnType<typeof setTimeout> | null = null;
/** Store operations, one at a time in order. */
let storeQueue: Promise<void> = Promise.resolve();
/** Counts clears: lines read back for an earlier count are dropped. */
let generation = 0;
const DAY_PART_LIMIT = 256 * 1024;
/** The part each day's lines are appended to now, and how long it is. */
let dayParts = new Map<string, { part: number; length: number }>();

function enqueue(operation: () => Promise<void>): Promise<void> {
  storeQueue = storeQueue.then(operation).catch(() => {
    // The origin's storage refused (full, turned off): the lines stay in memory for this page.
  });
  return storeQueue;
}

interface StoredPart {
  name: string;
  day: string;
  /** The start of the local day it holds. */
  dayStart: number;
  part: number;
}

/** A stored file's day and part; null for a name that is not one of the writer's day files. */
function storedPartOf(name: string): StoredPart | null {
  const match = /_((\d{4})(\d{2})(\d{2}))-(\d+)\.log$/.exec(name);
  if (!match) return null;
  const dayStart = new Date(Number(match[2]), Number(match[3]) - 1, Number(match[4])).getTime();
  return { name, day: match[1]!, dayStart, part: Number(match[5]) };
}

const storedNameOf = (day: string, part: number) => `${prefix()}_${day}-${part}.log`;

function parseRecords(text: string): RecordedLogLine[] {
  const lines: RecordedLogLine[] = [];
  for (const raw of text.split('\n')) {
    if (raw === '') continue;
    try {
      const record = JSON.parse(raw) as StoredRecord;
      if (typeof record.t !== 'number' || typeof record.x !== 'string') continue;
      const line = { level: record.l, tag: String(record.g ?? ''), text: record.x };
      writtenAt.set(line, record.t);
      lines.push(line);
    } catch {
      // A record cut short by a closed page.
    }
  }
  return lines;
}

async function restoreStored(from: LogDayStore, cacheDays: number): Promise<void> {
  const readFor = generation;
  const oldest = Date.now() - cacheDays * DAY_MS;
  const restored: RecordedLogLine[] = [];
  const parts = (await from.list())
    .map(storedPartOf)
    .filter((part): part is StoredPart => part !== null)
    .sort((a, b) => a.dayStart - b.dayStart || a.part - b.part);
  const latest = new Map<string, { part: number; length: number }>();
  for (const { name, day, dayStart, part } of parts) {
    // A file whose whole day lies past the writer's days is dropped.
    if (dayStart + DAY_MS <= oldest) {
      await from.remove(name).catch(() => undefined);
      continue;
    }
    const text = await from.read(name);
    latest.set(day, { part, length: text.length });
    restored.push(...parseRecords(text));
  }
  if (readFor !== generation) return;
  state.flushed.unshift(...restored);
  dayParts = latest;
}

function writeOut(): void {
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = null;
  const target = store;
  if (!target || unwritten.length === 0) return;
  const batch = unwritten.splice(0);
  void enqueue(async () => {
    const days = new Map<string, string>();
    for (const line of batch) {
      const at = writtenAt.get(line) ?? Date.now();
      const record: StoredRecord = { t: at, l: line.level, g: line.tag, x: line.text };
      const day = dayOf(at);
      days.set(day, `${days.get(day) ?? ''}${JSON.stringify(record)}\n`);
    }
    for (const [day, text] of days) {
      const current = dayParts.get(day) ?? { part: 0, length: 0 };
      const next = current.length > 0 && current.length + text.length > DAY_PART_LIMIT ? { part: current.part + 1, length: 0 } : current;
      dayParts.set(day, { part: next.part, length: next.length + text.length });
      await target.append(storedNameOf(day, next.part), text);
    }
  });
}

function scheduleWrite(): void {
  if (!store || writeTimer !== null) return;
  writeTimer = setTimeout(writeOut, WRITE_DELAY_MS);
  (writeTimer as { unref?: () => void }).unref?.();
}

// A page being left (a reload among them) writes out what it holds at once.
(globalThis as { addEventListener?: (type: string, listener: () => void) => void }).addEventListener?.('pagehide', writeOut);

/** The flushed lines as the device writer files them: one file a day, "<prefix>_<yyyymmdd>.log". */
function dayFiles(since: number): Map<string, string[]> {
  const files = new Map<string, string[]>();
  for (const line of state.flushed) {
    const at = writtenAt.get(line) ?? 0;
    if (at < since) continue;
    const name = fileNameOf(at);
    const lines = files.get(name) ?? [];
    lines.push(line.text);
    files.set(name, lines);
  }
  return files;
}

/** The flushed lines of the asked days zipped into the cache's export folder; null when there are none. */
async function exportFlushedLines(options: XlogExportOptions): Promise<string | null> {
  const days = typeof options.days === 'number' && options.days > 0 ? options.days : DEFAULT_EXPORT_DAYS;
  await restoring?.catch(() => undefined);
  const files = dayFiles(Date.now() - days * DAY_MS);
  if (files.size === 0) return null;
  return writeLogArchive(files, `${prefix()}_logs`);
}

/**
 * Browser and Node form: the writer keeps the lines in memory (buffered until flushed, as the
 * device writer does), tests read them back, and an export zips the flushed lines of the asked
 * days into the cache's export folder, as the device writer packs its files. In the browser the
 * lines also go to day files on the origin's storage, read back at the next page load's open.
 */
export const nativeLogWriter = {
  open(options: XlogOpenOptions): boolean {
    state.openOptions = { ...options };
    if (store && !restoring) {
      const cacheDays = typeof options.cacheDays === 'number' && options.cacheDays > 0 ? options.cacheDays : DEFAULT_CACHE_DAYS;
      const from = store;
      restoring = restoreStored(from, cacheDays);
      // Nothing of this page is written before the earlier lines are read back.
      void enqueue(() => restoring!);
    }
    return true;
  },
  log(level: XlogLevel, tag: string, text: string): void {
    const line = { level, tag, text };
    writtenAt.set(line, Date.now());
    state.buffered.push(line);
    unwritten.push(line);
    scheduleWrite();
  },
  flush(): void {
    state.flushCalls.push({ sync: false });
    state.flushed.push(...state.buffered.splice(0));
    writeOut();
  },
  flushSync(): void {
    state.flushCalls.push({ sync: true });
    state.flushed.push(...state.buffered.splice(0));
    writeOut();
  },
  close(): void {
    state.flushed.push(...state.buffered.splice(0));
    writeOut();
    state.openOptions = null;
  },
  getLogDirectory: (): string => LOG_DIRECTORY,
  getLogFiles: (): string[] => [...dayFiles(0).keys()].map((name) => `${LOG_DIRECTORY}/${name}`),
  exportLogsAsync(options: XlogExportOptions): Promise<string | null> {
    state.exports.push({ ...options });
    return exportFlushedLines(options);
  },
  clearLogs(): boolean {
    generation += 1;
    state.buffered = [];
    state.flushed = [];
    unwritten = [];
    dayParts = new Map();
    const target = store;
    if (target)
      void enqueue(async () => {
        for (const name of await target.list()) await target.remove(name);
      });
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

/** Tests only: a fresh page load (the stored day files stay, and the next open reads them back). */
export function resetMemoryLogWriter(): void {
  if (writeTimer !== null) clearTimeout(writeTimer);
  writeTimer = null;
  generation += 1;
  state = freshState();
  writtenAt = new WeakMap();
  unwritten = [];
  restoring = null;
  dayParts = new Map();
}

/** Tests only: the store of the day files (none in Node unless given). */
export function setLogDayStoreForTests(next: LogDayStore | null): void {
  store = next;
}

/** Tests only: resolves once every line logged so far is written out. */
export function settleLogStoreForTests(): Promise<void> {
  writeOut();
  return storeQueue;
}
