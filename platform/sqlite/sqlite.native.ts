/*
 * Opens, keys, moves and deletes encrypted databases through expo-sqlite, behind the shared driver
 * contract. An open connection is wrapped in steps: createExpoEngine adapts the driver's calls,
 * fromSyncEngine makes that engine asynchronous, and createQueuedDatabase builds the object the
 * caller receives. Database names are checked before they reach the driver or become part of a
 * path. Change events bypass the engine and come from the driver's listener.
 */
import { File } from 'expo-file-system';
import {
  addDatabaseChangeListener,
  defaultDatabaseDirectory,
  deleteDatabaseSync,
  openDatabaseSync,
  type SQLiteBindValue,
  type SQLiteDatabase,
} from 'expo-sqlite';

import { assertDatabaseName, DATABASE_SIDE_FILE_SUFFIXES, notEncryptedError } from './database-name';
import { createQueuedDatabase, fromSyncEngine, keyPragma, type SyncSqlEngine } from './queued-database';
import type { SqlDatabase, SqliteDriver, SqlOpenOptions, SqlParams, SqlRow } from './sqlite-contract';

// Device form on the app's SQLCipher build of SQLite: opening, keying and every statement are
// synchronous calls on the JS thread, wrapped in the shared asynchronous shape.

function toBindable(params: SqlParams): SQLiteBindValue[] {
  return params.map((value) => {
    if (typeof value !== 'bigint') return value;
    // Past these bounds Number() could round: 9007199254740993n would be stored as
    // 9007199254740992, so it is refused. The bounds themselves are accepted.
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError('Integer parameter is outside the range the driver can bind.');
    }
    return Number(value);
  });
}

function createExpoEngine(db: SQLiteDatabase): SyncSqlEngine {
  return {
    exec: (sql) => db.execSync(sql),
    run(sql, params) {
      const result = db.runSync(sql, toBindable(params));
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: (sql, params) => db.getAllSync<SqlRow>(sql, toBindable(params)),
    get: (sql, params) => db.getFirstSync<SqlRow>(sql, toBindable(params)),
    inTransaction: () => db.isInTransactionSync(),
    // The driver's own update hook reports changes (see addChangeListener).
    takeChanges: () => [],
    close: () => db.closeSync(),
  };
}

function fileAt(path: string): File {
  return new File(path.startsWith('file://') ? path : `file://${path}`);
}

/**
 * Without a slash lastIndexOf gives -1, so the cut starts at 0 and the whole text comes back.
 */
function basename(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

export const sqlite: SqliteDriver = {
  databaseDirectory: typeof defaultDatabaseDirectory === 'string' ? defaultDatabaseDirectory : null,

  async open(name: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    assertDatabaseName(name);
    // Built before the database is opened, so a throw here leaves no connection to close.
    const keyStatement = keyPragma(options.key);
    const db = openDatabaseSync(name, { enableChangeListener: options.changeNotifications === true });
    try {
      // Must be the first statement on the connection: SQLCipher needs the key before anything
      // reads the database.
      db.execSync(keyStatement);
      // A build without SQLCipher ignores the key and would write the history in the clear.
      const cipher = db.getFirstSync<{ cipher_version?: unknown }>('PRAGMA cipher_version');
      if (!cipher?.cipher_version) throw notEncryptedError(name);
    } catch (error) {
      // The caller never receives db when keying fails, so it has to be closed here.
      db.closeSync();
      throw error;
    }
    return createQueuedDatabase(fromSyncEngine(createExpoEngine(db)), { name, path: db.databasePath });
  },

  async deleteDatabase(name: string): Promise<void> {
    assertDatabaseName(name);
    deleteDatabaseSync(name);
  },

  async moveDatabase(name: string, newName: string): Promise<void> {
    assertDatabaseName(name);
    assertDatabaseName(newName);
    if (typeof defaultDatabaseDirectory !== 'string') throw new Error('This device has no database directory.');
    // Trailing slashes are cut so that exactly one stands before the name: /data/db// becomes
    // /data/db/.
    const base = `${defaultDatabaseDirectory.replace(/\/+$/, '')}/`;
    const main = fileAt(base + name);
    if (!main.exists) throw new Error(`Database ${name} not found.`);
    if (fileAt(base + newName).exists) throw new Error(`Database ${newName} already exists.`);
    // Side files first: a journal or WAL left under the old name would be applied to a new file there.
    for (const suffix of DATABASE_SIDE_FILE_SUFFIXES) {
      const side = fileAt(base + name + suffix);
      // rename takes a bare file name and keeps the file in its folder, hence no base here.
      if (side.exists) side.rename(newName + suffix);
    }
    main.rename(newName);
  },

  async fileExists(path: string): Promise<boolean> {
    return fileAt(path).exists;
  },

  async deleteFile(path: string): Promise<void> {
    fileAt(path).delete();
  },

  // One listener hears every database opened with changeNotifications, so databaseName and
  // databasePath tell them apart.
  addChangeListener(listener) {
    const subscription = addDatabaseChangeListener((event) =>
      listener({
        databaseName: basename(event.databaseFilePath),
        databasePath: event.databaseFilePath,
        tableName: event.tableName,
      }),
    );
    return () => subscription.remove();
  },
};
