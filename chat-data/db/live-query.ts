import { toError } from '@/core/api';
import { logger } from '@/core/logging';
import { sqlite, type SqlParams } from '@/platform/sqlite';

import { getGroupChatDatabaseSync, readMendingDamage } from './group-chat-db';
import { changeConcerns, messageChanges } from './message-changes';

/**
 * A SELECT on the chat database that has not run yet. It runs once, or as a live query: at once
 * and again after every committed change that concerns it, each result handed to the watcher.
 */
export interface LiveQuery<Row> {
  readonly sql: string;
  readonly params: SqlParams;
  /** The table whose changes re-run the query. */
  readonly table: string;
  run(): Promise<Row[]>;
  /** Returns the function that stops watching. */
  watch(onRows: (rows: Row[]) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * A query of one group's messages (or of one message). It follows the message changes the
 * repository tells, not every change of the table: a change of another group never re-runs it.
 */
export interface MessageQueryScope<Row> {
  groupId: string;
  messageId?: string;
  /**
   * Changed rows the last result holds are read by id and put in its place, the other rows
   * staying the same objects, while each keeps its place in the order (`samePlace`).
   */
  patch?: {
    idOf(row: Row): string;
    read(ids: readonly string[]): Promise<Row[]>;
    samePlace(previous: Row, next: Row): boolean;
  };
}

/**
 * Builds a query on the database of the user signed in now (failing at once when nobody is).
 * Its results always come from that database: after a change of user it fails instead of
 * reading another user's messages.
 */
export function createLiveQuery<Row>(table: string, sql: string, params: SqlParams, scope?: MessageQueryScope<Row>): LiveQuery<Row> {
  const { dbName } = getGroupChatDatabaseSync();

  async function run(): Promise<Row[]> {
    const handle = getGroupChatDatabaseSync();
    if (handle.dbName !== dbName) throw new Error('The signed-in user changed; this query belongs to the previous user.');
    return readMendingDamage(handle, (db) => db.all<Row>(sql, params));
  }

  function watch(onRows: (rows: Row[]) => void, onError?: (error: unknown) => void): () => void {
    let stopped = false;
    let running = false;
    let last: Row[] | null = null;
    // What changed since the last run began: some rows by id, or anything (null).
    let dirty: Set<string> | null | undefined;

    /** The last result with the changed rows read again; null when the query has to run again. */
    async function patched(ids: ReadonlySet<string>): Promise<Row[] | null> {
      const patch = scope?.patch;
      if (!patch || !last) return null;
      const places = new Map<string, number>();
      last.forEach((row, index) => places.set(patch.idOf(row), index));
      if ([...ids].some((id) => !places.has(id))) return null;
      const handle = getGroupChatDatabaseSync();
      if (handle.dbName !== dbName) throw new Error('The signed-in user changed; this query belongs to the previous user.');
      const rows = await patch.read([...ids]);
      if (rows.length !== ids.size) return null;
      const next = last.slice();
      for (const row of rows) {
        const index = places.get(patch.idOf(row));
        const previous = index === undefined ? undefined : next[index];
        if (index === undefined || previous === undefined || !patch.samePlace(previous, row)) return null;
        next[index] = row;
      }
      return next;
    }

    // Changes arriving while a run is under way are folded into one more run after it.
    async function refresh(): Promise<void> {
      if (running) return;
      running = true;
      try {
        while (dirty !== undefined && !stopped) {
          const changed = dirty;
          dirty = undefined;
          // A patch that cannot be read (a damaged page, say) gives way to the whole run, which mends it.
          const rows = (changed !== null ? await patched(changed).catch(() => null) : null) ?? (await run());
          last = rows;
          if (!stopped) onRows(rows);
        }
      } catch (error) {
        if (stopped) return;
        if (onError) onError(error);
        else logger.warn('[group-chat-db] Live query failed.', toError(error));
      } finally {
        running = false;
      }
    }

    function changed(ids: readonly string[] | null): void {
      if (ids === null || dirty === null) dirty = null;
      else {
        dirty ??= new Set();
        for (const id of ids) dirty.add(id);
      }
      void refresh();
    }

    const stopTable = sqlite.addChangeListener((event) => {
      if (stopped || event.databaseName !== dbName) return;
      // A scoped query hears its table's changes from the repository, with their groups and ids.
      if (event.tableName === null || (!scope && event.tableName === table)) changed(null);
    });
    const stopMessages = scope
      ? messageChanges.add((change) => {
          if (stopped || change.databaseName !== dbName || !changeConcerns(change, scope.groupId, scope.messageId)) return;
          changed(change.groupId === null ? null : change.messageIds);
        })
      : () => {};
    changed(null);
    return () => {
      stopped = true;
      stopTable();
      stopMessages();
    };
  }

  return { sql, params, table, run, watch };
}
