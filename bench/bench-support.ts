import Database from 'better-sqlite3-multiple-ciphers';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { closeGroupChatDatabase, getGroupChatDatabase } from '@/chat-data/db';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, type GroupChatMessage } from '@/chat-data/model';
import { AuthLoginMethod, getEncryptionKey, setAuthSession } from '@/core/auth';
import { logger } from '@/core/logging/logger';
import { setSqliteDirectory } from '@/platform/sqlite/sqlite';

export interface Sandbox {
  dir: string;
  /** Opens the signed-in user's chat database through the app (schema, pragmas, migration). */
  openAppDatabase(): ReturnType<typeof getGroupChatDatabase>;
  /** A second file with the same schema and settings, driven directly through the driver. */
  openRawDatabase(name: string): Database.Database;
  dispose(): Promise<void>;
}

export async function createSandbox(label: string): Promise<Sandbox> {
  // Log lines would dominate the timings of the paths that log.
  logger.info = () => {};
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${label}-`));
  setSqliteDirectory(dir);
  setAuthSession({ userId: `bench-${label}`, token: '', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
  const raws: Database.Database[] = [];
  const schema = (
    await (await getGroupChatDatabase()).all<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type IN ('table', 'index') AND sql IS NOT NULL")
  ).map((r) => r.sql);
  return {
    dir,
    openAppDatabase: () => getGroupChatDatabase(),
    openRawDatabase(name) {
      const db = new Database(path.join(dir, name));
      db.pragma("cipher = 'sqlcipher'");
      db.pragma('legacy = 4');
      db.exec(`PRAGMA key = '${getEncryptionKey().replace(/'/g, "''")}'`);
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('cache_size = -2000');
      for (const sql of schema) db.exec(sql.replace(/^CREATE (TABLE|INDEX)/, 'CREATE $1 IF NOT EXISTS'));
      raws.push(db);
      return db;
    },
    async dispose() {
      raws.forEach((db) => db.close());
      await closeGroupChatDatabase();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Timings of several variants, measured in alternation so that the machine's drift (other
 * processes, checkpoints, the collector) falls on all of them alike; medians after one warm-up.
 * A variant's preparation (untimed) may be asynchronous.
 */
export async function compare<K extends string>(
  runs: number,
  variants: Record<K, (run: number) => (() => unknown) | Promise<() => unknown>>,
): Promise<Record<K, number>> {
  const names = Object.keys(variants) as K[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let run = -1; run < runs; run++) {
    for (const name of names) {
      const elapsed = await time(await variants[name](run));
      if (run >= 0) times[name].push(elapsed);
    }
  }
  const medianOf = (values: number[]) =>
    timingAt(
      [...values].sort((a, b) => a - b),
      Math.floor(values.length / 2),
    );
  return Object.fromEntries(names.map((name) => [name, medianOf(times[name])])) as Record<K, number>;
}

/** One of a run's timings; a run that measured fewer has no result to print. */
export function timingAt(timings: readonly number[], index: number): number {
  const value = timings[index];
  if (value === undefined) throw new Error(`No timing ${index}: the run measured ${timings.length}.`);
  return value;
}

export async function time(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/**
 * Median of `runs` timings after one warm-up run. `build` prepares a run untimed and returns the
 * part that is timed.
 */
export async function median(runs: number, build: (run: number) => () => unknown): Promise<number> {
  await build(-1)();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await time(build(i)));
  times.sort((a, b) => a - b);
  return timingAt(times, Math.floor(times.length / 2));
}

/** A pushed agent message as the push mapping builds it. */
export function pushedMessage(i: number, createdAt: number): GroupChatMessage {
  return {
    id: `msg-${i.toString().padStart(8, '0')}`,
    type: GroupChatMessageType.Text,
    role: GroupChatMessageRole.Assistant,
    content: `Pushed reply number ${i}: a sentence or two of an agent's answer, as long as a short chat line.`,
    status: GroupChatMessageStatus.Sent,
    senderId: `agent-${i % 7}`,
    createdAt,
    updatedAt: createdAt,
    metadata: { chatUnloading: true },
  };
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;
export const us = (value: number) => `${(value * 1000).toFixed(1)} µs`;

/** The markdown view's parser (md4c, its browser build), as a function of the markdown text. */
export function loadMd4c(): Promise<(markdown: string) => string> {
  const require = createRequire(__filename);
  const file = require.resolve('react-native-enriched-markdown/lib/module/web/wasm/md4c.js');
  // The file is a UMD build inside an ESM package folder: evaluate it as CommonJS.
  const module = { exports: {} as unknown };
  new Function('module', 'exports', fs.readFileSync(file, 'utf8'))(module, module.exports);
  const create = module.exports as () => Promise<{ cwrap: (...args: unknown[]) => (...args: unknown[]) => string }>;
  return create().then((wasm) => {
    const parse = wasm.cwrap('parseMarkdown', 'string', ['string', 'number', 'number', 'number', 'number', 'number', 'number']);
    return (markdown: string) => parse(markdown, 0, 0, 0, 0, 0, 0);
  });
}
