/*
 * Runs the message repository against the sandbox database and checks what its reads return. The
 * first suite stores five messages and checks which rows a bounded window holds and which position
 * lies a given number of messages above a cursor. The second suite watches live queries while
 * messages are written, streamed and deleted. There `watchRows` records each delivery, so the
 * tests can check both the rows and how many times a query delivered.
 */
import type { GroupChatMessageRow } from '@/chat-data/db';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, GroupChatStreamStatus, type GroupChatMessage } from '@/chat-data/model';
import { setUpChatDbSandbox, signIn } from '@/testing/chat-db-sandbox';
import { at } from '@/testing/element-at';

import { messageRepository as repo } from '../message-repository';

setUpChatDbSandbox();
const G = 'group-1';

/**
 * `fields` is spread last, so a test can set `updatedAt` apart from `createdAt`; the repository
 * compares `updatedAt` when a complete message is stored again.
 */
const message = (id: string, createdAt: number, fields: Partial<GroupChatMessage> = {}): GroupChatMessage => ({
  id,
  type: GroupChatMessageType.Text,
  role: GroupChatMessageRole.Assistant,
  content: id,
  status: GroupChatMessageStatus.Sent,
  createdAt,
  updatedAt: createdAt,
  ...fields,
});

const ids = (rows: readonly GroupChatMessageRow[]) => rows.map((r) => r.message_id);

/** Collects what a live query delivers; `next` waits for the next delivery. */
function watchRows(query: ReturnType<typeof repo.getMessagesLiveQuery>) {
  const deliveries: GroupChatMessageRow[][] = [];
  let wake: (() => void) | null = null;
  const stop = query.watch((rows) => {
    deliveries.push(rows);
    wake?.();
  });
  const next = async (): Promise<GroupChatMessageRow[]> => {
    // Counting starts at the call: a delivery that came earlier is not returned, and if no other
    // follows, the wait never resolves.
    const seen = deliveries.length;
    // `wake` holds a single resolver, so only one `next` may be pending at a time.
    while (deliveries.length === seen) await new Promise<void>((resolve) => (wake = resolve));
    return at(deliveries, -1);
  };
  return { deliveries, next, stop };
}

/**
 * An absent delivery cannot be awaited, so the tests give an unwanted one 20 ms to show up before
 * they count.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('windows and cursors', () => {
  beforeEach(async () => {
    // Two messages share a creation time; their ids order them.
    await Promise.all([message('m1', 100), message('a', 200), message('b', 200), message('m4', 300), message('m5', 400)].map((m) => repo.upsertMessage(G, m)));
    // Newer than everything in `G`, so it would head the unbounded window if the query lost its
    // group condition.
    await repo.upsertMessage('group-2', message('elsewhere', 999));
  });

  // Bounds compare time and id as a pair. With (200, 'ab'), 'a' sorts below the bound and 'b'
  // above it, so the window starts at 'a'.
  it.each([
    ['no upper bound', null, 3, ['m5', 'm4', 'b']],
    ['a bound on a message, which it includes', { createdAt: 200, messageId: 'b' }, 3, ['b', 'a', 'm1']],
    ['a bound between messages of the same time', { createdAt: 200, messageId: 'ab' }, 3, ['a', 'm1']],
    ['a bound below every message', { createdAt: 100, messageId: '' }, 3, []],
  ])('gives the newest rows at or below %s', async (_case, cursor, limit, expected) => {
    expect(ids(await repo.getMessagesLiveQuery(G, cursor, limit).run())).toEqual(expected);
  });

  // Newer than (200, 'a') are b, m4 and m5. The query reads one row more than `count`: for 2 it
  // gets three and returns the second, m4; for 3 it gets only three, which gives null.
  it.each([
    [3, null],
    [2, { createdAt: 300, messageId: 'm4' }],
    [1, { createdAt: 200, messageId: 'b' }],
    [0, { createdAt: 200, messageId: 'a' }],
  ])('finds the position %i messages above a cursor, or none when no more are newer', async (count, expected) => {
    expect(await repo.getNewerCursor(G, { createdAt: 200, messageId: 'a' }, count)).toEqual(expected);
  });

  it('reads the latest messages newest first', async () => {
    expect((await repo.getLatest(G, 2)).map((m) => [m.id, m.createdAt])).toEqual([
      ['m5', 400],
      ['m4', 300],
    ]);
  });
});

describe('live windows', () => {
  it('re-runs on each stored change and not on writes that change nothing', async () => {
    const live = watchRows(repo.getMessagesLiveQuery(G, null, 2));
    // The starting state is a delivery too; taking it here leaves the following `next` calls to
    // the writes.
    expect(await live.next()).toEqual([]);

    await repo.upsertMessage(G, message('first', 100));
    expect(ids(await live.next())).toEqual(['first']);

    await repo.saveStreamingMessage(G, message('s', 200, { content: 'a', metadata: { streamStatus: GroupChatStreamStatus.Streaming, seqId: 2 } }));
    expect(ids(await live.next())).toEqual(['s', 'first']);

    const count = live.deliveries.length;
    // Dropped by the chunk rule and by the version rule: nothing is written, nothing re-runs.
    await repo.saveStreamingMessage(G, message('s', 200, { content: 'old', metadata: { streamStatus: GroupChatStreamStatus.Streaming, seqId: 1 } }));
    await repo.upsertMessage(G, message('first', 100, { updatedAt: 50 }));
    await settle();
    expect(live.deliveries).toHaveLength(count);

    live.stop();
    await repo.upsertMessage(G, message('after-stop', 300));
    await settle();
    expect(live.deliveries).toHaveLength(count);
  });

  it('folds a burst of writes into few re-runs that end on the final state', async () => {
    const live = watchRows(repo.getMessageByIdLiveQuery(G, 's'));
    await live.next();
    await Promise.all(
      [1, 2, 3, 4, 5].map((seq) =>
        repo.saveStreamingMessage(G, message('s', 200, { content: 'x'.repeat(seq), metadata: { streamStatus: GroupChatStreamStatus.Streaming, seqId: seq } })),
      ),
    );
    await settle();
    // How the five writes group depends on timing, so the test sets a ceiling instead of an exact
    // number.
    expect(live.deliveries.length).toBeLessThanOrEqual(3);
    // Only a higher `seqId` replaces a stored chunk, so chunk 5 with its five letters remains
    // whatever the order of the writes.
    expect(live.deliveries.at(-1)?.[0]?.content).toBe('xxxxx');
    live.stop();
  });

  it('follows only its own group, and takes a streamed chunk in its place keeping the other rows', async () => {
    // Every chunk keeps the creation time 200, so its row stays between m1 and m3 and can be
    // patched in place.
    const chunk = (id: string, seq: number) =>
      message(id, 200, { content: 'x'.repeat(seq), metadata: { streamStatus: GroupChatStreamStatus.Streaming, seqId: seq } });
    await Promise.all([message('m1', 100), message('m3', 300)].map((m) => repo.upsertMessage(G, m)));
    await repo.saveStreamingMessage(G, chunk('s', 1));
    const live = watchRows(repo.getMessagesLiveQuery(G, null, 10));
    const reply = watchRows(repo.getMessageByIdLiveQuery(G, 'm1'));
    await settle();
    const before = at(live.deliveries, -1);
    expect(reply.deliveries).toHaveLength(1);

    const counts = () => [live.deliveries.length, reply.deliveries.length];
    const seen = counts();
    await repo.saveStreamingMessage('group-2', chunk('elsewhere', 1));
    await repo.upsertMessage('group-2', message('other', 500));
    await repo.saveStreamingMessage(G, chunk('s', 2));
    const after = await live.next();
    await settle();
    // The other group's writes reached neither query; the chunk reached the window, not the reply block.
    expect(counts()).toEqual([seen[0]! + 1, seen[1]]);
    expect(ids(after)).toEqual(['m3', 's', 'm1']);
    expect(after[1]?.content).toBe('xx');
    // Identity matters, not just equality: `createCachedRowMapper` caches by row object, so a kept
    // row is not parsed again.
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);

    // A new message is not in the window yet: the window is read again.
    await repo.upsertMessage(G, message('newest', 400));
    expect(ids(await live.next())).toEqual(['newest', 'm3', 's', 'm1']);
    await repo.deleteMessage(G, 'm1');
    expect(ids(await live.next())).toEqual(['newest', 'm3', 's']);
    await settle();
    expect(at(reply.deliveries, -1)).toEqual([]);
    live.stop();
    reply.stop();
  });

  it('takes a burst stored at once', async () => {
    await repo.upsertMessage(G, message('m1', 100));
    const live = watchRows(repo.getMessagesLiveQuery(G, null, 10));
    await settle();
    // The burst is announced as one change after all its writes, so the next delivery already
    // holds both messages.
    await repo.upsertMessages(G, [message('m2', 200), message('m3', 300)]);
    expect(ids(await live.next())).toEqual(['m3', 'm2', 'm1']);
    live.stop();
  });

  it("stops delivering another user's messages after a change of user", async () => {
    const errors: unknown[] = [];
    // Created before the sign-in, so the query belongs to the previous user when it is run and
    // watched below.
    const query = repo.getMessagesLiveQuery(G, null, 5);
    signIn('user-2');
    await expect(query.run()).rejects.toThrow(/user changed/);
    // Both callbacks fill one list, so a delivery of rows would break the check for exactly one
    // error.
    const stop = query.watch(
      () => errors.push('rows'),
      (error) => errors.push(error),
    );
    await settle();
    expect(errors).toEqual([expect.objectContaining({ message: expect.stringMatching(/user changed/) })]);
    stop();
  });
});
