/*
 * Tests that an encrypted chat database with an unreadable page loses the rows on that page and no
 * others. writeHistory stores 400 messages and closes the database, damageLeafPage then spoils one
 * page in the closed file and tells how many cells it held, and the next access has to cope. The
 * damage is met by the open itself when it updates unfinished sends, by a read or write, or by a
 * check that runs some time after the open. The expected number of saved messages is 400 less the
 * cells of the damaged table page.
 */
import fs from 'node:fs';

import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, type GroupChatMessage } from '@/chat-data/model';
import { groupChatEventService } from '@/chat-data/push/group-chat-event-service';
import { MqttEventProcessor, MqttEventType } from '@/chat-data/push/mqtt-event-processor';
import { messageRepository } from '@/chat-data/repository/message-repository';
import { MqttReceipt } from '@/platform/mqtt';
import { sqlite } from '@/platform/sqlite';
import { appKey, dbFileOf, setUpChatDbSandbox, signIn, withRawFile } from '@/testing/chat-db-sandbox';
import { at } from '@/testing/element-at';

import { buildGroupChatDbName, checkGroupChatDatabaseForDamage, closeGroupChatDatabase, DAMAGE_CHECK_DELAY_MS, getGroupChatDatabase } from '../group-chat-db';

const sandbox = setUpChatDbSandbox();
/**
 * A function, so that sandbox.dir is read while a test runs and not when the module loads.
 */
const file = () => dbFileOf(sandbox.dir, 'user-1');
const dbName = buildGroupChatDbName('user-1');
/**
 * Must equal the page size of the database file: damageLeafPage turns page numbers into byte
 * offsets with it.
 */
const PAGE_SIZE = 4096;
/**
 * Enough rows to fill more than one leaf page of the table and of the window index, which
 * damageLeafPage insists on.
 */
const WRITTEN = 400;

/**
 * Built from i alone, so a test can work out the expected row from a saved id: 'm-0041' gives i =
 * 41, an agent's message created at 1041. The padding makes the ids sort as text in the order of
 * i. With unfinishedSends false no row is left sending, so an open finds nothing to mark as
 * failed.
 */
function message(i: number, unfinishedSends = true): GroupChatMessage {
  // Every tenth is the user's own message whose send never finished.
  const own = unfinishedSends && i % 10 === 0;
  return {
    id: `m-${String(i).padStart(4, '0')}`,
    type: GroupChatMessageType.Text,
    role: own ? GroupChatMessageRole.User : GroupChatMessageRole.Assistant,
    content: `第${i}条消息 `.repeat(12),
    status: own ? GroupChatMessageStatus.Sending : GroupChatMessageStatus.Sent,
    senderId: own ? 'user-1' : 'agent-1',
    createdAt: 1000 + i,
    updatedAt: 1000 + i,
  };
}

/**
 * Spreads the 400 messages over three chats, 134 in g-0 and 133 in each of the others, far more
 * than the window of 50 that the tests read.
 */
const groupOf = (i: number) => `g-${i % 3}`;

async function writeHistory(unfinishedSends = true): Promise<void> {
  await Promise.all(Array.from({ length: WRITTEN }, (_, i) => messageRepository.insertMessage(groupOf(i), message(i, unfinishedSends))));
  await closeGroupChatDatabase();
  // A clean close moves the write-ahead log into the main file and removes it. Were it still
  // there, a later open could take the good copy of a page from the log and never meet the damage.
  expect(fs.existsSync(`${file()}-wal`)).toBe(false);
}

/**
 * On a table's leaf page one cell is one row, so ncell is the number of messages lost with the
 * page.
 */
interface LeafPage {
  pageno: number;
  ncell: number;
}

/**
 * Overwrites bytes inside one leaf page of a table or index: its HMAC no longer matches. `pick`
 * tells the page's place among the leaves from their count; a negative one counts from the end.
 */
function damageLeafPage(pick: (count: number) => number, of = 'group_chat_messages'): LeafPage {
  // Ordering by path lists the leaves from left to right in the tree, which for this table is the
  // order of insertion: place 0 holds the oldest rows and -1 the newest.
  const leaves = withRawFile(
    file(),
    appKey(),
    (raw) => raw.prepare("SELECT pageno, ncell FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY path").all(of) as LeafPage[],
  );
  // A single leaf would be the root of the tree, and spoiling it would leave no row to save.
  expect(leaves.length).toBeGreaterThan(1);
  const leaf = at(leaves, pick(leaves.length));
  // Page 1 holds the file header and the schema; damage there would make the whole file unreadable
  // instead of one page.
  expect(leaf.pageno).toBeGreaterThan(1);
  const fd = fs.openSync(file(), 'r+');
  // Pages are counted from 1: page 7 starts at 6 * 4096 = 24576, so its bytes are overwritten from
  // 25088 on. The file keeps its length.
  fs.writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, (leaf.pageno - 1) * PAGE_SIZE + 512);
  fs.closeSync(fd);
  return leaf;
}

/**
 * Looks for the mark anywhere in the name, so that side files of the damaged copy count as
 * leftovers too.
 */
const leftovers = () => fs.readdirSync(sandbox.dir).filter((name) => name.includes('.damaged'));

/**
 * Opens the database if need be, so the first call after the damage is also the one that sets off
 * the open and its salvage.
 */
async function storedIds(): Promise<string[]> {
  const db = await getGroupChatDatabase();
  const rows = await db.all<{ message_id: string }>('SELECT message_id FROM group_chat_messages ORDER BY message_id');
  return rows.map((row) => row.message_id);
}

describe('opening a database with a damaged page', () => {
  const middle = (count: number) => Math.floor(count / 2);
  it.each([
    ['in the middle of the table', () => damageLeafPage(middle)],
    ['holding the oldest rows', () => damageLeafPage(() => 0)],
    ['holding the newest rows', () => damageLeafPage(() => -1)],
    [
      'of the table and of the window index',
      () => {
        // The index page's cell count is ignored: index entries can be built again from the rows,
        // so their loss must cost no message.
        damageLeafPage(middle, 'idx_gcm_conv_created_msgid');
        return damageLeafPage(middle);
      },
    ],
  ])('saves every message not on the damaged page %s, reports how many and deletes the damaged copy', async (_case, damage) => {
    // With unfinished sends spread through the table, the open's own update runs into the damaged
    // page, and the salvage is over before storedIds gets its connection.
    await writeHistory();
    const damaged = damage();

    const ids = await storedIds();
    // If the page held 16 rows, 384 ids must come back: a smaller number means that readable
    // neighbours were lost with it.
    expect(ids.length).toBe(WRITTEN - damaged.ncell);
    const summary = `${ids.length} of ${WRITTEN} messages saved from the damaged database`;
    expect(sandbox.log.warn).toHaveBeenCalledWith(
      `[group-chat-db] Damaged encrypted database; saving its readable messages into a new store. dbName=${dbName}`,
      expect.objectContaining({ message: 'database disk image is malformed' }),
    );
    expect(sandbox.log.warn).toHaveBeenCalledWith(`[group-chat-db] ${summary}. dbName=${dbName}`);
    expect(sandbox.recordError).toHaveBeenCalledTimes(1);
    expect(sandbox.recordError).toHaveBeenCalledWith(expect.objectContaining({ message: summary }), `sqlite/salvaged:${dbName}`);
    expect(leftovers()).toEqual([]);

    // Saved rows read back whole through the repository, and unfinished sends among them are failed.
    const saved = ids.map((id) => Number(id.slice(2)));
    // An agent's message, such as 41, was stored as sent and must keep that status; the user's
    // own, such as 40, is looked up below and was still sending.
    const sample = saved.find((i) => i % 10 === 1)!;
    expect(await messageRepository.findMessage(groupOf(sample), message(sample).id)).toMatchObject({
      content: message(sample).content,
      status: GroupChatMessageStatus.Sent,
      createdAt: message(sample).createdAt,
    });
    const own = saved.find((i) => i % 10 === 0)!;
    expect((await messageRepository.findMessage(groupOf(own), message(own).id))?.status).toBe(GroupChatMessageStatus.Failed);

    await closeGroupChatDatabase();
    // Reads the new file by itself, after the close: 'ok' means that no page is malformed and that
    // the indexes agree with the table.
    expect(withRawFile(file(), appKey(), (raw) => raw.pragma('integrity_check', { simple: true }))).toBe('ok');
  });

  it.each([
    ['setting the damaged file aside', () => jest.spyOn(sqlite, 'moveDatabase').mockRejectedValue(new Error('disk I/O error'))],
    [
      'opening the damaged copy',
      () => {
        // The real function is kept before the spy replaces it; calling sqlite.open inside the
        // mock would call the mock again without end.
        const open = sqlite.open.bind(sqlite);
        jest
          .spyOn(sqlite, 'open')
          .mockImplementation((name, options) => (name.endsWith('.damaged') ? Promise.reject(new Error('disk I/O error')) : open(name, options)));
      },
    ],
  ])('still opens an empty database when %s fails, and logs and reports the failure', async (_case, breakStep) => {
    await writeHistory();
    damageLeafPage(() => 3);
    // Put in place only now, so that writing and damaging the history still use the working
    // functions.
    breakStep();

    // The history is given up here: a chat that opens empty is preferred to one that cannot be
    // opened.
    expect(await storedIds()).toEqual([]);
    expect(sandbox.log.error).toHaveBeenCalledWith(
      expect.stringMatching(/^\[group-chat-db\] .*damaged database.*\. dbName=/i),
      expect.objectContaining({ message: 'disk I/O error' }),
    );
    expect(sandbox.recordError).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk I/O error' }), `sqlite/salvage-failed:${dbName}`);
    // The open as a whole succeeded, so the failure is reported under the salvage's name alone.
    expect(sandbox.recordError).not.toHaveBeenCalledWith(expect.anything(), `sqlite/open-failed:${dbName}`);
    // Nothing may stay behind although nothing was saved, or the next open would find the copy and
    // start the salvage again.
    expect(leftovers()).toEqual([]);
  });

  it('opens at once when no unfinished send lies on the damaged page, and saves the readable messages after the first screen', async () => {
    // Without sending rows the open's update touches no table page, so the damage is still
    // unnoticed when the open returns.
    await writeHistory(false);
    const damaged = damageLeafPage(() => 0);
    // Timers are held while ticks, immediates and microtasks stay real, so that awaited database
    // work can finish without the clock moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await getGroupChatDatabase();
      // The first screen's window lies on the newest pages.
      expect(await messageRepository.getLatest('g-0', 50)).toHaveLength(50);
      expect(sandbox.log.warn).not.toHaveBeenCalled();
      expect(sandbox.recordError).not.toHaveBeenCalled();

      // One millisecond short of the delay the check must not have begun, so it cannot compete
      // with the first screen's reads.
      await jest.advanceTimersByTimeAsync(DAMAGE_CHECK_DELAY_MS - 1);
      expect(sandbox.recordError).not.toHaveBeenCalled();
      // Started by its timer; joined here until the salvage is done.
      await jest.advanceTimersByTimeAsync(1);
      await checkGroupChatDatabaseForDamage();
    } finally {
      // Restored even when an expectation above fails, so that later tests do not inherit a clock
      // that stands still.
      jest.useRealTimers();
    }
    const summary = `${WRITTEN - damaged.ncell} of ${WRITTEN} messages saved from the damaged database`;
    expect(sandbox.recordError).toHaveBeenCalledTimes(1);
    expect(sandbox.recordError).toHaveBeenCalledWith(expect.objectContaining({ message: summary }), `sqlite/salvaged:${dbName}`);
    expect((await storedIds()).length).toBe(WRITTEN - damaged.ncell);
    // The salvaged store serves the same full window as before, since the lost rows were the
    // oldest ones.
    expect(await messageRepository.getLatest('g-0', 50)).toHaveLength(50);
    expect(leftovers()).toEqual([]);
    await closeGroupChatDatabase();
    expect(withRawFile(file(), appKey(), (raw) => raw.pragma('integrity_check', { simple: true }))).toBe('ok');
  });

  it('shows a chat opened before the damage check, whose window meets the damaged page, with the readable rows at once', async () => {
    await writeHistory(false);
    const damaged = damageLeafPage(() => -1);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let latest: GroupChatMessage[] = [];
    let watched: unknown[] = [];
    let failure: unknown = null;
    try {
      await getGroupChatDatabase();
      // The newest rows lie on the damaged page: the window cannot be read as it stands.
      latest = await messageRepository.getLatest('g-0', 50);
      // A live query on another chat must get its rows as well, and its error callback must stay
      // silent: the watcher is not to notice that the store was replaced.
      const stop = messageRepository.getMessagesLiveQuery('g-1', null, 50).watch(
        (rows) => (watched = rows),
        (error) => (failure = error),
      );
      // Moves no time, but lets pending promises and timers that are already due run, so that the
      // watcher receives its rows. The delayed check stays out of it.
      await jest.advanceTimersByTimeAsync(0);
      stop();
    } finally {
      jest.useRealTimers();
    }
    // Both windows are full: older readable rows move up into the places of the lost ones.
    // Comparing the three together shows them side by side when one is wrong.
    expect([latest.length, watched.length, failure]).toEqual([50, 50, null]);
    const summary = `${WRITTEN - damaged.ncell} of ${WRITTEN} messages saved from the damaged database`;
    // Two windows were read, yet there is one report, because the database is salvaged once.
    expect(sandbox.recordError).toHaveBeenCalledTimes(1);
    expect(sandbox.recordError).toHaveBeenCalledWith(expect.objectContaining({ message: summary }), `sqlite/salvaged:${dbName}`);
    expect((await storedIds()).length).toBe(WRITTEN - damaged.ncell);
    expect(leftovers()).toEqual([]);
  });

  it('stores a pushed message whose write meets the damaged page before the check: not acknowledged then, stored when delivered again', async () => {
    await writeHistory(false);
    // A new row goes to the end of the table, so the page with the newest rows is the one its
    // insert has to read.
    damageLeafPage(() => -1);
    await getGroupChatDatabase();
    const processor = new MqttEventProcessor();
    processor.subscribe(MqttEventType.Chat, (e, context) => groupChatEventService.handleIncomingChatEvent(e, context), { overlapping: true });
    const payload = JSON.stringify({
      type: MqttEventType.Chat,
      envelope_id: 'env-late',
      published_at: '2026-01-01T00:00:00Z',
      user_id: 'user-1',
      msg_id: 'm-pushed',
      group_id: 'g-0',
      sender_id: 'agent-1',
      payload: { type: 'text', text: '集合地点改到东门。' },
    });
    // The insert fails, so the receipt asks for another delivery; answering Done here would lose
    // the message.
    const first = await processor.process({ topic: 'user/user-1', payload });
    // Waits for the salvage, so that the second delivery writes into the new store.
    await checkGroupChatDatabaseForDamage();
    // The same envelope again: the failed first delivery must leave no trace that would make this
    // one pass for a duplicate.
    const again = await processor.process({ topic: 'user/user-1', payload });
    expect([first, again]).toEqual([MqttReceipt.Redeliver, MqttReceipt.Done]);
    expect(await messageRepository.findMessage('g-0', 'm-pushed')).toMatchObject({ content: '集合地点改到东门。' });
  });

  it("drops the damage check when another user signs in before it runs, and runs it at that user's next open", async () => {
    await writeHistory(false);
    const damaged = damageLeafPage(() => 0);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await getGroupChatDatabase();
      signIn('user-2');
      await getGroupChatDatabase();
      // Twice the delay, so that a check left over from the first user would have run by now, as
      // well as the second user's own.
      await jest.advanceTimersByTimeAsync(DAMAGE_CHECK_DELAY_MS * 2);
      expect(sandbox.recordError).not.toHaveBeenCalled();
      expect(await storedIds()).toEqual([]);

      signIn('user-1');
      await getGroupChatDatabase();
      // Called directly instead of waiting for the timer. It finds the damage now because user-1's
      // database is the open one again.
      await checkGroupChatDatabaseForDamage();
    } finally {
      jest.useRealTimers();
    }
    expect((await storedIds()).length).toBe(WRITTEN - damaged.ncell);
    expect(sandbox.recordError).toHaveBeenCalledWith(expect.anything(), `sqlite/salvaged:${dbName}`);
  });

  it('finishes a salvage that an earlier run left undone, at the next open', async () => {
    await writeHistory();
    // As a run stopped after setting the file aside and creating the new one would leave it.
    fs.renameSync(file(), `${file()}.damaged`);

    // The file was only renamed and has no spoiled page, so all 400 rows must return. This call
    // makes the open that finds the copy.
    expect((await storedIds()).length).toBe(WRITTEN);
    expect(sandbox.recordError).toHaveBeenCalledWith(
      expect.objectContaining({ message: `${WRITTEN} of ${WRITTEN} messages saved from the damaged database` }),
      `sqlite/salvaged:${dbName}`,
    );
    expect(leftovers()).toEqual([]);
  });
});
