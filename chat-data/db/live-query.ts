import { toError } from '@/core/api/api-error';
import { logger } from '@/core/logging/logger';
import { sqlite, type SqlParams } from '@/platform/sqlite';

import { getGroupChatDatabaseSync } from './group-chat-db';

/**
 * A SELECT on the chat database that has not run yet. It runs once, or as a live query: at once
 * and again after every committed change of its table, each result handed to the watcher.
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
 * Builds a query on the database of the user signed in now (failing at once when nobody is).
 * Its results always come from that database: after a change of user it fails instead of
 * reading another user's messages.
 */
export function createLiveQuery<Row>(table: string, sql: string, params: SqlParams): LiveQuery<Row> {
  const { dbName } = getGroupChatDatabaseSync();

  async function run(): Promise<Row[]> {
    const handle = getGroupChatDatabaseSync();
    if (handle.dbName !== dbName) throw new Error('The signed-in user changed; this query belongs to the previous user.');
    const db = await handle.connection();
    return db.all<Row>(sql, params);
  }

  function watch(onRows: (rows: Row[]) => void, onError?: (error: unknown) => void): () => void {
    let stopped = false;
    let running = false;
    let again = false;

    // Changes arriving while a run is under way are folded into one more run after it.
    async function refresh(): Promise<void> {
      if (running) {
        again = true;
        return;
      }
      running = true;
      try {
        do {
          again = false;
          const rows = await run();
          if (!stopped) onRows(rows);
        } while (again && !stopped);
      } catch (error) {
        if (stopped) return;
        if (onError) onError(error);
        else logger.warn('[group-chat-db] Live query failed.', toError(error));
      } finally {
        running = false;
      }
    }

    const unsubscribe = sqlite.addChangeListener((event) => {
      if (stopped || event.databaseName !== dbName) return;
      if (event.tableName !== null && event.tableName !== table) return;
      void refresh();
    });
    void refresh();
    return () => {
      stopped = true;
      unsubscribe();
    };
  }

  return { sql, params, table, run, watch };
}
