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

/** One entry of a run of writes: a statement, or statements that take effect together or not at all. */
export type WriteItem = WriteOp | { unit: readonly WriteOp[] };

export type WriteItemOutcome = { ok: true; value: SqlRunResult | SqlRunResult[] } | { ok: false; error: unknown };

/** `abandoned`: SQLite gave up the open transaction, so nothing of it since BEGIN took effect. */
export type WritesOutcome = { abandoned: true } | { abandoned: false; outcomes: WriteItemOutcome[] };

/** The same connection seen asynchronously: the browser reaches its engine through a worker. */
export interface SqlEngine {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlParams): Promise<SqlRunResult>;
  all(sql: string, params: SqlParams): Promise<SqlRow[]>;
  get(sql: string, params: SqlParams): Promise<SqlRow | null>;
  inTransaction(): Promise<boolean>;
  /** Runs the items in order inside the transaction the caller has open (see `runWriteItems`). */
  writes(items: readonly WriteItem[]): Promise<WritesOutcome>;
  takeChanges(): (string | null)[];
  close(): Promise<void>;
}

const UNIT_SAVEPOINT = 'write_unit';

const isUnit = (item: WriteItem): item is { unit: readonly WriteOp[] } => 'unit' in item;

/**
 * Runs writes inside an open transaction, each with its own outcome. A failing statement (a
 * duplicate key, say) is undone on its own by SQLite and the others go on, exactly as if each had
 * run alone; a unit runs under a savepoint and is undone whole when any of its statements fails.
 * When SQLite abandons the transaction itself (disk full, I/O) the run stops as abandoned.
 */
export function runWriteItems(engine: SyncSqlEngine, items: readonly WriteItem[]): WritesOutcome {
  const outcomes: WriteItemOutcome[] = [];
  for (const item of items) {
    if (!isUnit(item)) {
      try {
        outcomes.push({ ok: true, value: engine.run(item.sql, item.params) });
      } catch (error) {
        if (!engine.inTransaction()) return { abandoned: true };
        outcomes.push({ ok: false, error });
      }
      continue;
    }
    try {
      engine.exec(`SAVEPOINT ${UNIT_SAVEPOINT}`);
    } catch {
      return { abandoned: true };
    }
    const results: SqlRunResult[] = [];
    try {
      for (const op of item.unit) results.push(engine.run(op.sql, op.params));
      engine.exec(`RELEASE ${UNIT_SAVEPOINT}`);
      outcomes.push({ ok: true, value: results });
    } catch (error) {
      if (!engine.inTransaction()) return { abandoned: true };
      try {
        engine.exec(`ROLLBACK TO ${UNIT_SAVEPOINT}`);
        engine.exec(`RELEASE ${UNIT_SAVEPOINT}`);
      } catch {
        return { abandoned: true };
      }
      outcomes.push({ ok: false, error });
    }
  }
  return { abandoned: false, outcomes };
}

export function fromSyncEngine(engine: SyncSqlEngine): SqlEngine {
  // Async functions turn a synchronous throw into a rejection, which is what callers expect.
  return {
    exec: async (sql) => engine.exec(sql),
    run: async (sql, params) => engine.run(sql, params),
    all: async (sql, params) => engine.all(sql, params),
    get: async (sql, params) => engine.get(sql, params),
    inTransaction: async () => engine.inTransaction(),
    writes: async (items) => runWriteItems(engine, items),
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

const WRITTEN_TABLE =
  /^\s*(?:WITH\b[\s\S]*?\)\s*)?(?:INSERT|REPLACE|UPDATE|DELETE)\b(?:\s+OR\s+\w+)?(?:\s+(?:INTO|FROM))?\s+(?:"([^"]+)"|`([^`]+)`|\[([^\]]+)\]|([A-Za-z_][\w$]*))/i;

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

/** Writes one commit takes at most; what comes after them waits for the next. */
const MAX_WRITES_PER_COMMIT = 2000;
/** Writes handed to the engine in one call: a long backlog still answers its first callers soon. */
const MAX_WRITES_PER_CALL = 256;
/** The longest a commit is held open for writes that keep arriving. */
const MAX_COMMIT_WAIT_MS = 200;
/** Turns of the microtask queue waited for more writes before committing: those issued together. */
const TURNS_BEFORE_COMMIT = 4;

type Settle<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };
type WriteTask = { kind: 'write'; op: WriteOp } & Settle<SqlRunResult>;
type UnitTask = { kind: 'unit'; ops: readonly WriteOp[] } & Settle<SqlRunResult[]>;
type BatchTask = { kind: 'batch'; ops: readonly WriteOp[] } & Settle<WriteOutcome[]>;
type TransactionTask = { kind: 'transaction'; task: (tx: SqlExecutor) => Promise<unknown> } & Settle<unknown>;
type ReadTask = { kind: 'read'; fn: () => Promise<unknown> } & Settle<unknown>;
type OpTask = { kind: 'op'; fn: () => Promise<unknown> } & Settle<unknown>;
/** What shares the open commit; its caller is answered once that commit is made. */
type GroupedTask = WriteTask | UnitTask | BatchTask | TransactionTask;
type Task = GroupedTask | ReadTask | OpTask;

/** Statements run one by one (`run` or a batch) or as units, in one round trip. */
type PlainTask = WriteTask | UnitTask | BatchTask;

export interface QueuedDatabaseOptions {
  name: string;
  path: string;
  /** Receives the tables changed by each completed call; omitted when change events are off. */
  onChanges?: (tables: (string | null)[]) => void;
}

const TX_SAVEPOINT = 'tx_unit';

/**
 * Puts one engine behind the `SqlDatabase` calls: a queue keeps calls in order and keeps a
 * transaction's statements from interleaving with anyone else's. Writes share commits: the first
 * write opens a transaction, and every write, unit, batch and transaction queued while it is open
 * joins it, each under its own savepoint where it has several statements; it is committed once
 * nothing more is queued (or enough is in it), and only then is each caller answered with its own
 * outcome. Reads run inside it and are answered at once.
 */
export function createQueuedDatabase(engine: SqlEngine, options: QueuedDatabaseOptions): SqlDatabase {
  const queue: Task[] = [];
  let draining = false;
  let closed = false;

  const closedError = () => new Error(`Database ${options.name} is closed.`);
  const missingOutcome = () => new Error(`Database ${options.name} gave no outcome for a batched write.`);

  function announce(tables: (string | null)[]): void {
    if (tables.length > 0 && options.onChanges) options.onChanges([...new Set(tables)]);
  }

  function flushChanges(): void {
    announce(engine.takeChanges());
  }

  const joinsCommit = (task: Task | undefined): task is GroupedTask | ReadTask => task !== undefined && task.kind !== 'op';
  const isPlain = (task: Task | undefined): task is PlainTask => task !== undefined && (task.kind === 'write' || task.kind === 'unit' || task.kind === 'batch');
  const writesOf = (task: GroupedTask) => (task.kind === 'write' ? 1 : task.kind === 'transaction' ? 1 : task.ops.length);

  /** The plain task's entries of a run of writes. */
  function itemsOf(task: PlainTask): WriteItem[] {
    if (task.kind === 'write') return [task.op];
    if (task.kind === 'unit') return [{ unit: task.ops }];
    return [...task.ops];
  }

  /** Pairs a run's outcomes back to its tasks: how each is answered once the commit is made. */
  function answersOf(tasks: readonly PlainTask[], outcomes: readonly WriteItemOutcome[]): (() => void)[] {
    const answers: (() => void)[] = [];
    let at = 0;
    for (const task of tasks) {
      if (task.kind === 'batch') {
        const own = task.ops.map((): WriteOutcome => {
          const outcome = outcomes[at++];
          if (!outcome) return { ok: false, error: missingOutcome() };
          return outcome.ok ? { ok: true, value: outcome.value as SqlRunResult } : outcome;
        });
        answers.push(() => task.resolve(own));
        continue;
      }
      // Paired by write, so that an engine answering too few outcomes cannot leave a caller waiting.
      const outcome = outcomes[at++];
      if (!outcome) answers.push(() => task.reject(missingOutcome()));
      else if (!outcome.ok) answers.push(() => task.reject(outcome.error));
      else if (task.kind === 'write') answers.push(() => task.resolve(outcome.value as SqlRunResult));
      else answers.push(() => task.resolve(outcome.value as SqlRunResult[]));
    }
    return answers;
  }

  /** A transaction's task under a savepoint of the open commit; its answer waits for the commit. */
  async function runTransactionTask(task: TransactionTask): Promise<{ answer: () => void; abandoned: boolean; failed: boolean }> {
    await engine.exec(`SAVEPOINT ${TX_SAVEPOINT}`);
    let active = true;
    const guard = <R>(fn: () => Promise<R>): Promise<R> => (active ? fn() : Promise.reject(new Error('The transaction has already ended.')));
    const tx: SqlExecutor = {
      exec: (sql) => guard(() => engine.exec(sql)),
      run: (sql, params = []) => guard(() => engine.run(sql, params)),
      all: <R = SqlRow>(sql: string, params: SqlParams = []) => guard(() => engine.all(sql, params) as Promise<R[]>),
      get: <R = SqlRow>(sql: string, params: SqlParams = []) => guard(() => engine.get(sql, params) as Promise<R | null>),
    };
    try {
      const result = await task.task(tx);
      active = false;
      await engine.exec(`RELEASE ${TX_SAVEPOINT}`);
      return { answer: () => task.resolve(result), abandoned: false, failed: false };
    } catch (error) {
      active = false;
      let abandoned = true;
      try {
        if (await engine.inTransaction()) {
          await engine.exec(`ROLLBACK TO ${TX_SAVEPOINT}`);
          await engine.exec(`RELEASE ${TX_SAVEPOINT}`);
          abandoned = false;
        }
      } catch {
        // The commit is given up below.
      }
      return { answer: () => task.reject(error), abandoned, failed: true };
    }
  }

  /** A task on its own, in a transaction of its own: after SQLite gave up the shared one. */
  async function runAlone(task: GroupedTask): Promise<void> {
    if (task.kind === 'write') {
      try {
        task.resolve(await engine.run(task.op.sql, task.op.params));
      } catch (error) {
        task.reject(error);
      }
      flushChanges();
      return;
    }
    if (task.kind === 'batch') {
      const outcomes: WriteOutcome[] = [];
      for (const op of task.ops) {
        try {
          outcomes.push({ ok: true, value: await engine.run(op.sql, op.params) });
        } catch (error) {
          outcomes.push({ ok: false, error });
        }
        flushChanges();
      }
      task.resolve(outcomes);
      return;
    }
    try {
      await engine.exec('BEGIN');
    } catch (error) {
      task.reject(error);
      return;
    }
    let answer: () => void;
    let abandoned: boolean;
    if (task.kind === 'transaction') {
      ({ answer, abandoned } = await runTransactionTask(task).catch((error: unknown) => ({ answer: () => task.reject(error), abandoned: true, failed: true })));
    } else {
      const outcome = await engine.writes([{ unit: task.ops }]).catch((): WritesOutcome => ({ abandoned: true }));
      abandoned = outcome.abandoned;
      answer = outcome.abandoned
        ? () => task.reject(new Error(`Database ${options.name} gave up the write.`))
        : (answersOf([task], outcome.outcomes)[0] ?? (() => task.reject(missingOutcome())));
    }
    if (!abandoned) {
      try {
        await engine.exec('COMMIT');
        answer();
        flushChanges();
        return;
      } catch (error) {
        answer = () => task.reject(error);
      }
    }
    await rollBack();
    engine.takeChanges();
    answer();
  }

  async function rollBack(): Promise<void> {
    try {
      if (await engine.inTransaction()) await engine.exec('ROLLBACK');
    } catch {
      // The connection reports the failure again on its next statement.
    }
  }

  /** Waits a few turns so that writes issued together with the last ones still join the commit. */
  async function moreComing(): Promise<boolean> {
    for (let turn = 0; turn < TURNS_BEFORE_COMMIT && queue.length === 0; turn++) await Promise.resolve();
    return joinsCommit(queue[0]);
  }

  /**
   * One shared commit, from the head of the queue on. Every grouped task is answered only after
   * the commit; when SQLite gives the transaction up, each runs again alone for its own outcome.
   */
  async function runCommit(): Promise<void> {
    try {
      await engine.exec('BEGIN');
    } catch {
      const head = queue.shift();
      if (head && head.kind !== 'read' && head.kind !== 'op') await runAlone(head);
      else if (head) queue.unshift(head);
      return;
    }
    const answers: (() => void)[] = [];
    const joined: GroupedTask[] = [];
    const changed: (string | null)[] = [];
    const openedAt = Date.now();
    let writes = 0;
    let abandoned = false;
    while (!abandoned && writes < MAX_WRITES_PER_COMMIT && Date.now() - openedAt < MAX_COMMIT_WAIT_MS) {
      const head = queue[0];
      if (!joinsCommit(head)) {
        if (head === undefined && (await moreComing())) continue;
        break;
      }
      if (head.kind === 'read') {
        queue.shift();
        try {
          head.resolve(await head.fn());
        } catch (error) {
          head.reject(error);
          abandoned = !(await engine.inTransaction().catch(() => false));
        }
        continue;
      }
      if (head.kind === 'transaction') {
        queue.shift();
        changed.push(...engine.takeChanges());
        joined.push(head);
        writes += 1;
        const ran = await runTransactionTask(head).catch(() => ({ answer: () => undefined, abandoned: true, failed: true }));
        if (ran.abandoned) abandoned = true;
        else answers.push(ran.answer);
        // A task undone alone leaves no change behind it.
        const own = engine.takeChanges();
        if (!ran.failed) changed.push(...own);
        continue;
      }
      // A run of plain writes goes to the engine in one call.
      let count = 0;
      let size = 0;
      while (isPlain(queue[count]) && size < MAX_WRITES_PER_CALL && writes + size < MAX_WRITES_PER_COMMIT) {
        size += writesOf(queue[count++] as PlainTask);
      }
      const tasks = queue.splice(0, Math.max(count, 1)) as PlainTask[];
      joined.push(...tasks);
      writes += size;
      let outcome: WritesOutcome;
      try {
        outcome = await engine.writes(tasks.flatMap(itemsOf));
      } catch {
        outcome = { abandoned: true };
      }
      if (outcome.abandoned) abandoned = true;
      else answers.push(...answersOf(tasks, outcome.outcomes));
    }
    if (!abandoned) {
      try {
        await engine.exec('COMMIT');
      } catch {
        abandoned = true;
      }
    }
    if (abandoned) {
      await rollBack();
      engine.takeChanges();
      // Nothing of the commit took effect: each runs again alone, in order, for its own outcome.
      for (const task of joined) await runAlone(task);
      return;
    }
    changed.push(...engine.takeChanges());
    for (const answer of answers) answer();
    announce(changed);
  }

  async function drain(): Promise<void> {
    try {
      for (let head = queue[0]; head !== undefined; head = queue[0]) {
        if (head.kind === 'op' || head.kind === 'read') {
          queue.shift();
          try {
            head.resolve(await head.fn());
          } catch (error) {
            head.reject(error);
          }
          flushChanges();
        } else {
          await runCommit();
        }
      }
    } finally {
      draining = false;
    }
  }

  function enqueue(task: Task): void {
    queue.push(task);
    if (draining) return;
    draining = true;
    // Started one turn later so that writes issued together share the commit from the start.
    void Promise.resolve().then(drain);
  }

  function queued<T>(make: (settle: Settle<T>) => Task): Promise<T> {
    if (closed) return Promise.reject(closedError());
    return new Promise<T>((resolve, reject) => enqueue(make({ resolve, reject })));
  }

  const op = <T>(fn: () => Promise<T>) => queued<T>((settle) => ({ kind: 'op', fn, ...(settle as Settle<unknown>) }));
  const read = <T>(fn: () => Promise<T>) => queued<T>((settle) => ({ kind: 'read', fn, ...(settle as Settle<unknown>) }));

  return {
    name: options.name,
    path: options.path,
    exec: (sql) => op(() => engine.exec(sql)),
    run: (sql, params = []) => queued<SqlRunResult>((settle) => ({ kind: 'write', op: { sql, params: [...params] }, ...settle })),
    runUnit: (writes) =>
      writes.length === 0
        ? Promise.resolve([])
        : queued<SqlRunResult[]>((settle) => ({ kind: 'unit', ops: writes.map((w) => ({ sql: w.sql, params: [...w.params] })), ...settle })),
    all: <T = SqlRow>(sql: string, params: SqlParams = []) => read(() => engine.all(sql, params) as Promise<T[]>),
    get: <T = SqlRow>(sql: string, params: SqlParams = []) => read(() => engine.get(sql, params) as Promise<T | null>),
    transaction: <T>(task: (tx: SqlExecutor) => Promise<T>) => queued<T>((settle) => ({ kind: 'transaction', task, ...(settle as Settle<unknown>) })),
    batch: (writes) => (writes.length === 0 ? Promise.resolve([]) : queued<WriteOutcome[]>((settle) => ({ kind: 'batch', ops: writes, ...settle }))),
    close() {
      if (closed) return Promise.resolve();
      const done = op(() => engine.close());
      closed = true;
      return done;
    },
  };
}
