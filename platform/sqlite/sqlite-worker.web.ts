// Must stay the first import: the library reads `import.meta.url` while loading.
import './import-meta-shim.web';

// Resolved by the bundler alias in metro-sqlite-wasm.js, past the package's worker-spawning entry.
// eslint-disable-next-line import/no-unresolved
import sqlite3InitModule from '@evolu/sqlite-wasm/core';
import wasmUrl from '@evolu/sqlite-wasm/sqlite3.wasm';

import { assertDatabaseName, assertEncrypted, CIPHER_SALT_QUERY, DATABASE_SIDE_FILE_SUFFIXES, SQLCIPHER_COMPAT_PRAGMAS } from './database-name';
import { keyPragma, runWriteItems, type SyncSqlEngine } from './queued-database';
import type { SqlParams, SqlRow } from './sqlite-contract';
import { serializeError, serializeWrites, type WorkerRequest, type WorkerResponse } from './worker-protocol';

// The database worker: SQLite3 Multiple Ciphers on the origin-private file system. The pool VFS
// needs a dedicated worker and no cross-origin isolation; keys only take through the cipher
// wrapper of that VFS, which the check after keying confirms.

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type OoDatabase = InstanceType<Sqlite3['oo1']['DB']>;
type Statement = ReturnType<OoDatabase['prepare']>;

interface WorkerScope {
  onmessage: ((event: { data: { id: number; request: WorkerRequest } }) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const POOL_VFS = 'opfs-sahpool';
const CIPHER_VFS = `multipleciphers-${POOL_VFS}`;
const POOL_DIRECTORY = '/pimbo-sqlite';
const STATEMENT_CACHE_SIZE = 64;

let runtime: Promise<{ sqlite3: Sqlite3; pool: Pool }> | null = null;

function loadRuntime(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  runtime ??= (async () => {
    const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: console.error, locateFile: () => wasmUrl });
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_VFS, directory: POOL_DIRECTORY });
    const rc = (sqlite3.capi as unknown as { sqlite3mc_vfs_create(vfs: string, makeDefault: number): number }).sqlite3mc_vfs_create(POOL_VFS, 0);
    if (rc !== 0) throw new Error(`Could not set up the encrypting file system (${rc}).`);
    return { sqlite3, pool };
  })();
  // A failed start may succeed on a later call (another tab held the pool, say).
  runtime.catch(() => {
    runtime = null;
  });
  return runtime;
}

interface Connection {
  name: string;
  db: OoDatabase;
  engine: SyncSqlEngine;
  takeChanges(): (string | null)[];
}

const connections = new Map<number, Connection>();
let nextHandle = 1;

function withCode(sqlite3: Sqlite3, error: unknown): unknown {
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  if (error instanceof Error && typeof resultCode === 'number') {
    (error as Error & { code?: string }).code = sqlite3.capi.sqlite3_js_rc_str(resultCode);
  }
  return error;
}

/** Runs `fn`, giving a failure the SQLite result code name that the callers classify by. */
function codedErrors<T>(sqlite3: Sqlite3, fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    throw withCode(sqlite3, error);
  }
}

function createWasmEngine(sqlite3: Sqlite3, db: OoDatabase): { engine: SyncSqlEngine; takeChanges(): (string | null)[] } {
  const statements = new Map<string, Statement>();
  const changed: (string | null)[] = [];
  // Each table once: the hook fires for every row, and the list goes back with every answer.
  sqlite3.capi.sqlite3_update_hook(
    db,
    (_ctx, _op, _dbName, tableName) => {
      if (!changed.includes(tableName)) changed.push(tableName);
    },
    0,
  );

  function prepare(sql: string): Statement {
    let statement = statements.get(sql);
    if (statement) return statement;
    statement = db.prepare(sql);
    if (statements.size >= STATEMENT_CACHE_SIZE) {
      const oldest = statements.keys().next().value as string;
      statements.get(oldest)?.finalize();
      statements.delete(oldest);
    }
    statements.set(sql, statement);
    return statement;
  }

  /** Steps the statement to its end (or to `limit` rows), collecting rows only when asked to. */
  function step(sql: string, params: SqlParams, limit: number): SqlRow[] {
    const statement = prepare(sql);
    try {
      if (params.length > 0) statement.bind(params as (string | number | bigint | Uint8Array | null)[]);
      const rows: SqlRow[] = [];
      while (statement.step()) {
        if (rows.length < limit) rows.push(statement.get({}) as SqlRow);
        if (limit > 0 && rows.length >= limit) break;
      }
      return rows;
    } finally {
      statement.reset(true);
    }
  }

  const guarded = <T>(fn: () => T): T => codedErrors(sqlite3, fn);

  const engine: SyncSqlEngine = {
    exec: (sql) => guarded(() => void db.exec(sql)),
    run: (sql, params) =>
      guarded(() => {
        step(sql, params, 0);
        return { changes: db.changes(), lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
      }),
    all: (sql, params) => guarded(() => step(sql, params, Number.POSITIVE_INFINITY)),
    get: (sql, params) => guarded(() => step(sql, params, 1)[0] ?? null),
    inTransaction: () => (sqlite3.capi as unknown as { sqlite3_get_autocommit(db: OoDatabase): number }).sqlite3_get_autocommit(db) === 0,
    takeChanges: () => [],
    close() {
      for (const statement of statements.values()) statement.finalize();
      statements.clear();
      db.close();
    },
  };
  return { engine, takeChanges: () => changed.splice(0) };
}

function connection(handle: number): Connection {
  const found = connections.get(handle);
  if (!found) throw new Error('The database connection is closed.');
  return found;
}

function isOpen(name: string): boolean {
  for (const c of connections.values()) if (c.name === name) return true;
  return false;
}

async function open(name: string, key: string): Promise<{ handle: number; path: string }> {
  assertDatabaseName(name);
  const keyStatement = keyPragma(key);
  const { sqlite3, pool } = await loadRuntime();
  // Each database takes a slot, and so does its journal while a write is under way.
  await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
  const path = `/${name}`;
  const db = new sqlite3.oo1.DB({ filename: path, flags: 'c', vfs: CIPHER_VFS });
  try {
    for (const pragma of SQLCIPHER_COMPAT_PRAGMAS) db.exec(pragma);
    db.exec(keyStatement);
    assertEncrypted(name, () => codedErrors(sqlite3, () => db.selectValue(CIPHER_SALT_QUERY)));
  } catch (error) {
    db.close();
    throw withCode(sqlite3, error);
  }
  const handle = nextHandle++;
  const { engine, takeChanges } = createWasmEngine(sqlite3, db);
  connections.set(handle, { name, db, engine, takeChanges });
  return { handle, path };
}

/**
 * The pool has no rename: each file's bytes go into a new slot, which is first created as a
 * database so that the pool keeps it across page loads, and the old slots are freed once every
 * copy is made.
 */
async function moveDatabase(name: string, newName: string): Promise<void> {
  assertDatabaseName(name);
  assertDatabaseName(newName);
  const { sqlite3, pool } = await loadRuntime();
  if (isOpen(name) || isOpen(newName)) throw new Error(`Database ${name} or ${newName} is open and cannot be moved.`);
  const from = `/${name}`;
  const to = `/${newName}`;
  const present = new Set(pool.getFileNames());
  if (!present.has(from)) throw new Error(`Database ${name} not found.`);
  if (present.has(to)) throw new Error(`Database ${newName} already exists.`);
  const suffixes = ['', ...DATABASE_SIDE_FILE_SUFFIXES].filter((suffix) => present.has(from + suffix));
  await pool.reserveMinimumCapacity(pool.getFileCount() + suffixes.length + 4);
  const copied: string[] = [];
  try {
    for (const suffix of suffixes) {
      const bytes = await pool.exportFile(from + suffix);
      new sqlite3.oo1.DB({ filename: to + suffix, flags: 'c', vfs: POOL_VFS }).close();
      copied.push(to + suffix);
      sqlite3.capi.sqlite3_js_vfs_create_file(POOL_VFS, to + suffix, bytes);
    }
  } catch (error) {
    for (const path of copied) pool.unlink(path);
    throw withCode(sqlite3, error);
  }
  for (const suffix of suffixes) pool.unlink(from + suffix);
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.name, request.key);
    case 'exec':
      return connection(request.handle).engine.exec(request.sql);
    case 'run':
      return connection(request.handle).engine.run(request.sql, request.params);
    case 'all':
      return connection(request.handle).engine.all(request.sql, request.params);
    case 'get':
      return connection(request.handle).engine.get(request.sql, request.params);
    case 'inTransaction':
      return connection(request.handle).engine.inTransaction();
    case 'writes':
      return serializeWrites(runWriteItems(connection(request.handle).engine, request.items));
    case 'close': {
      const c = connections.get(request.handle);
      if (!c) return undefined;
      connections.delete(request.handle);
      c.engine.close();
      return undefined;
    }
    case 'deleteDatabase': {
      assertDatabaseName(request.name);
      const { pool } = await loadRuntime();
      if (isOpen(request.name)) throw new Error(`Database ${request.name} is open and cannot be deleted.`);
      if (!pool.unlink(`/${request.name}`)) throw new Error(`Database ${request.name} not found.`);
      return undefined;
    }
    case 'moveDatabase':
      return moveDatabase(request.name, request.newName);
    case 'fileExists': {
      const { pool } = await loadRuntime();
      return pool.getFileNames().includes(request.path);
    }
    case 'deleteFile': {
      const { pool } = await loadRuntime();
      if (!pool.unlink(request.path)) throw new Error(`File not found: ${request.path}`);
      return undefined;
    }
    case 'filesSize': {
      // The pool keeps every file locked open, so OPFS cannot tell their sizes; a copy can.
      const { pool } = await loadRuntime();
      let total = 0;
      for (const path of pool.getFileNames()) total += (await pool.exportFile(path)).byteLength;
      return total;
    }
  }
}

const scope = globalThis as unknown as WorkerScope;

// Requests are answered in arrival order: each waits for the one before, so a statement never
// runs while an earlier open is still loading the runtime.
let previous: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, request } = event.data;
  previous = previous.then(async () => {
    const handleOf = 'handle' in request ? request.handle : undefined;
    const changesOf = () => (handleOf !== undefined ? connections.get(handleOf)?.takeChanges() : undefined);
    try {
      const value = await handle(request);
      scope.postMessage({ id, ok: true, value, changes: changesOf() });
    } catch (error) {
      scope.postMessage({ id, ok: false, error: serializeError(error), changes: changesOf() });
    }
  });
};
