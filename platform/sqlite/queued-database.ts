import type { SqlChangeEvent, SqlDatabase, SqlExecutor, SqlParams, SqlRow, SqlRunResult, SqlWrite, SqlWriteOutcome } from './sqlite-contract';

/** One open connection as a platform form drives it, synchronously (Node, device, inside the worker). */
export interface SyncSqlEngine {
  exec(sql: string): void;
  run(sql: string, params: SqlParams): SqlRunResult;
  all(sql: string, params: SqlParams): SqlRow[];
  get(sql: string, params: SqlParams): SqlRow | null;
  inTransaction(): boolean;
  /** Tables changed since the last call (null for "some table"); empty when the form reports changes itself. */
  takeChanges(): (string | null)[];
  close(): void;
}

export type WriteOp = SqlWrite;

export type WriteOutcome = SqlWriteOutcome;

/** `rolledBack`: SQLite gave up the transaction, so none of the writes took effect. */
export type BatchOutcome = { rolledBack: true } | { rolledBack: false; outcomes: WriteOutcome[] };

/** The same connection seen asynchronously: the browser reaches its engine through a worker. */
export interface SqlEngine {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlParams): Promise<SqlRunResult>;
  all(sql: string, params: SqlParams): Promise<SqlRow[]>;
  get(sql: string, params: SqlParams): Promise<SqlRow | null>;
  inTransaction(): Promise<boolean>;
  batch(ops: readonly WriteOp[]): Promise<BatchOutcome>;
  takeChanges(): (string | null)[];
  close(): Promise<void>;
}

/**
 * Runs independent writes in one transaction. A failing statement (a duplicate key, say) is
 * undone on its own by SQLite and the others go on, exactly as if each had run alone; only when
 * SQLite abandons the whole transaction (disk full, I/O) is the batch reported as rolled back.
 */
export function runWriteBatch(engine: SyncSqlEngine, ops: readonly WriteOp[]): BatchOutcome {
  try {
    engine.exec('BEGIN');
  } catch {
    return { rolledBack: true };
  }
  const outcomes: WriteOutcome[] = [];
  for (const op of ops) {
    try {
      outcomes.push({ ok: true, value: engine.run(op.sql, op.params) });
    } catch (error) {
      if (!engine.inTransaction()) return { rolledBack: true };
      outcomes.push({ ok: false, error });
    }
  }
  try {
    engine.exec('COMMIT');
  } catch {
    try {
      if (engine.inTransaction()) engine.exec('ROLLBACK');
    } catch {
      // The connection reports the failure again on its next statement.
    }
    return { rolledBack: true };
  }
  return { rolledBack: false, outcomes };
}

export function fromSyncEngine(engine: SyncSqlEngine): SqlEngine {
  // Async functions turn a synchronous throw into a rejection, which is what callers expect.
  return {
    exec: async (sql) => engine.exec(sql),
    run: async (sql, params) => engine.run(sql, params),
    all: async (sql, params) => engine.all(sql, params),
    get: async (sql, params) => engine.get(sql, params),
    inTransaction: async () => engine.inTransaction(),
    batch: async (ops) => runWriteBatch(engine, ops),
    takeChanges: () => engine.takeChanges(),
    close: async () => engine.close(),
  };
}

/**
 * `PRAGMA key` with the passphrase as an SQL text literal. A pragma cannot take a bound
 * parameter, so quotes are doubled; an empty key would leave the file unencrypted and is refused.
 */
export function keyPragma(key: string): string {
  if (key.length === 0) throw new Error('An encryption key is required to open the database.');
  if (key.includes('\u0000')) throw new Error('The encryption key must not contain NUL characters.');
  return `PRAGMA key = '${key.replace(/'/g, "''")}';`;
}

const WRITTEN_TABLE = /^\s*(?:WITH\b[\s\S]*?\)\s*)?(?:INSERT|REPLACE|UPDATE|DELETE)\b(?:\s+OR\s+\w+)?(?:\s+(?:INTO|FROM))?\s+(?:"([^"]+)"|`([^`]+)`|\[([^\]]+)\]|([A-Za-z_][\w$]*))/i;

/** The table a single write statement changes; null when it cannot be told from the text. */
export function writtenTableOf(sql: string): string | null {
  const match = WRITTEN_TABLE.exec(sql);
  if (!match) return null;
  return match[1] ?? match[2] ?? match[3] ?? match[4] ?? null;
}

export interface ChangeHub {
  add(listener: (event: SqlChangeEvent) => void): () => void;
  emit(event: SqlChangeEvent): void;
}

export function createChangeHub(onListenerError: (error: unknown) => void = () => {}): ChangeHub {
  const listeners = new Set<(event: SqlChangeEvent) => void>();
  return {
    add(listener) {
      // Wrapped so that the same function can be added twice and removed once each.
      const entry = (event: SqlChangeEvent) => listener(event);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    emit(event) {
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch (error) {
          onListenerError(error);
        }
      }
    },
  };
}

const MAX_WRITES_PER_BATCH = 2000;

type Settle<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };
type WriteTask = { kind: 'write'; op: WriteOp } & Settle<SqlRunResult>;
type OpTask = { kind: 'op'; fn: () => Promise<unknown> } & Settle<unknown>;
type Task = WriteTask | OpTask;

export interface QueuedDatabaseOptions {
  name: string;
  path: string;
  /** Receives the tables changed by each completed call; omitted when change events are off. */
  onChanges?: (tables: (string | null)[]) => void;
}

/**
 * Puts one engine behind the `SqlDatabase` calls: a queue keeps calls in order and keeps a
 * transaction's statements from interleaving with anyone else's, and writes waiting together in
 * the queue share one commit.
 */
export function createQueuedDatabase(engine: SqlEngine, options: QueuedDatabaseOptions): SqlDatabase {
  const queue: Task[] = [];
  let draining = false;
  let closed = false;

  const closedError = () => new Error(`Database ${options.name} is closed.`);

  function flushChanges(): void {
    const tables = engine.takeChanges();
    if (tables.length > 0 && options.onChanges) options.onChanges([...new Set(tables)]);
  }

  async function runWrites(writes: WriteTask[]): Promise<void> {
    if (writes.length > 1) {
      let outcome: BatchOutcome;
      try {
        outcome = await engine.batch(writes.map((w) => w.op));
      } catch {
        outcome = { rolledBack: true };
      }
      if (!outcome.rolledBack) {
        const { outcomes } = outcome;
        // Paired by write, so that an engine answering too few outcomes cannot leave a caller waiting.
        writes.forEach((write, i) => {
          const result = outcomes[i];
          if (result === undefined) write.reject(new Error(`Database ${options.name} gave no outcome for a batched write.`));
          else if (result.ok) write.resolve(result.value);
          else write.reject(result.error);
        });
        return;
      }
    }
    // One write, or a batch SQLite abandoned: each runs alone and gets its own outcome.
    for (const write of writes) {
      try {
        write.resolve(await engine.run(write.op.sql, write.op.params));
      } catch (error) {
        write.reject(error);
      }
    }
  }

  async function drain(): Promise<void> {
    try {
      for (let head = queue[0]; head !== undefined; head = queue[0]) {
        if (head.kind === 'write') {
          let count = 1;
          while (count < MAX_WRITES_PER_BATCH && queue[count]?.kind === 'write') count++;
          // Taken in one step: shifting a long queue one task at a time moves the rest each time.
          await runWrites(queue.splice(0, count) as WriteTask[]);
        } else {
          queue.shift();
          try {
            head.resolve(await head.fn());
          } catch (error) {
            head.reject(error);
          }
        }
        flushChanges();
      }
    } finally {
      draining = false;
    }
  }

  function enqueue(task: Task): void {
    queue.push(task);
    if (draining) return;
    draining = true;
    // Started one turn later so that writes issued together land in the same batch.
    void Promise.resolve().then(drain);
  }

  function op<T>(fn: () => Promise<T>): Promise<T> {
    if (closed) return Promise.reject(closedError());
    return new Promise<T>((resolve, reject) => {
      enqueue({ kind: 'op', fn, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  /** The writes in one transaction; when SQLite abandons it, each runs alone for its own outcome. */
  async function runBatch(ops: readonly WriteOp[]): Promise<WriteOutcome[]> {
    let outcome: BatchOutcome;
    try {
      outcome = await engine.batch(ops);
    } catch {
      outcome = { rolledBack: true };
    }
    if (!outcome.rolledBack) {
      const { outcomes } = outcome;
      // Committed: a write the engine gave no outcome for fails rather than running again.
      return ops.map((_, i) => outcomes[i] ?? { ok: false, error: new Error(`Database ${options.name} gave no outcome for a batched write.`) });
    }
    const outcomes: WriteOutcome[] = [];
    for (const write of ops) {
      try {
        outcomes.push({ ok: true, value: await engine.run(write.sql, write.params) });
      } catch (error) {
        outcomes.push({ ok: false, error });
      }
    }
    return outcomes;
  }

  async function runTransaction<T>(task: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await engine.exec('BEGIN');
    let active = true;
    const guard = <R>(fn: () => Promise<R>): Promise<R> =>
      active ? fn() : Promise.reject(new Error('The transaction has already ended.'));
    const tx: SqlExecutor = {
      exec: (sql) => guard(() => engine.exec(sql)),
      run: (sql, params = []) => guard(() => engine.run(sql, params)),
      all: <R = SqlRow>(sql: string, params: SqlParams = []) => guard(() => engine.all(sql, params) as Promise<R[]>),
      get: <R = SqlRow>(sql: string, params: SqlParams = []) => guard(() => engine.get(sql, params) as Promise<R | null>),
    };
    try {
      const result = await task(tx);
      active = false;
      await engine.exec('COMMIT');
      return result;
    } catch (error) {
      active = false;
      try {
        if (await engine.inTransaction()) await engine.exec('ROLLBACK');
      } catch {
        // Nothing more to undo; the task's error is the one that matters.
      }
      engine.takeChanges();
      throw error;
    }
  }

  return {
    name: options.name,
    path: options.path,
    exec: (sql) => op(() => engine.exec(sql)),
    run(sql, params = []) {
      if (closed) return Promise.reject(closedError());
      return new Promise<SqlRunResult>((resolve, reject) => {
        enqueue({ kind: 'write', op: { sql, params: [...params] }, resolve, reject });
      });
    },
    all: <T = SqlRow>(sql: string, params: SqlParams = []) => op(() => engine.all(sql, params) as Promise<T[]>),
    get: <T = SqlRow>(sql: string, params: SqlParams = []) => op(() => engine.get(sql, params) as Promise<T | null>),
    transaction: (task) => op(() => runTransaction(task)),
    batch: (writes) => (writes.length === 0 ? Promise.resolve([]) : op(() => runBatch(writes))),
    close() {
      if (closed) return Promise.resolve();
      const done = op(() => engine.close());
      closed = true;
      return done;
    },
  };
}
