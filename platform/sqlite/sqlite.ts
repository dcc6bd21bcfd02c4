import Database from 'better-sqlite3-multiple-ciphers';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assertDatabaseName, assertEncrypted, CIPHER_SALT_QUERY, DATABASE_SIDE_FILE_SUFFIXES, SQLCIPHER_COMPAT_PRAGMAS } from './database-name';
import { createChangeHub, createQueuedDatabase, fromSyncEngine, keyPragma, writtenTableOf, type SyncSqlEngine } from './queued-database';
import type { SqlDatabase, SqliteDriver, SqlOpenOptions, SqlParams, SqlRow, SqlRunResult } from './sqlite-contract';

// Node form: tests, benchmarks and tools, on the same SQLCipher 4 file format as the device.

let databaseDirectory = path.join(os.tmpdir(), 'pimbo-sqlite');
const openPaths = new Set<string>();
const changes = createChangeHub();

/** Where databases are created by name; tests point it at a temporary folder. */
export function setSqliteDirectory(directory: string): void {
  databaseDirectory = directory;
}

const STATEMENT_CACHE_SIZE = 64;

const needsBuffer = (value: unknown): value is Uint8Array => value instanceof Uint8Array && !Buffer.isBuffer(value);

function toBindable(params: SqlParams): readonly unknown[] {
  // The driver binds blobs only as Buffers; most statements have none, so nothing is copied then.
  // Only an object can be a blob: the texts and numbers of a write are passed over without a call.
  let blobs = false;
  for (const value of params) if (typeof value === 'object' && value !== null && needsBuffer(value)) blobs = true;
  if (!blobs) return params;
  return params.map((value) => (needsBuffer(value) ? Buffer.from(value) : value));
}

function createNodeEngine(db: Database.Database): SyncSqlEngine {
  const statements = new Map<string, Database.Statement>();
  const writtenTables = new Map<string, string | null>();
  const changed: (string | null)[] = [];
  // Preparing reads the schema, so nothing is prepared before the caller's first statement.
  const totalChanges = () => (prepare('SELECT total_changes() AS n').get() as { n: number }).n;

  // A burst of writes repeats one statement: the last one used is kept at hand, without a look-up.
  let lastSql: string | null = null;
  let lastStatement: Database.Statement | null = null;

  function prepare(sql: string): Database.Statement {
    if (sql === lastSql && lastStatement) return lastStatement;
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value as string);
      statements.set(sql, statement);
    }
    lastSql = sql;
    lastStatement = statement;
    return statement;
  }

  function run(sql: string, params: SqlParams): SqlRunResult {
    const info = prepare(sql).run(...toBindable(params));
    if (info.changes > 0) {
      let table = writtenTables.get(sql);
      if (table === undefined) {
        table = writtenTableOf(sql);
        if (writtenTables.size >= STATEMENT_CACHE_SIZE) writtenTables.clear();
        writtenTables.set(sql, table);
      }
      // Only which tables changed is reported; a burst on one table is noted once.
      if (changed.length === 0 || changed[changed.length - 1] !== table) changed.push(table);
    }
    return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }

  return {
    exec(sql) {
      let before: number | null = null;
      try {
        before = totalChanges();
      } catch {
        // The script itself reports why the database cannot be used.
      }
      db.exec(sql);
      if (before === null || totalChanges() !== before) changed.push(null);
    },
    run,
    all(sql, params) {
      const statement = prepare(sql);
      if (!statement.reader) {
        run(sql, params);
        return [];
      }
      return statement.all(...toBindable(params)) as SqlRow[];
    },
    get(sql, params) {
      const statement = prepare(sql);
      if (!statement.reader) {
        run(sql, params);
        return null;
      }
      return (statement.get(...toBindable(params)) as SqlRow | undefined) ?? null;
    },
    inTransaction: () => db.inTransaction,
    takeChanges: () => changed.splice(0),
    close() {
      statements.clear();
      lastSql = null;
      lastStatement = null;
      db.close();
    },
  };
}

function applyKey(db: Database.Database, name: string, keyStatement: string): void {
  for (const pragma of SQLCIPHER_COMPAT_PRAGMAS) db.exec(pragma);
  db.exec(keyStatement);
  assertEncrypted(name, () => (db.prepare(CIPHER_SALT_QUERY).get() as { salt: unknown }).salt);
}

export const sqlite = {
  get databaseDirectory(): string | null {
    return databaseDirectory;
  },

  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    assertDatabaseName(name);
    const keyStatement = keyPragma(options.key);
    fs.mkdirSync(databaseDirectory, { recursive: true });
    const filePath = path.join(databaseDirectory, name);
    const db = new Database(filePath);
    try {
      applyKey(db, name, keyStatement);
    } catch (error) {
      db.close();
      throw error;
    }
    openPaths.add(filePath);
    const engine = fromSyncEngine(createNodeEngine(db));
    const close = engine.close;
    engine.close = async () => {
      openPaths.delete(filePath);
      await close();
    };
    return createQueuedDatabase(engine, {
      name,
      path: filePath,
      onChanges: options.changeNotifications
        ? (tables) => tables.forEach((tableName) => changes.emit({ databaseName: name, databasePath: filePath, tableName }))
        : undefined,
    });
  },

  async deleteDatabase(name: string): Promise<void> {
    assertDatabaseName(name);
    const filePath = path.join(databaseDirectory, name);
    if (openPaths.has(filePath)) throw new Error(`Database ${name} is open and cannot be deleted.`);
    if (!fs.existsSync(filePath)) throw new Error(`Database ${name} not found.`);
    fs.unlinkSync(filePath);
  },

  async moveDatabase(name: string, newName: string): Promise<void> {
    assertDatabaseName(name);
    assertDatabaseName(newName);
    const from = path.join(databaseDirectory, name);
    const to = path.join(databaseDirectory, newName);
    if (openPaths.has(from) || openPaths.has(to)) throw new Error(`Database ${name} or ${newName} is open and cannot be moved.`);
    if (!fs.existsSync(from)) throw new Error(`Database ${name} not found.`);
    if (fs.existsSync(to)) throw new Error(`Database ${newName} already exists.`);
    // Side files first: a journal or WAL left under the old name would be applied to a new file there.
    for (const suffix of DATABASE_SIDE_FILE_SUFFIXES) {
      if (fs.existsSync(from + suffix)) fs.renameSync(from + suffix, to + suffix);
    }
    fs.renameSync(from, to);
  },

  async fileExists(filePath: string): Promise<boolean> {
    try {
      fs.lstatSync(filePath);
      return true;
    } catch {
      return false;
    }
  },

  async deleteFile(filePath: string): Promise<void> {
    fs.unlinkSync(filePath);
  },

  addChangeListener: changes.add,
} satisfies SqliteDriver;
