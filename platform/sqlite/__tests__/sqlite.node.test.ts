/*
 * Exercises the Node form of the database module against real encrypted files in a temporary
 * folder: encryption, batching, transactions, change events, closing, deleting and moving.
 * Databases opened through the `open` helper are recorded in `opened`, so the teardown can close
 * them before the folder is removed. `rawRead` looks at the same files through a separate
 * connection, so it sees what has been committed and not what the queue reports.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sqlite, type SqlChangeEvent, type SqlDatabase } from '@/platform/sqlite';
import { setSqliteDirectory } from '@/platform/sqlite/sqlite';

/**
 * The quotes put the escaping to the test: inside an SQL string literal each of them has to be
 * doubled.
 */
const KEY = "it's a 'quoted' key";
let dir: string;
const opened: SqlDatabase[] = [];

async function open(name = 'a.db', changeNotifications = false): Promise<SqlDatabase> {
  const db = await sqlite.open(name, { key: KEY, changeNotifications });
  opened.push(db);
  await db.exec('CREATE TABLE IF NOT EXISTS t (id TEXT PRIMARY KEY, v INTEGER)');
  return db;
}

/**
 * Reads table `t` through a fresh connection that shares nothing with the module under test. The
 * cipher settings have to come before the key, which is applied under them.
 */
function rawRead(file: string, key: string): unknown[] {
  const raw = new Database(file);
  try {
    raw.pragma("cipher = 'sqlcipher'");
    raw.pragma('legacy = 4');
    raw.exec(`PRAGMA key = '${key.replace(/'/g, "''")}'`);
    return raw.prepare('SELECT id, v FROM t ORDER BY id').all();
  } finally {
    raw.close();
  }
}

// A new folder for each test, set before anything is opened, since names such as `a.db` recur from
// test to test.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-form-'));
  setSqliteDirectory(dir);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over. Some tests have closed their database
  // already, so the teardown relies on a second `close` not rejecting.
  await Promise.all(opened.splice(0).map((db) => db.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('sqlite (Node form)', () => {
  it('writes an SQLCipher file that only the same passphrase reads', async () => {
    const db = await open();
    // The id looks like SQL, so reading it back unchanged shows that parameters are bound and not
    // spliced into the statement.
    await db.run('INSERT INTO t (id, v) VALUES (?, ?)', ["x'); DROP TABLE t; --", 1]);
    await db.close();

    const file = path.join(dir, 'a.db');
    // A plain SQLite file starts with these 15 characters, so finding them here would mean the
    // file was not encrypted.
    expect(fs.readFileSync(file).subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
    expect(rawRead(file, KEY)).toEqual([{ id: "x'); DROP TABLE t; --", v: 1 }]);
    expect(() => rawRead(file, 'another key')).toThrow(/not a database/);
  });

  it.each([
    ['an empty key', 'a.db', ''],
    ['a path as name', '../a.db', KEY],
  ])('refuses %s', async (_case, name, key) => {
    await expect(sqlite.open(name, { key })).rejects.toThrow();
    // The refusal has to come before any file is created, for the bad key as well as the bad name.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('commits writes issued together as one batch, each with its own outcome', async () => {
    const db = await open();
    await db.run('INSERT INTO t (id, v) VALUES (?, ?)', ['dup', 0]);
    // Issued without awaiting in between, so they wait in the queue together. The duplicate insert
    // fails alone: the update after it still takes `dup` from 0 to 10, and deleting a missing id
    // succeeds with 0 changes.
    const outcomes = await Promise.allSettled([
      db.run('INSERT INTO t (id, v) VALUES (?, ?)', ['a', 1]),
      db.run('INSERT INTO t (id, v) VALUES (?, ?)', ['dup', 2]),
      db.run('UPDATE t SET v = v + 10 WHERE id = ?', ['dup']),
      db.run('DELETE FROM t WHERE id = ?', ['missing']),
    ]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value.changes : 'rejected'))).toEqual([1, 'rejected', 1, 0]);
    expect((outcomes[1] as PromiseRejectedResult).reason).toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await db.all('SELECT id, v FROM t ORDER BY id')).toEqual([
      { id: 'a', v: 1 },
      { id: 'dup', v: 10 },
    ]);
  });

  it('commits a burst of writes, units, batches and transactions once, answering each caller only after that commit with its own outcome', async () => {
    const db = await open('burst.db', true);
    await db.run('INSERT INTO t (id, v) VALUES (?, ?)', ['dup', 0]);
    // Lets the insert's own change event go out before the listener is added, so that it does not
    // land in `events`.
    await db.get('SELECT 1');
    const events: SqlChangeEvent[] = [];
    const stop = sqlite.addChangeListener((event) => events.push(event));
    const file = path.join(dir, 'burst.db');
    const insert = (id: string, v = 1) => ({ sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [id, v] });
    // What another connection reads from the file at the moment each caller is answered.
    const seenWhenAnswered: number[] = [];
    // `finally` passes the outcome through untouched and notes how many rows the file holds when
    // the call settles, whether fulfilled or rejected.
    const answered = <T>(call: Promise<T>) => call.finally(() => seenWhenAnswered.push(rawRead(file, KEY).length));
    // A unit is all or nothing, so the failing `dup` takes `b` down with it. A batch judges each
    // write alone, so `e` stays although the `dup` beside it fails. A throwing transaction loses
    // only its own row, `undone`.
    const outcomes = await Promise.allSettled([
      answered(db.run(insert('a').sql, insert('a').params)),
      answered(db.runUnit([insert('b'), insert('dup')])),
      answered(db.transaction(async (tx) => (await tx.run(insert('c').sql, insert('c').params)).changes)),
      answered(
        db.transaction(async (tx) => {
          await tx.run(insert('undone').sql, insert('undone').params);
          throw new Error('task failed');
        }),
      ),
      answered(db.batch([insert('e'), insert('dup')])),
      answered(db.run(insert('dup').sql, insert('dup').params)),
      answered(db.runUnit([insert('f'), { sql: 'UPDATE t SET v = v + 1 WHERE id = ?', params: ['f'] }])),
    ]);
    stop();
    // Reduces each outcome to something comparable: an error code or message for a rejection, a
    // number for a single write or transaction, a list for a unit or batch. Batch entries carry
    // `ok` and may hold an error; unit entries are plain results, because a failed unit rejects as
    // a whole.
    const told = outcomes.map((o) => {
      if (o.status === 'rejected') return (o.reason as { code?: string }).code ?? (o.reason as Error).message;
      const value = o.value as unknown;
      if (Array.isArray(value)) return value.map((v) => ('ok' in v ? (v.ok ? v.value.changes : v.error.code) : v.changes));
      return typeof value === 'number' ? value : (value as { changes: number }).changes;
    });
    expect(told).toEqual([1, 'SQLITE_CONSTRAINT_PRIMARYKEY', 1, 'task failed', [1, 'SQLITE_CONSTRAINT_PRIMARYKEY'], 'SQLITE_CONSTRAINT_PRIMARYKEY', [1, 1]]);
    const stored = [
      { id: 'a', v: 1 },
      { id: 'c', v: 1 },
      { id: 'dup', v: 0 },
      { id: 'e', v: 1 },
      { id: 'f', v: 2 },
    ];
    expect(rawRead(file, KEY)).toEqual(stored);
    // Everyone was answered after one commit that holds the whole burst, never before it.
    expect(seenWhenAnswered).toEqual(Array(7).fill(stored.length));
    expect(events.map((e) => e.tableName)).toEqual(['t']);

    // A commit of transactions alone announces what they changed, and nothing of one undone.
    const other = await open('other.db', true);
    await other.exec('CREATE TABLE u (id TEXT PRIMARY KEY)');
    // Drops the burst's event, so the last assertion sees only what the second listener hears.
    events.length = 0;
    const listen = sqlite.addChangeListener((event) => events.push(event));
    await Promise.allSettled([
      db.transaction((tx) => tx.run('INSERT INTO t (id, v) VALUES (?, ?)', ['g', 1])),
      other.transaction(async (tx) => {
        await tx.run('INSERT INTO u (id) VALUES (?)', ['undone']);
        throw new Error('task failed');
      }),
    ]);
    listen();
    expect(events.map((e) => [e.databaseName, e.tableName])).toEqual([['burst.db', 't']]);
  });

  it('runs a batch in order in one step, each write with its own outcome, and announces it once', async () => {
    const db = await open('b.db', true);
    await db.run('INSERT INTO t (id, v) VALUES (?, ?)', ['dup', 0]);
    // Its change is announced once the queue has moved past it.
    await db.get('SELECT 1');
    const events: SqlChangeEvent[] = [];
    const stop = sqlite.addChangeListener((event) => events.push(event));
    const insert = (id: string, v: number) => ({ sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [id, v] });
    // The failed second insert stops neither the update behind it, which takes `dup` from 0 to 10,
    // nor the insert of `b`. The batch therefore resolves with a mixed list where a unit would
    // reject.
    const outcomes = await db.batch([insert('a', 1), insert('dup', 2), { sql: 'UPDATE t SET v = v + 10 WHERE id = ?', params: ['dup'] }, insert('b', 3)]);
    stop();
    expect(outcomes.map((o) => (o.ok ? o.value.changes : (o.error as { code?: string }).code))).toEqual([1, 'SQLITE_CONSTRAINT_PRIMARYKEY', 1, 1]);
    expect(await db.all('SELECT id, v FROM t ORDER BY id')).toEqual([
      { id: 'a', v: 1 },
      { id: 'b', v: 3 },
      { id: 'dup', v: 10 },
    ]);
    expect(events.map((e) => e.tableName)).toEqual(['t']);
    expect(await db.batch([])).toEqual([]);
  });

  it('keeps other calls out of a transaction until it ends, and rolls a failed one back', async () => {
    const db = await open();
    let release!: () => void;
    // A gate the test opens by hand: the transaction stays open on `held` until `release` is
    // called. The promise executor runs at once, so `release` is already assigned by then.
    const held = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (id, v) VALUES (?, ?)', ['in-tx', 1]);
      await held;
    });
    const outside = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM t');
    let outsideDone = false;
    void outside.then(() => (outsideDone = true));
    // Pending promise callbacks run before `setImmediate` fires, so a read let into the
    // transaction gets a chance to show itself here.
    await new Promise((resolve) => setImmediate(resolve));
    expect(outsideDone).toBe(false);
    release();
    await tx;
    expect(await outside).toEqual({ n: 1 });

    await expect(
      db.transaction(async (t) => {
        await t.run('INSERT INTO t (id, v) VALUES (?, ?)', ['rolled-back', 1]);
        throw new Error('task failed');
      }),
    ).rejects.toThrow('task failed');
    expect(await db.all('SELECT id FROM t')).toEqual([{ id: 'in-tx' }]);
  });

  it('announces committed changes only, for databases opened with change notifications', async () => {
    const events: SqlChangeEvent[] = [];
    // Added before the databases are opened, so the table creation inside `open` is listened to as
    // well and must add nothing to the list.
    const stop = sqlite.addChangeListener((event) => events.push(event));
    const watched = await open('watched.db', true);
    const quiet = await open('quiet.db', false);

    await watched.run('INSERT INTO t (id, v) VALUES (?, ?)', ['a', 1]);
    await watched.run('UPDATE t SET v = 2 WHERE id = ?', ['nobody']);
    await quiet.run('INSERT INTO t (id, v) VALUES (?, ?)', ['a', 1]);
    await watched
      .transaction(async (t) => {
        await t.run('INSERT INTO t (id, v) VALUES (?, ?)', ['b', 1]);
        throw new Error('undo');
      })
      .catch(() => undefined);
    stop();
    await watched.run('DELETE FROM t');

    // Of five writes only the first insert counts: the update matched no row, `quiet` has
    // notifications off, the transaction was undone, and the delete came after the listener was
    // removed.
    expect(events).toEqual([{ databaseName: 'watched.db', databasePath: path.join(dir, 'watched.db'), tableName: 't' }]);
  });

  it('fails calls after close, and deletes a closed database by name only', async () => {
    const db = await open();
    // The open handle is what blocks the deletion: the same call succeeds after `close`, and fails
    // differently once the file is gone.
    await expect(sqlite.deleteDatabase('a.db')).rejects.toThrow(/open/);
    await db.close();
    await expect(db.get('SELECT 1')).rejects.toThrow(/closed/);
    await sqlite.deleteDatabase('a.db');
    expect(await sqlite.fileExists(path.join(dir, 'a.db'))).toBe(false);
    await expect(sqlite.deleteDatabase('a.db')).rejects.toThrow(/not found/);
  });

  it('moves a closed database with its side files to a new name, where the same key reads it', async () => {
    const db = await open();
    // In WAL mode writes go to a `-wal` side file first. SQLite folds it back and removes it when
    // the last connection closes, which is why the listing below holds no such file.
    await db.exec('PRAGMA journal_mode = WAL');
    await db.run('INSERT INTO t (id, v) VALUES (?, ?)', ['kept', 1]);
    await expect(sqlite.moveDatabase('a.db', 'b.db')).rejects.toThrow(/open/);
    await db.close();
    // A made-up side file, there only to show that the move renames it along with the database.
    fs.writeFileSync(path.join(dir, 'a.db-journal'), 'journal');

    await sqlite.moveDatabase('a.db', 'b.db');
    expect(fs.readdirSync(dir).sort()).toEqual(['b.db', 'b.db-journal']);
    // Removed before the database is opened, since SQLite takes a `-journal` file beside a
    // database as a possible rollback to perform.
    fs.rmSync(path.join(dir, 'b.db-journal'));
    const moved = await open('b.db');
    expect(await moved.all('SELECT id, v FROM t')).toEqual([{ id: 'kept', v: 1 }]);

    await expect(sqlite.moveDatabase('a.db', 'c.db')).rejects.toThrow(/not found/);
    await expect(sqlite.moveDatabase('b.db', 'c.db')).rejects.toThrow(/open/);
    await moved.close();
    // Creates `c.db` and closes it again, so the next move fails because the target exists and not
    // because a database is open.
    await (await open('c.db')).close();
    await expect(sqlite.moveDatabase('b.db', 'c.db')).rejects.toThrow(/already exists/);
    await expect(sqlite.moveDatabase('b.db', '../c.db')).rejects.toThrow(/Invalid database name/);
  });
});
