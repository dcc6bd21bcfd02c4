import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite';

import { GROUP_CHAT_MESSAGE_COLUMNS, GROUP_CHAT_MESSAGE_INDEX, GROUP_CHAT_MESSAGE_TABLE } from './group-chat-schema';

/** Rowids asked for per statement: a damaged page fails every statement that touches it. */
const ROWIDS_PER_READ = 256;

const T = GROUP_CHAT_MESSAGE_TABLE;
const COLUMNS = GROUP_CHAT_MESSAGE_COLUMNS.join(', ');
const READ_RANGE_SQL = `SELECT ${COLUMNS} FROM ${T} WHERE rowid BETWEEN ? AND ? ORDER BY rowid`;
// One row by rowid: the cursor does not step on, so the last row before a damaged page is read too.
const READ_ONE_SQL = `SELECT ${COLUMNS} FROM ${T} WHERE rowid = ?`;
const INSERT_SQL = `INSERT OR IGNORE INTO ${T} (${COLUMNS}) VALUES (${GROUP_CHAT_MESSAGE_COLUMNS.map(() => '?').join(', ')})`;

// The range of rowids, read from the pages of an index (each holds every rowid and is smaller
// than the table), else from the table's own pages.
const BOUND_SOURCES = [`${T} INDEXED BY ${GROUP_CHAT_MESSAGE_INDEX}`, `${T} INDEXED BY sqlite_autoindex_${T}_1`, `${T} NOT INDEXED`];

export interface SalvageOutcome {
  /** Messages written into the new database. */
  saved: number;
  /** How many messages the damaged file held by its own count; null when that count was unreadable. */
  held: number | null;
}

async function firstReadable<T>(attempts: readonly (() => Promise<T>)[], isUnreadable: (error: unknown) => boolean): Promise<T> {
  let failure: unknown = new Error('Nothing to read.');
  for (const attempt of attempts) {
    try {
      return await attempt();
    } catch (error) {
      if (!isUnreadable(error)) throw error;
      failure = error;
    }
  }
  throw failure;
}

/**
 * Copies every message row that can still be read from a damaged database into `to`. Rows are
 * read by ranges of rowids; a range that meets a damaged page is halved until the rows that
 * cannot be read are singled out, so one bad page costs only the rows stored on it. Rows already
 * in `to` are kept. Fails on anything other than unreadable pages (a disk error, say).
 */
export async function copyReadableMessages(from: SqlDatabase, to: SqlDatabase, isUnreadable: (error: unknown) => boolean): Promise<SalvageOutcome> {
  const bounds = await firstReadable(
    BOUND_SOURCES.map((source) => () => from.get<{ lo: number | null; hi: number | null }>(`SELECT min(rowid) AS lo, max(rowid) AS hi FROM ${source}`)),
    isUnreadable,
  );
  const held = await from
    .get<{ n: number }>(`SELECT count(*) AS n FROM ${T}`)
    .then((row) => row?.n ?? 0)
    .catch((error: unknown) => {
      if (isUnreadable(error)) return null;
      throw error;
    });

  const readRange = async (lo: number, hi: number): Promise<SqlRow[]> => {
    try {
      return await (lo === hi ? from.all(READ_ONE_SQL, [lo]) : from.all(READ_RANGE_SQL, [lo, hi]));
    } catch (error) {
      if (!isUnreadable(error)) throw error;
      if (lo === hi) return [];
      const mid = lo + Math.floor((hi - lo) / 2);
      return [...(await readRange(lo, mid)), ...(await readRange(mid + 1, hi))];
    }
  };

  let saved = 0;
  if (bounds?.lo == null || bounds.hi == null) return { saved, held };
  for (let lo = bounds.lo; lo <= bounds.hi; lo += ROWIDS_PER_READ) {
    const rows = await readRange(lo, Math.min(lo + ROWIDS_PER_READ - 1, bounds.hi));
    if (rows.length === 0) continue;
    saved += await to.transaction(async (tx) => {
      let written = 0;
      for (const row of rows) {
        const result = await tx.run(
          INSERT_SQL,
          GROUP_CHAT_MESSAGE_COLUMNS.map((column) => row[column] as SqlValue),
        );
        written += result.changes;
      }
      return written;
    });
  }
  return { saved, held };
}
