import { getGroupChatDatabaseSync, PROCESSED_ENVELOPE_TABLE } from '@/chat-data/db';
import { toError } from '@/core/api';
import { logger } from '@/core/logging';
import { buildUserScopedKeyValueId } from '@/core/storage';
import { kvStore, type KvInstance } from '@/platform/kv-store';
import type { SqlDatabase, SqlWrite } from '@/platform/sqlite';

/**
 * The record of processed envelopes: a table of the user's encrypted chat database, keyed by
 * envelope id, with the time of marking. Earlier versions kept it in a key-value store of the
 * user's, one key per envelope, all of it in memory; that store is still read until its entries
 * have expired, so an envelope marked before the upgrade is still skipped.
 *
 * In front of the table, the ids marked or found most recently are kept in memory, a bounded
 * number of them: a redelivery of a recent envelope is answered without a statement, and the
 * table is asked only about the ids memory does not hold.
 */

/** The base id of the key-value store earlier versions kept the record in. */
export const ENVELOPE_DEDUP_STORAGE_ID = 'mqtt-envelope-dedup-storage';
/** How long a processed envelope is remembered: 30 days. */
export const ENVELOPE_DEDUP_TTL_MS = 2_592_000_000;
export const ENVELOPE_DEDUP_PRUNE_INTERVAL_MS = 3_600_000;

const TAG = '[mqtt-event-processor]';
const T = PROCESSED_ENVELOPE_TABLE;
// The ids of a burst go in as one JSON list: one statement, whatever the burst's size. The list
// drives the join (CROSS JOIN keeps that order), each id found by the key: written as `IN (SELECT
// …)`, SQLite first copied the list into a temporary index, three times the cost for new ids. The
// time is compared without its index (the unary plus), so the key stays the way in.
const FIND_SQL = `SELECT p.envelope_id, p.processed_at FROM json_each(?) AS j CROSS JOIN ${T} AS p ` + 'ON p.envelope_id = j.value WHERE +p.processed_at > ?';
// Written in key order: the ids come in any order (the backend's are random), and in key order
// the statement walks the table's pages once, from left to right, instead of jumping for each id.
const MARK_SQL =
  `INSERT INTO ${T} (envelope_id, processed_at) SELECT value, ? FROM json_each(?) WHERE true ORDER BY value ` +
  'ON CONFLICT (envelope_id) DO UPDATE SET processed_at = excluded.processed_at';
const MARK_ONE_SQL =
  `INSERT INTO ${T} (envelope_id, processed_at) VALUES (?, ?) ` + 'ON CONFLICT (envelope_id) DO UPDATE SET processed_at = excluded.processed_at';
const PRUNE_SQL = `DELETE FROM ${T} WHERE processed_at <= ?`;

/** How many recent ids memory holds in front of the table. */
export const RECENT_ENVELOPE_IDS = 4096;

/** Ids with their time of marking, the oldest remembered forgotten first: a ring of slots. */
interface RecentIds {
  markedAt: Map<string, number>;
  slots: (string | undefined)[];
  next: number;
}

// Per connection, so that a database opened again (another user, a file made anew) starts with
// nothing remembered.
let recentIds = new WeakMap<SqlDatabase, RecentIds>();

function recentOf(db: SqlDatabase): RecentIds {
  let recent = recentIds.get(db);
  if (!recent) {
    recent = { markedAt: new Map(), slots: new Array<string | undefined>(RECENT_ENVELOPE_IDS), next: 0 };
    recentIds.set(db, recent);
  }
  return recent;
}

function remember(recent: RecentIds, envelopeId: string, markedAt: number): void {
  const { markedAt: times, slots } = recent;
  // Marked again: only its time changes, it keeps its place in the ring.
  if (times.has(envelopeId)) {
    times.set(envelopeId, markedAt);
    return;
  }
  const forgotten = slots[recent.next];
  if (forgotten !== undefined) times.delete(forgotten);
  slots[recent.next] = envelopeId;
  recent.next = (recent.next + 1) % slots.length;
  times.set(envelopeId, markedAt);
}

/** Whether memory knows the id as processed within the last 30 days; an expired one counts as unknown. */
function recentlyProcessed(recent: RecentIds, envelopeId: string, now: number): boolean {
  const markedAt = recent.markedAt.get(envelopeId);
  // An expired one stays in its slot until the ring comes round to it; the table no longer has it either.
  return markedAt !== undefined && now - markedAt < ENVELOPE_DEDUP_TTL_MS;
}

// Shared by every user: pruning is cheap to skip and only bounds growth.
let lastPruneAt = 0;

// Each user's earlier store as found first in this process; null once it is empty, when it is
// not looked at again.
const legacyStores = new Map<string, KvInstance | null>();

function legacyStore(userId: string): KvInstance | null {
  let instance = legacyStores.get(userId);
  if (instance === undefined) {
    instance = kvStore.open({ id: buildUserScopedKeyValueId(ENVELOPE_DEDUP_STORAGE_ID, userId) });
    if (instance.getAllKeys().length === 0) instance = null;
    legacyStores.set(userId, instance);
  }
  return instance;
}

/** Removes the expired entries of the earlier store; once none is left it is no longer read. */
function pruneLegacyStore(userId: string, now: number): void {
  const instance = legacyStore(userId);
  if (!instance) return;
  const keys = instance.getAllKeys();
  let left = keys.length;
  for (const key of keys) {
    const markedAt = instance.getNumber(key);
    if (markedAt === undefined || !Number.isFinite(markedAt) || now - markedAt >= ENVELOPE_DEDUP_TTL_MS) {
      instance.remove(key);
      left -= 1;
    }
  }
  if (left === keys.length) return;
  (instance as Partial<{ trim: () => void }>).trim?.();
  if (left === 0) legacyStores.set(userId, null);
}

/**
 * The signed-in user's database, when it is `userId`'s. Lookups and marks both come this way, so
 * that a lookup made after a mark reaches the database after it.
 */
function databaseOf(userId: string): Promise<SqlDatabase> {
  try {
    const handle = getGroupChatDatabaseSync();
    if (handle.userId !== userId) return Promise.reject(new Error('The signed-in user changed; the record belongs to another user.'));
    return handle.connection();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The signed-in user's id as the chat database knows it; null when nobody is signed in. */
function signedInUserId(): string | null {
  try {
    return getGroupChatDatabaseSync().userId;
  } catch {
    return null;
  }
}

interface PendingMarks {
  userId: string;
  ids: string[];
  /** Set once the write has started. */
  write: Promise<void> | null;
  /** Settles once the write is done. */
  written: Promise<void>;
}

// Marks made in one turn are written together, in one statement.
let pendingMarks: PendingMarks | null = null;

function writeMarks(marks: PendingMarks): Promise<void> {
  if (pendingMarks === marks) pendingMarks = null;
  marks.write ??= startWrite(marks);
  return marks.write;
}

function startWrite(marks: PendingMarks): Promise<void> {
  const { userId, ids } = marks;
  const now = Date.now();
  const prune = now - lastPruneAt >= ENVELOPE_DEDUP_PRUNE_INTERVAL_MS;
  if (prune) lastPruneAt = now;
  return databaseOf(userId)
    .then((db) => {
      const written = db.run(MARK_SQL, [now, JSON.stringify(ids)]).then(() => {
        const recent = recentOf(db);
        for (const id of ids) remember(recent, id, now);
      });
      if (!prune) return written;
      pruneLegacyStore(userId, now);
      return Promise.all([written, prunedBy(db, now)]).then(() => undefined);
    })
    .catch((error: unknown) => {
      // Unmarked, the envelopes are handled again if they come again: nothing is lost.
      logger.warn(`${TAG} Processed envelopes were not recorded. count=${ids.length}`, toError(error));
    });
}

/** The hourly prune of the table; memory forgets expired ids as it meets them. */
function prunedBy(db: SqlDatabase, now: number): Promise<unknown> {
  return db.run(PRUNE_SQL, [now - ENVELOPE_DEDUP_TTL_MS]);
}

/** Prunes when the hour is up, beside a mark written by whoever stores the event. */
function pruneWhenDue(userId: string): void {
  const now = Date.now();
  if (now - lastPruneAt < ENVELOPE_DEDUP_PRUNE_INTERVAL_MS) return;
  lastPruneAt = now;
  pruneLegacyStore(userId, now);
  databaseOf(userId)
    .then((db) => prunedBy(db, now))
    .catch((error: unknown) => logger.warn(`${TAG} Processed envelopes were not pruned.`, toError(error)));
}

/**
 * The statement that marks one envelope as processed now, for a writer that stores the event and
 * puts this in the same unit (see `rememberEnvelopeMarked` once it is committed).
 */
export function envelopeMarkWrite(envelopeId: string, now: number = Date.now()): SqlWrite {
  return { sql: MARK_ONE_SQL, params: [envelopeId, now] };
}

/** Tells memory of a mark committed with what its event stored; the hourly prune goes on as for any mark. */
export function rememberEnvelopeMarked(envelopeId: string, userId: string | null = signedInUserId()): void {
  if (!userId) return;
  const now = Date.now();
  databaseOf(userId).then(
    (db) => remember(recentOf(db), envelopeId, now),
    () => undefined,
  );
  pruneWhenDue(userId);
}

/** Writes the marks of the turn now, ahead of whatever is asked of the database next. */
function flushMarks(): void {
  if (pendingMarks) void writeMarks(pendingMarks);
}

/**
 * Records the envelope as processed for the signed-in user (nothing happens without one). Marks
 * of one turn share one write; what is returned settles once it is done (it never fails).
 */
export function markEnvelopeIdProcessed(envelopeId: string, userId: string | null = signedInUserId()): Promise<void> {
  if (!userId) return Promise.resolve();
  if (pendingMarks && pendingMarks.userId !== userId) flushMarks();
  if (!pendingMarks) {
    const marks: PendingMarks = { userId, ids: [], write: null, written: Promise.resolve() };
    marks.written = Promise.resolve().then(() => writeMarks(marks));
    pendingMarks = marks;
  }
  pendingMarks.ids.push(envelopeId);
  return pendingMarks.written;
}

/**
 * The ids among `envelopeIds` processed for `userId` within the last 30 days. Fails when the
 * record cannot be read (the database does not open, or another user is signed in now).
 */
export function findProcessedEnvelopeIds(userId: string, envelopeIds: readonly string[]): Promise<Set<string>> {
  flushMarks();
  const now = Date.now();
  return databaseOf(userId).then((db) => {
    const recent = recentOf(db);
    const found = new Set<string>();
    const unknown: string[] = [];
    for (const id of envelopeIds) {
      if (recentlyProcessed(recent, id, now)) found.add(id);
      else unknown.push(id);
    }
    if (unknown.length === 0) return found;
    return db.all<{ envelope_id: string; processed_at: number }>(FIND_SQL, [JSON.stringify(unknown), now - ENVELOPE_DEDUP_TTL_MS]).then((rows) => {
      for (const row of rows) {
        found.add(row.envelope_id);
        remember(recent, row.envelope_id, Number(row.processed_at));
      }
      const legacy = legacyStore(userId);
      if (!legacy) return found;
      for (const id of unknown) {
        if (found.has(id)) continue;
        const markedAt = legacy.getNumber(id);
        if (markedAt === undefined) continue;
        if (now - markedAt < ENVELOPE_DEDUP_TTL_MS) found.add(id);
        else legacy.remove(id);
      }
      return found;
    });
  });
}

/** Whether the envelope was processed for the signed-in user in the last 30 days; false without one. */
export async function hasProcessedEnvelopeId(envelopeId: string): Promise<boolean> {
  const userId = signedInUserId();
  if (!userId) return false;
  return (await findProcessedEnvelopeIds(userId, [envelopeId])).has(envelopeId);
}

/** Tests only: forget when the record was last pruned, which earlier stores were found empty, and the recent ids. */
export function resetEnvelopePruneClockForTests(): void {
  lastPruneAt = 0;
  legacyStores.clear();
  recentIds = new WeakMap();
}
