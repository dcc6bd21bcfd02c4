/**
 * Encrypted SQLite databases, opened by name in the driver's database directory. Every call is
 * asynchronous: in the browser the database lives in a worker and each call is a message to it,
 * and the device and Node forms keep the same shape so that one body of SQL code serves all three.
 *
 * Calls on one database run one after another in the order they were made. Writes share commits:
 * every write, unit, batch and transaction queued while a commit is open, or issued in the same
 * turn as the one that opened it, joins it, each keeping its own result or error (a failing one is
 * undone alone); each caller is answered once that commit is made. A burst of small writes so
 * costs one commit, without changing what any single one does. Reads run in order among them.
 */

/** A value bound to a statement parameter. Every outside value reaches SQL this way. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  lastInsertRowId: number;
}

/** One write statement with its parameters. */
export interface SqlWrite {
  sql: string;
  params: SqlParams;
}

export type SqlWriteOutcome = { ok: true; value: SqlRunResult } | { ok: false; error: unknown };

export interface SqlExecutor {
  /** Runs one or more statements without parameters (pragmas, schema scripts). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /** The first row, or null. */
  get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly name: string;
  /** The database file's path as the driver knows it; side files are this path plus a suffix. */
  readonly path: string;
  /**
   * Runs `task` as one transaction: all of it takes effect or, when it fails, none of it. It runs
   * under a savepoint of the shared commit, and settles once that is committed. Inside the task use
   * only the given executor; a call on the database itself waits until the task ends and so would
   * never complete. When SQLite gives up the shared commit (disk full, I/O), the task runs again
   * on its own, so it must do nothing but its statements.
   */
  transaction<T>(task: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs the writes in order as one unit, in one step of the queue: all of them take effect or,
   * when any fails, none does. Resolves with each one's result once the commit is made.
   */
  runUnit(writes: readonly SqlWrite[]): Promise<SqlRunResult[]>;
  /**
   * Runs the writes in order, in one step of the queue, each with its own outcome: a failing
   * statement is undone alone and the others go on, as if each had run by itself. Cheaper than as
   * many `run` calls for a burst: one call, no promise per write.
   */
  batch(writes: readonly SqlWrite[]): Promise<SqlWriteOutcome[]>;
  /** Closes the connection; later calls fail. */
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /**
   * Passphrase the file is enciphered with. It is set before anything is read, so a wrong key
   * shows as a "file is not a database" failure at the first statement.
   */
  key: string;
  /** Raise change events for committed changes of this database. */
  changeNotifications?: boolean;
}

export interface SqlChangeEvent {
  databaseName: string;
  databasePath: string;
  /** The changed table; null when the driver cannot tell which. */
  tableName: string | null;
}

export interface SqliteDriver {
  /** The folder in which databases are created by name; null when the platform has none. */
  readonly databaseDirectory: string | null;
  /**
   * Bytes that the databases and their side files take, where they are not files of the app's
   * file system (the browser's pool); absent where `databaseDirectory` is a folder to measure.
   */
  readonly databaseFilesSize?: () => Promise<number>;
  /**
   * Opens (creating when missing) the named database and keys it. Fails when the platform
   * cannot encipher the file, rather than writing it in the clear.
   */
  open(name: string, options: SqlOpenOptions): Promise<SqlDatabase>;
  /** Deletes the named database's main file; fails when it does not exist or is open. */
  deleteDatabase(name: string): Promise<void>;
  /**
   * Renames the named database's file, and the side files it has (journal, WAL, shared memory),
   * to another name in the same directory. Fails when it does not exist, when either is open, or
   * when a database of the new name exists.
   */
  moveDatabase(name: string, newName: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Listens for committed changes of databases opened with change notifications. */
  addChangeListener(listener: (event: SqlChangeEvent) => void): () => void;
}
