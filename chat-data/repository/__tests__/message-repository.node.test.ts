/*
 * Exercises the message repository against the sandbox's group chat database, partly through its
 * own methods and partly through raw SQL. `message` and `chunk` build complete and streamed
 * messages; `insertRaw` stores a row with any type and payload, and `rawRow` shows the stored
 * columns without the repository's mapping. The cases go from mapping rows, through which version
 * wins when one id is written repeatedly, concurrently or in a batch, to red packet state, status,
 * deletion and clearing. Within a case later writes build on the rows of earlier ones, so their
 * order matters.
 */
import { getGroupChatDatabase, type GroupChatMessageRow } from '@/chat-data/db';
import {
  GroupChatFileType,
  GroupChatMessageRole,
  GroupChatMessageStatus,
  GroupChatMessageType,
  GroupChatRedPacketState,
  GroupChatStreamStatus,
  GroupChatTextButtonActionType,
  type GroupChatMessage,
} from '@/chat-data/model';
import { signIn, setUpChatDbSandbox } from '@/testing/chat-db-sandbox';

import { mapMessageRows, MessageBatchWriteError, MessageWriteResult, messageRepository as repo } from '../message-repository';

const sandbox = setUpChatDbSandbox();
const G = 'group-1';

/**
 * `fields` is spread last and overrides any default. Both times default to 1000, so a case that
 * depends on versions has to set `updatedAt` itself.
 */
function message(id: string, fields: Partial<GroupChatMessage> = {}): GroupChatMessage {
  return {
    id,
    type: GroupChatMessageType.Text,
    role: GroupChatMessageRole.Assistant,
    content: `text of ${id}`,
    status: GroupChatMessageStatus.Sent,
    senderId: 'agent-1',
    createdAt: 1000,
    updatedAt: 1000,
    ...fields,
  };
}

/**
 * Every chunk shares the id `streamed`, so successive ones compete for one row. `seqId` is unknown
 * to let cases pass numbers, numeric strings and undefined.
 */
const chunk = (seqId: unknown, content: string) => message('streamed', { content, metadata: { streamStatus: GroupChatStreamStatus.Streaming, seqId } });

async function rawRow(id: string, group = G): Promise<GroupChatMessageRow | null> {
  const db = await getGroupChatDatabase();
  return db.get<GroupChatMessageRow>('SELECT * FROM group_chat_messages WHERE conversation_id = ? AND message_id = ?', [group, id]);
}

/**
 * The values are positional and must follow the column order of the table. Going round the
 * repository allows payloads that are malformed or in an older shape.
 */
async function insertRaw(id: string, type: string, payload: string | null): Promise<void> {
  const db = await getGroupChatDatabase();
  await db.run("INSERT INTO group_chat_messages VALUES (?, ?, 'agent-1', 'assistant', ?, 'stored text', ?, 'sent', NULL, 1000, 1000)", [G, id, type, payload]);
}

describe('rows and messages', () => {
  it('stores every per-type field and reads the message back unchanged', async () => {
    const full = message('full', {
      replyToId: 'earlier',
      images: [{ type: GroupChatFileType.Image, uri: 'https://img/1.png', name: '', width: 10, height: 20 }],
      cards: [{ url: 'https://card', title: 'Card' }],
      buttons: [{ id: 'b1', label: 'Go', metadata: { action: GroupChatTextButtonActionType.OpenUrl, url: 'https://go' } }],
      buttonLayout: { maxPerRow: 1 },
      metadata: { chatUnloading: true },
    });
    await repo.insertMessage(G, full);
    expect(await repo.findMessage(G, 'full')).toEqual(full);
    // `replyToId` is absent from the payload although the message read back has it, so it is kept
    // elsewhere in the row.
    expect(JSON.parse((await rawRow('full'))!.payload!)).toEqual({
      buttons: full.buttons,
      buttonLayout: full.buttonLayout,
      images: full.images,
      cards: full.cards,
      metadata: full.metadata,
    });
    // A plain insert rejects an id that is already stored; the conflict rules further down apply
    // to upserts and streamed saves.
    await expect(repo.insertMessage(G, full)).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
  });

  it('stores empty content and a payload with nothing in it as NULL', async () => {
    await repo.upsertMessage(G, message('sys', { type: GroupChatMessageType.System, content: '' }));
    // NULL stands for empty content in the row only; the read below turns it back into an empty
    // string.
    expect(await rawRow('sys')).toMatchObject({ content: null, payload: null, message_type: 'system' });
    expect(await repo.findMessage(G, 'sys')).toMatchObject({ content: '', type: GroupChatMessageType.System });
  });

  // Each case gives the stored type, the payload, the fields expected on top of the common ones,
  // and the number of warnings. Only text that fails to parse as JSON warns; parsed values of the
  // wrong shape are dropped silently. A red packet without its data becomes `unknown`, while an
  // audio row without its audio keeps its type.
  it.each([
    ['a payload that is not JSON', 'text', '{"images": [', { type: 'text' }, 1],
    ['a red packet row without its red packet', 'redpacket', '{"metadata": {}}', { type: 'unknown', metadata: {} }, 0],
    [
      'a single image under the old key',
      'image',
      '{"image": {"type": "image", "uri": "u", "name": ""}}',
      { type: 'image', images: [{ type: 'image', uri: 'u', name: '' }] },
      0,
    ],
    [
      'an empty image list beside the old key',
      'text',
      '{"images": [], "image": {"type": "image", "uri": "u", "name": ""}}',
      { type: 'text', images: [{ type: 'image', uri: 'u', name: '' }] },
      0,
    ],
    ['values of the wrong kind, left out', 'card', '{"attachments": {}, "metadata": [1], "cards": "c", "buttonLayout": [], "audio": {}}', { type: 'card' }, 0],
    ['an audio row without its audio', 'audio', '{"audio": [{"uri": "u"}], "attachments": []}', { type: 'audio', attachments: [] }, 0],
    ['a payload that is a list', 'system', '[{"metadata": {}}]', { type: 'system' }, 0],
  ])('reads %s', async (_case, type, payload, expected, warnings) => {
    await insertRaw('odd', type, payload);
    // Cleared after the insert, so the count below covers the read alone.
    sandbox.log.warn.mockClear();
    const read = await repo.findMessage(G, 'odd');
    // The whole message is compared, so a wrong-kind value that slipped through as an extra field
    // would fail the case.
    expect(read).toEqual({
      id: 'odd',
      role: 'assistant',
      status: 'sent',
      senderId: 'agent-1',
      content: 'stored text',
      createdAt: 1000,
      updatedAt: 1000,
      ...expected,
    });
    expect(sandbox.log.warn).toHaveBeenCalledTimes(warnings);
  });

  it('still replaces a row whose payload is unreadable', async () => {
    await insertRaw('odd', 'text', '{"images": [');
    // The conflict check meets the unreadable row first and must not throw on it; 2000 against the
    // stored 1000 then makes this the newer version.
    await repo.upsertMessage(G, message('odd', { content: 'fixed', updatedAt: 2000 }));
    expect(await repo.findMessage(G, 'odd')).toMatchObject({ content: 'fixed' });
  });

  it('upgrades an unknown row that is readable now, and stores it as such', async () => {
    await insertRaw('late', 'unknown', JSON.stringify({ metadata: { eventPayload: { type: 'text', text: 'readable now' } } }));
    // The mapper returns the upgraded message at once, without a promise for the write that stores
    // it.
    const [upgraded] = mapMessageRows([(await rawRow('late'))!], G);
    expect(upgraded).toMatchObject({ id: 'late', type: 'text', content: 'readable now', updatedAt: 1000 });
    // Lets the write started by the mapper finish; reading the row straight away could still find
    // the `unknown` one.
    await new Promise((resolve) => setImmediate(resolve));
    // The event payload is gone from the row once its text has moved into the content column.
    expect(await rawRow('late')).toMatchObject({ message_type: 'text', content: 'readable now', payload: null });
  });
});

describe('conflict rules', () => {
  // `New` is the first write of an id, `Completed` the first complete message over streamed
  // chunks, `Replaced` any other overwrite, and `Kept` means the stored row stays as it was.
  const { New, Completed, Replaced, Kept } = MessageWriteResult;

  it('lets only a newer or equal version replace a complete message, and keeps the first creation time', async () => {
    expect(await repo.upsertMessage(G, message('m', { content: 'v2', createdAt: 1000, updatedAt: 2000 }))).toBe(New);
    expect(await repo.upsertMessage(G, message('m', { content: 'v1', createdAt: 500, updatedAt: 1500 }))).toBe(Kept);
    expect(await repo.findMessage(G, 'm')).toMatchObject({ content: 'v2', createdAt: 1000, updatedAt: 2000 });
    // Equal times count as replaceable: 2000 against 2000 takes the new content, but the
    // `createdAt` of 500 is ignored and the stored 1000 stays.
    expect(await repo.upsertMessage(G, message('m', { content: 'v2 again', createdAt: 500, updatedAt: 2000 }))).toBe(Replaced);
    expect(await repo.findMessage(G, 'm')).toMatchObject({ content: 'v2 again', createdAt: 1000 });
  });

  it('keeps streamed chunks in sequence order, numerically, whatever order they arrive in', async () => {
    const results = [];
    for (const [seq, text] of [
      [1, 'a'],
      ['3', 'abc'],
      [2, 'ab'],
      [3, 'abc again'],
      [undefined, 'no seq'],
      [' 10', 'abcdefghij'],
      ['9', 'abcdefghi'],
    ] as const) {
      // Awaited one at a time, so the order of the table is the order of arrival.
      results.push(await repo.saveStreamingMessage(G, chunk(seq, text)));
    }
    // Traced: 1 is new, '3' beats 1, 2 is behind, a second 3 is only equal, and a chunk without a
    // number cannot win. ' 10' beats 3 as a number, and '9' then loses to 10, where comparing
    // strings would have let it win. Unlike complete messages, an equal chunk is kept out.
    expect(results).toEqual([New, Replaced, Kept, Kept, Kept, Replaced, Kept]);
    expect(await repo.findMessage(G, 'streamed')).toMatchObject({ content: 'abcdefghij' });
  });

  it('replaces chunks with the complete message, even an older one, as its first complete version, and drops chunks after it', async () => {
    expect(await repo.saveStreamingMessage(G, chunk(1, 'partial'))).toBe(New);
    const { updated_at: chunkTime } = (await rawRow('streamed'))!;
    // The row of a chunk gets a later time than the message's own 1000. Comparing times would
    // therefore refuse the complete message below.
    expect(chunkTime).toBeGreaterThan(1000);
    // An `updatedAt` of 1 is far older than the row, yet it wins, because a complete message over
    // chunks is not judged by time.
    expect(await repo.upsertMessage(G, message('streamed', { content: 'complete', updatedAt: 1 }))).toBe(Completed);
    // Sequence 2 is above the stored 1, but once the row is complete no chunk may replace it.
    expect(await repo.saveStreamingMessage(G, chunk(2, 'late chunk'))).toBe(Kept);
    // The same message again is an equal version of a complete row, so it is `Replaced`;
    // `Completed` is reported once per stream.
    expect(await repo.upsertMessage(G, message('streamed', { content: 'complete', updatedAt: 1 }))).toBe(Replaced);
    expect(await repo.findMessage(G, 'streamed')).toMatchObject({ content: 'complete', createdAt: 1000, updatedAt: 1 });
  });

  it('writes concurrent deliveries to the same result as sequential ones, and calls exactly one of them new', async () => {
    const raced = (fields: Partial<GroupChatMessage>) => message('raced', fields);
    // All eight calls start before any has finished, across three ids, so a read and write that
    // were not one unit could interleave here.
    const results = await Promise.all([
      repo.saveStreamingMessage(G, chunk(2, 'ab')),
      repo.saveStreamingMessage(G, chunk(1, 'a')),
      repo.saveStreamingMessage(G, chunk(3, 'abc')),
      repo.upsertMessage(G, message('other', { updatedAt: 5 })),
      repo.upsertMessage(G, message('other', { updatedAt: 3, content: 'older' })),
      repo.upsertMessage(G, message('other', { updatedAt: 5, content: 'again' })),
      repo.saveStreamingMessage(G, raced({ content: 'p', metadata: { streamStatus: GroupChatStreamStatus.Streaming, seqId: 1 } })),
      repo.upsertMessage(G, raced({ content: 'complete' })),
    ]);
    expect(await repo.findMessage(G, 'streamed')).toMatchObject({ content: 'abc' });
    // Counts the `New` results without fixing which chunk has it; two would mean that two writes
    // both saw no row.
    expect(results.slice(0, 3).filter((result) => result === New)).toHaveLength(1);
    expect(await repo.findMessage(G, 'other')).toMatchObject({ content: 'again' });
    // Times 5, 3 and 5 in call order: the first is new, the older one is kept out, and the equal
    // one replaces.
    expect(results.slice(3, 6)).toEqual([New, Kept, Replaced]);
    expect(await repo.findMessage(G, 'raced')).toMatchObject({ content: 'complete' });
    // Each write is one unit in the order of the calls: the chunk comes first, the end of its stream after it.
    expect(results.slice(6)).toEqual([New, Completed]);
  });
});

describe('a burst written together', () => {
  const { New, Completed, Replaced, Kept } = MessageWriteResult;

  it('gives each message the result of a write of its own, in order, in one transaction', async () => {
    expect(await repo.saveStreamingMessage(G, chunk(1, 'partial'))).toBe(New);
    expect(await repo.upsertMessage(G, message('old', { content: 'stored', updatedAt: 2000 }))).toBe(New);
    const db = await getGroupChatDatabase();
    // The spy is set after the two preparing writes, so their statements are not counted.
    const runs = jest.spyOn(db, 'run');
    const results = await repo.upsertMessages(G, [
      message('a', { updatedAt: 5 }),
      message('streamed', { content: 'complete' }),
      message('a', { updatedAt: 3, content: 'older a' }),
      message('old', { content: 'older', updatedAt: 1500 }),
      message('a', { updatedAt: 5, content: 'a again' }),
      message('b'),
    ]);
    // Repeated ids are judged against earlier entries of the same batch: `a` is new at 5, kept at
    // 3 and replaced at 5 again. `streamed` completes the stored chunk, and `old` at 1500 loses to
    // the stored 2000.
    expect(results).toEqual([New, Completed, Kept, Kept, Replaced, New]);
    expect(await repo.findMessage(G, 'a')).toMatchObject({ content: 'a again' });
    expect(await repo.findMessage(G, 'streamed')).toMatchObject({ content: 'complete' });
    expect(await repo.findMessage(G, 'old')).toMatchObject({ content: 'stored' });
    // The new ones took no statement of their own beyond the batch.
    expect(runs.mock.calls.filter(([sql]) => sql.startsWith('INSERT'))).toHaveLength(3);
  });

  it('stores the others when one message fails, and fails the call naming each outcome', async () => {
    // The cast gets a missing role past the type checker, so that the database's NOT NULL
    // constraint is what rejects it.
    const broken = { ...message('broken'), role: undefined } as unknown as GroupChatMessage;
    // Turns the rejection into a value so several of its properties can be checked; a call that
    // wrongly succeeds gives null and fails the first check.
    const failure = await repo.upsertMessages(G, [message('a'), broken, message('b')]).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(MessageBatchWriteError);
    expect((failure as MessageBatchWriteError).message).toMatch(/^1 of 3 messages were not stored: NOT NULL constraint failed/);
    // Outcomes stay at the position of their message, so the error at index 1 belongs to `broken`.
    expect((failure as MessageBatchWriteError).outcomes).toEqual([New, expect.any(Error), New]);
    // Sorted because both messages have the same creation time, so their relative order is not
    // part of this check.
    expect((await repo.getLatest(G, 10)).map((m) => m.id).sort()).toEqual(['a', 'b']);
  });

  it("writes into the database of whoever is signed in at the call, never the previous user's", async () => {
    await repo.upsertMessages(G, [message('for-user-1')]);
    // Both users write to the same group id, so only separate databases can keep their messages
    // apart.
    signIn('user-2');
    await repo.upsertMessages(G, [message('for-user-2')]);
    expect((await repo.getLatest(G, 10)).map((m) => m.id)).toEqual(['for-user-2']);
    signIn('user-1');
    expect((await repo.getLatest(G, 10)).map((m) => m.id)).toEqual(['for-user-1']);
  });
});

describe('other writes', () => {
  it('changes a red packet state only when it differs, and never on other messages', async () => {
    const packet = message('rp', {
      type: GroupChatMessageType.RedPacket,
      redpacket: { id: 'p1', state: GroupChatRedPacketState.Unclaimed },
    });
    await repo.upsertMessage(G, packet);
    await repo.upsertMessage(G, message('plain'));
    // Null covers both a message that is not a red packet and an id that does not exist.
    expect(await repo.updateRedPacketState(G, 'plain', GroupChatRedPacketState.Claimed)).toBeNull();
    expect(await repo.updateRedPacketState(G, 'missing', GroupChatRedPacketState.Claimed)).toBeNull();
    expect(await repo.updateRedPacketState(G, 'rp', GroupChatRedPacketState.Unclaimed)).toEqual(packet);
    // An unchanged state returns the stored message without touching the row, so its time is still
    // 1000.
    expect((await rawRow('rp'))!.updated_at).toBe(1000);

    const claimed = await repo.updateRedPacketState(G, 'rp', GroupChatRedPacketState.Claimed);
    expect(claimed?.redpacket?.state).toBe(GroupChatRedPacketState.Claimed);
    // The returned message must equal a fresh read, so callers can use it without reading again.
    expect(await repo.findMessage(G, 'rp')).toEqual(claimed);
  });

  it('updates status, deletes, clears and counts per group and in all', async () => {
    // Holds only if no rows of earlier cases remain, as the count spans all groups.
    expect(await repo.countAllMessages()).toBe(0);
    await repo.upsertMessage(G, message('a', { status: GroupChatMessageStatus.Sending }));
    await repo.upsertMessage(G, message('b'));
    // The same message id in another group is a separate row, which the status change and the
    // clearing of the first group must leave alone.
    await repo.upsertMessage('group-2', message('a'));
    await repo.updateMessageStatus(G, 'a', GroupChatMessageStatus.Failed);
    // A status change for an unknown id has to resolve without an error.
    await repo.updateMessageStatus(G, 'missing', GroupChatMessageStatus.Failed);
    expect(await repo.findMessage(G, 'a')).toMatchObject({ status: 'failed' });
    expect(await repo.findMessage('group-2', 'a')).toMatchObject({ status: 'sent' });

    expect(await repo.deleteMessage(G, 'b')).toBe(true);
    // The result tells whether a row was removed, so a repeated delete gives false.
    expect(await repo.deleteMessage(G, 'b')).toBe(false);
    await repo.clearByGroupId(G);
    // Of three stored rows, `b` was deleted and the other row of the first group cleared, which
    // leaves the one in `group-2`.
    expect(await repo.countAllMessages()).toBe(1);
    await repo.clearAllMessages();
    expect(await repo.countAllMessages()).toBe(0);
  });
});
