/*
 * Carries out the driver contract in the page by posting each operation to a worker and pairing
 * the answer with its promise by id. The worker starts on the first call; call records a pending
 * entry and posts the request, and the message handler settles it. Table changes travel on the
 * answers: they go to the sink registered for the connection's handle, wait in that engine's list
 * and leave through takeChanges. When the worker fails, everything pending is rejected and the
 * next call starts a new one.
 */
import { createChangeHub, createQueuedDatabase, type SqlEngine } from './queued-database';
import type { SqlDatabase, SqliteDriver, SqlOpenOptions } from './sqlite-contract';
import { deserializeError, deserializeWrites, type WorkerRequest, type WorkerResponse, type WorkerResults } from './worker-protocol';

// Browser form: the page talks to one database worker (sqlite-worker.web.ts); each call is a
// message, answered in order.

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void; handle?: number };

let worker: Worker | null = null;
let nextId = 1;
/**
 * Requests posted and not yet answered, by message id. The handle is kept because an answer does
 * not name its connection.
 */
const pending = new Map<number, Pending>();
const changeSinks = new Map<number, (tables: (string | null)[]) => void>();
const changes = createChangeHub();

function failAll(error: Error): void {
  for (const entry of pending.values()) entry.reject(error);
  pending.clear();
}

function getWorker(): Worker {
  if (worker) return worker;
  if (typeof Worker === 'undefined') throw new Error('This browser cannot run the database worker.');
  const started = new Worker(new URL('./sqlite-worker', window.location.href));
  started.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const entry = pending.get(response.id);
    // An id that is no longer pending, such as one failAll has already rejected, is ignored.
    if (!entry) return;
    pending.delete(response.id);
    // Handed over before the promise settles, so code waiting on the call already finds them in
    // takeChanges. Failed answers can bring changes too.
    if (response.changes?.length && entry.handle !== undefined) changeSinks.get(entry.handle)?.(response.changes);
    if (response.ok) entry.resolve(response.value);
    else entry.reject(deserializeError(response.error));
  };
  started.onerror = (event) => {
    // The worker died (its bundle failed to load, say): nothing it held survives, so start over.
    worker = null;
    started.terminate();
    failAll(new Error(`The database worker failed: ${event.message || 'unknown error'}`));
  };
  worker = started;
  return started;
}

function call<K extends WorkerRequest['op']>(request: Extract<WorkerRequest, { op: K }>): Promise<WorkerResults[K]> {
  return new Promise((resolve, reject) => {
    let target: Worker;
    try {
      target = getWorker();
    } catch (error) {
      // getWorker throws where Worker is undefined; callers get that as a rejection like any other
      // failure.
      reject(error);
      return;
    }
    const id = nextId++;
    pending.set(id, {
      resolve: resolve as (value: unknown) => void,
      reject,
      handle: 'handle' in request ? request.handle : undefined,
    });
    target.postMessage({ id, request });
  });
}

function createWorkerEngine(handle: number): SqlEngine {
  const changed: (string | null)[] = [];
  changeSinks.set(handle, (tables) => void changed.push(...tables));
  return {
    exec: (sql) => call({ op: 'exec', handle, sql }),
    run: (sql, params) => call({ op: 'run', handle, sql, params }),
    all: (sql, params) => call({ op: 'all', handle, sql, params }),
    get: (sql, params) => call({ op: 'get', handle, sql, params }),
    inTransaction: () => call({ op: 'inTransaction', handle }),
    writes: async (items) => deserializeWrites(await call({ op: 'writes', handle, items })),
    // splice(0) empties the list while returning it, so a change is reported once.
    takeChanges: () => changed.splice(0),
    async close() {
      changeSinks.delete(handle);
      await call({ op: 'close', handle });
    },
  };
}

export const sqlite = {
  // Files live in the worker's pool, named by absolute path.
  databaseDirectory: '/' as string | null,

  // Name and key are checked in the worker, before it touches storage; a refusal arrives here as a
  // rejection.
  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const { handle, path } = await call({ op: 'open', name, key: options.key });
    return createQueuedDatabase(createWorkerEngine(handle), {
      name,
      path,
      onChanges: options.changeNotifications
        ? (tables) => tables.forEach((tableName) => changes.emit({ databaseName: name, databasePath: path, tableName }))
        : undefined,
    });
  },

  deleteDatabase: (name: string) => call({ op: 'deleteDatabase', name }),
  moveDatabase: (name: string, newName: string) => call({ op: 'moveDatabase', name, newName }),
  fileExists: (path: string) => call({ op: 'fileExists', path }),
  deleteFile: (path: string) => call({ op: 'deleteFile', path }),
  // Totals every file in the worker's pool, not those of one database.
  databaseFilesSize: () => call({ op: 'filesSize' }),
  addChangeListener: changes.add,
} satisfies SqliteDriver;
