/*
 * Tests how a user's encrypted chat database is opened, upgraded, recreated and closed, with real
 * files on disk. A test usually prepares the file through withRawFile or an earlier open, calls
 * getGroupChatDatabase, and then looks at the rows, the log and the recorded errors. That one call
 * carries most of the behaviour: it creates or upgrades the schema, fails unfinished sends,
 * replaces a file it cannot decrypt and changes over to another user's file. The raw helper opens
 * the file on its own, so tests close the shared connection before using it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { clearAuthSession } from '@/core/auth';
import { sqlite } from '@/platform/sqlite';
import { appKey, dbFileOf, insertRawRow, signIn, TABLE_SQL, setUpChatDbSandbox, withRawFile } from '@/testing/chat-db-sandbox';
import { at } from '@/testing/element-at';

import { buildGroupChatDbName, closeGroupChatDatabase, getGroupChatDatabase, getGroupChatDatabaseSync } from '../group-chat-db';
import { GROUP_CHAT_SCHEMA_VERSION } from '../group-chat-schema';

const sandbox = setUpChatDbSandbox();
const file = () => dbFileOf(sandbox.dir, 'user-1');
const dbName = buildGroupChatDbName('user-1');

/**
 * Opens the database if need be, so in several tests this call is the open under test. Indexes are
 * listed along with tables.
 */
async function tables(): Promise<string[]> {
  const db = await getGroupChatDatabase();
  const rows = await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name");
  return rows.map((r) => r.name);
}

describe('opening and migrating', () => {
  it('names the file after the trimmed user id and creates the schema at the current version, encrypted', async () => {
    // Blanks around the id must not matter, or the same user would get a second, empty history.
    expect(buildGroupChatDbName('  user-1 ')).toBe(dbName);
    // The name has a fixed length and does not show the user id.
    expect(dbName).toMatch(/^gc3-[0-9a-f]{64}$/);
    expect(() => buildGroupChatDbName('  ')).toThrow('Group chat database requires a non-empty userId.');
    signIn('  user-1  ');

    // The full list, so a table or index added to the schema must be added here too. SQLite itself
    // creates the last one, for a unique or primary key of the table.
    expect(await tables()).toEqual([
      'group_chat_messages',
      'idx_gcm_conv_created_msgid',
      'idx_gcm_user_sending',
      'idx_pe_processed_at',
      'inbox_unread',
      'processed_envelopes',
      'sqlite_autoindex_group_chat_messages_1',
    ]);
    const db = await getGroupChatDatabase();
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: GROUP_CHAT_SCHEMA_VERSION });
    expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(db.path).toBe(file());
    // An unencrypted SQLite file begins with exactly these 15 characters, so their absence shows
    // that even the header was encrypted.
    expect(fs.readFileSync(file()).subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
    expect(sandbox.log.info).toHaveBeenCalledWith(`[group-chat-db] Group chat database ready. dbName=${dbName}`);
  });

  it('completes a migration that was interrupted after its table was created, keeping the rows', async () => {
    // The table exists while user_version is still 0, as after a migration that stopped halfway.
    // The steps must therefore accept a table that is already there, and must not drop it.
    withRawFile(file(), appKey(), (raw) => {
      raw.exec(TABLE_SQL);
      insertRawRow(raw, { id: 'm1' });
    });
    expect(await tables()).toContain('idx_gcm_conv_created_msgid');
    const db = await getGroupChatDatabase();
    expect(await db.all('SELECT message_id FROM group_chat_messages')).toEqual([{ message_id: 'm1' }]);
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: GROUP_CHAT_SCHEMA_VERSION });
  });

  it("upgrades a file of the first version in place, keeping its rows, and the open's update reads only the sending rows", async () => {
    // Version 1 here means the table and the window index, without the index on sending rows and
    // the table of processed envelopes.
    withRawFile(file(), appKey(), (raw) => {
      raw.exec(TABLE_SQL);
      raw.exec('CREATE INDEX idx_gcm_conv_created_msgid ON group_chat_messages (conversation_id, created_at DESC, message_id DESC)');
      insertRawRow(raw, { id: 'mine-sending', role: 'user', status: 'sending' });
      insertRawRow(raw, { id: 'agent', content: '旧消息' });
      raw.pragma('user_version = 1');
    });
    expect(await tables()).toEqual(expect.arrayContaining(['idx_gcm_user_sending', 'processed_envelopes']));
    const db = await getGroupChatDatabase();
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: GROUP_CHAT_SCHEMA_VERSION });
    // Content survives the upgrade untouched. The one changed status comes from the open, which
    // fails the user's unfinished sends after upgrading the schema.
    expect(await db.all('SELECT message_id, status, content FROM group_chat_messages ORDER BY message_id')).toEqual([
      { message_id: 'agent', status: 'sent', content: '旧消息' },
      { message_id: 'mine-sending', status: 'failed', content: 'hi' },
    ]);
    // Asks only for the plan and changes no row. A single step through idx_gcm_user_sending means
    // that the update does not scan the whole history, however long it has grown.
    const plan = await db.all<{ detail: string }>(
      "EXPLAIN QUERY PLAN UPDATE group_chat_messages SET status = ?, updated_at = ? WHERE role = 'user' AND status = 'sending' AND updated_at <= ?",
      ['failed', 1, 2],
    );
    expect(plan.map((p) => p.detail)).toEqual([expect.stringContaining('USING INDEX idx_gcm_user_sending')]);
    await closeGroupChatDatabase();
    expect(withRawFile(file(), appKey(), (raw) => raw.pragma('integrity_check', { simple: true }))).toBe('ok');
  });

  it('uses a newer schema as it is', async () => {
    withRawFile(file(), appKey(), (raw) => {
      raw.exec(TABLE_SQL);
      // Must stay above GROUP_CHAT_SCHEMA_VERSION for this test to mean anything. The missing
      // index below shows that no migration step ran on the file.
      raw.pragma('user_version = 7');
    });
    expect(await tables()).not.toContain('idx_gcm_conv_created_msgid');
  });

  it("marks the user's sends left unfinished by an earlier run as failed, and nothing else", async () => {
    withRawFile(file(), appKey(), (raw) => {
      raw.exec(TABLE_SQL);
      insertRawRow(raw, { id: 'mine-sending', role: 'user', status: 'sending' });
      insertRawRow(raw, { id: 'mine-sent', role: 'user', status: 'sent' });
      insertRawRow(raw, { id: 'agent-sending', role: 'assistant', status: 'sending' });
    });
    // Taken before the open, as a lower bound for the time that the open writes into the row it
    // fails.
    const before = Date.now();
    const db = await getGroupChatDatabase();
    const rows = await db.all<{ message_id: string; status: string; updated_at: number }>(
      'SELECT message_id, status, updated_at FROM group_chat_messages ORDER BY message_id',
    );
    expect(rows.map((r) => [r.message_id, r.status])).toEqual([
      ['agent-sending', 'sending'],
      ['mine-sending', 'failed'],
      ['mine-sent', 'sent'],
    ]);
    // By id the rows are agent-sending, mine-sending, mine-sent, so place 1 is the failed send.
    // The agent's row at place 0 keeps its 1000, which shows that it was not written at all.
    expect(at(rows, 1).updated_at).toBeGreaterThanOrEqual(before);
    expect(at(rows, 0).updated_at).toBe(1000);
  });

  it('shares one open between accesses that arrive while it runs', async () => {
    const open = jest.spyOn(sqlite, 'open');
    // The three calls are made before the first open can finish, one of them through the
    // synchronous handle. Two opens would mean two connections to one file, each running the
    // migration.
    const [a, b, c] = await Promise.all([getGroupChatDatabase(), getGroupChatDatabase(), getGroupChatDatabaseSync().connection()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('recovering from a file that cannot be read', () => {
  it.each([
    ['written under another key', () => withRawFile(file(), 'some other key!!', (raw) => raw.exec(TABLE_SQL))],
    ['not a database at all', () => fs.writeFileSync(file(), Buffer.alloc(8192, 0x5a))],
    ['stored in the clear', () => withRawFile(file(), null, (raw) => raw.exec(TABLE_SQL))],
  ])('recreates a file %s as an empty database and removes its side files', async (_case, prepare) => {
    fs.mkdirSync(sandbox.dir, { recursive: true });
    prepare();
    // Written after prepare, because a raw connection that closes may remove side files of its
    // own. A stale log or journal left beside a new database could be taken for that database's
    // own.
    fs.writeFileSync(`${file()}-wal`, 'stale');
    fs.writeFileSync(`${file()}-journal`, 'stale');

    const db = await getGroupChatDatabase();
    expect(await db.get('SELECT COUNT(*) AS n FROM group_chat_messages')).toEqual({ n: 0 });
    expect(fs.existsSync(`${file()}-journal`)).toBe(false);
    // The new database uses a write-ahead log as well, so a file of this name may rightly exist;
    // only its content tells whether it is the old one. Without the file the value is false, which
    // also passes.
    expect(fs.existsSync(`${file()}-wal`) && fs.readFileSync(`${file()}-wal`, 'latin1')).not.toBe('stale');
    expect(sandbox.log.warn).toHaveBeenCalledWith(
      `[group-chat-db] Unreadable encrypted database; recreating empty store. dbName=${dbName}`,
      expect.objectContaining({ message: expect.stringMatching(/not a database/) }),
    );
    // An unreadable file that could be replaced is a warning in the log, not a recorded error.
    expect(sandbox.recordError).not.toHaveBeenCalled();
    await closeGroupChatDatabase();
    // The raw open with the app's key proves that the new file is encrypted under it.
    expect(withRawFile(file(), appKey(), (raw) => raw.pragma('user_version', { simple: true }))).toBe(GROUP_CHAT_SCHEMA_VERSION);
  });

  it('passes a second failure of the fresh open to the caller without trying again', async () => {
    fs.writeFileSync(file(), Buffer.alloc(8192, 0x5a));
    // The bad file cannot be removed, so the second open meets the same bytes and fails in the
    // same way.
    jest.spyOn(sqlite, 'deleteDatabase').mockRejectedValue(new Error('busy'));
    const open = jest.spyOn(sqlite, 'open');

    await expect(getGroupChatDatabase()).rejects.toThrow(/not a database/);
    // The first open and one retry. A third would mean that recovery can go round in circles on a
    // file that stays unreadable.
    expect(open).toHaveBeenCalledTimes(2);
    expect(sandbox.log.warn).toHaveBeenCalledWith(
      `[group-chat-db] Primary database file was not removed. dbName=${dbName}`,
      expect.objectContaining({ message: 'busy' }),
    );
    expect(sandbox.log.error).toHaveBeenCalledWith(
      `[group-chat-db] Failed to open group chat database. dbName=${dbName}`,
      expect.objectContaining({ message: expect.stringMatching(/not a database/) }),
    );
    expect(sandbox.recordError).toHaveBeenCalledWith(expect.any(Error), `sqlite/open-failed:${dbName}`);
  });

  it('keeps the history when the disk fails, and opens it on a later access', async () => {
    const db = await getGroupChatDatabase();
    // Gives the file a row to lose: if the I/O error below led to a new store, this row would be
    // gone at the end.
    await db.run("INSERT INTO group_chat_messages VALUES ('g1', 'kept', NULL, 'assistant', 'text', 'hi', NULL, 'sent', NULL, 1, 1)");
    await closeGroupChatDatabase();
    // A FIFO where SQLite expects its shared-memory file: mapping it fails with a real I/O error.
    fs.rmSync(`${file()}-shm`, { force: true });
    execFileSync('mkfifo', [`${file()}-shm`]);

    await expect(getGroupChatDatabase()).rejects.toMatchObject({ message: 'disk I/O error' });
    expect(sandbox.log.error).toHaveBeenCalledWith(
      `[group-chat-db] Failed to open group chat database. dbName=${dbName}`,
      expect.objectContaining({ message: 'disk I/O error' }),
    );
    expect(sandbox.recordError).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk I/O error' }), `sqlite/open-failed:${dbName}`);
    // An I/O error says nothing about the file's content, so it must not take the path that
    // deletes the file, unlike a file that cannot be decrypted.
    expect(sandbox.log.warn).not.toHaveBeenCalledWith(expect.stringContaining('recreating'), expect.anything());

    fs.rmSync(`${file()}-shm`);
    // The failed open must not be remembered: once the obstacle is gone, the next access starts a
    // new open instead of returning the old rejection.
    const reopened = await getGroupChatDatabase();
    expect(await reopened.all('SELECT message_id FROM group_chat_messages')).toEqual([{ message_id: 'kept' }]);
  });
});

describe('users and closing', () => {
  it('fails every access while nobody is signed in, without logging', async () => {
    clearAuthSession();
    sandbox.log.warn.mockClear();
    // The synchronous access throws at once and the asynchronous one rejects, both with the same
    // message.
    expect(() => getGroupChatDatabaseSync()).toThrow('Group chat database requested while user is not authenticated.');
    await expect(getGroupChatDatabase()).rejects.toThrow('Group chat database requested while user is not authenticated.');
    expect(sandbox.log.error).not.toHaveBeenCalled();
    expect(sandbox.log.info).not.toHaveBeenCalled();
  });

  it("switches to the new user's database on the next access and leaves the previous user's file", async () => {
    const first = await getGroupChatDatabase();
    await first.run("INSERT INTO group_chat_messages VALUES ('g1', 'of-user-1', NULL, 'assistant', 'text', 'hi', NULL, 'sent', NULL, 1, 1)");
    signIn('user-2');
    const second = await getGroupChatDatabase();
    expect(second.path).toBe(dbFileOf(sandbox.dir, 'user-2'));
    expect(await second.all('SELECT * FROM group_chat_messages')).toEqual([]);
    // The old connection is closed in the change, so code still holding it gets an error instead
    // of reading or writing the previous user's messages.
    await expect(first.get('SELECT 1')).rejects.toThrow(/closed/);
    expect(fs.existsSync(file())).toBe(true);

    signIn('user-1');
    const back = await getGroupChatDatabase();
    // The file left behind is used again when its user returns, with the rows written before the
    // change.
    expect(await back.all('SELECT message_id FROM group_chat_messages')).toEqual([{ message_id: 'of-user-1' }]);
  });

  it('logs a close only when something was open, and a close waits for an open under way', async () => {
    // With nothing open, the close must do nothing and say nothing.
    await closeGroupChatDatabase();
    expect(sandbox.log.info).not.toHaveBeenCalled();

    // Deliberately not awaited, so that the close below arrives while the open is still running.
    const opening = getGroupChatDatabase();
    await closeGroupChatDatabase();
    // The caller of the open still gets its connection, but a closed one: the close waited for the
    // open and then shut it. Had it returned early, the database would have stayed open behind it.
    await expect((await opening).get('SELECT 1')).rejects.toThrow(/closed/);
    expect(sandbox.log.info).toHaveBeenLastCalledWith('[group-chat-db] Closed group chat database. previousUserId=user-1');
  });
});
