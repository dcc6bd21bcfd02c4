/*
 * Checks how a message window is paged and turned into list rows, mostly against a seeded
 * database. A session holds the group and a window made of an upper cursor and a limit; `view`
 * runs the query for that window, and its rows and `hasMore` go back into `loadOlder`, closing the
 * same loop the controller runs. A group must be set before `view` is called. The last suite holds
 * lookups open to show that an answer overtaken by another change leaves the state alone.
 */
import { GroupChatListItemType } from '@/chat-data/group-state';
import { groupChatMessageService } from '@/chat-data/messages';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, type GroupChatMessage, type GroupChatMessageCursor } from '@/chat-data/model';
import { mapMessageRows, messageRepository } from '@/chat-data/repository';
import { setUpChatDbSandbox } from '@/testing/chat-db-sandbox';
import { at } from '@/testing/element-at';

import { buildMessageListItems } from '../controller/message-list-items';
import { createMessageWindowSession, type MessageWindowSession } from '../controller/message-window-session';

const sandbox = setUpChatDbSandbox();
const G = 'group-1';
/**
 * Seeded with the same message ids as the first group, so rows are told apart by group and not by
 * id alone.
 */
const OTHER = 'group-2';

const message = (id: string, createdAt: number): GroupChatMessage => ({
  id,
  type: GroupChatMessageType.Text,
  role: GroupChatMessageRole.Assistant,
  content: id,
  status: GroupChatMessageStatus.Sent,
  createdAt,
  updatedAt: createdAt,
});

/** m000 is the oldest; each message a second after the one before. */
const idOf = (index: number) => `m${String(index).padStart(3, '0')}`;
/**
 * Index 7 becomes `m007` at 1,007,000. `cursorOf` repeats this arithmetic, so the two must change
 * together.
 */
async function seed(count: number, groupId = G): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    await messageRepository.upsertMessage(groupId, message(idOf(index), 1_000_000 + index * 1000));
  }
}

/** What the controller shows for the session's window: the live query asked for limit + 1 rows. */
async function view(session: MessageWindowSession) {
  const { groupId, window } = session.getState();
  // The non-null assertion relies on an earlier `setGroup`. The one row beyond the limit is never
  // shown; its presence is the whole test for older messages, which saves a separate count.
  const rows = await groupChatMessageService.getMessagesLiveQuery(groupId!, window.upperCursor, window.limit + 1).run();
  // Rows arrive newest first, so the slice drops the oldest, surplus one, and reversing gives the
  // order of the screen. Reversing before slicing would cut off the newest instead.
  const shown = mapMessageRows(rows.slice(0, window.limit), groupId!).reverse();
  return {
    shown,
    ids: shown.map((m) => m.id),
    hasMore: rows.length > window.limit,
    hasMoreNewer: window.upperCursor !== null,
    items: buildMessageListItems(shown, rows.length > window.limit),
  };
}

/**
 * Rebuilds the position `seed` gave a message: `cursorOf(459)` is time 1,459,000 with id `m459`.
 */
const cursorOf = (index: number): GroupChatMessageCursor => ({ createdAt: 1_000_000 + index * 1000, messageId: idOf(index) });

/**
 * The executor runs before the constructor returns, so `resolve` is set by the time the object is
 * handed out; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('list rows', () => {
  const A = message('A', 0);
  // One millisecond short of 30 minutes after A, so it gets no label. C comes exactly 1,800,000 ms
  // after B and does, which pins the boundary from both sides.
  const B = message('B', 1_799_999);
  const C = message('C', 3_599_999);
  // `NaN` makes each comparison false and would spoil later gaps if it were remembered as the last
  // time. The fourth case shows B judged as if this message were not there.
  const untimed = { ...message('U', 0), createdAt: Number.NaN };
  const rowIds = (messages: GroupChatMessage[], hasMore?: boolean) => buildMessageListItems(messages, hasMore).map((item) => item.id);

  it.each([
    ['reaches the oldest message', [A, B, C], false, ['timestamp:A', 'A', 'B', 'timestamp:C', 'C']],
    ['has older messages below', [A, B, C], true, ['A', 'B', 'timestamp:C', 'C']],
    ['is empty', [], false, []],
    ['has an untimed message, which keeps the last time', [A, untimed, B, C], false, ['timestamp:A', 'A', 'U', 'B', 'timestamp:C', 'C']],
  ])('labels times where the window %s', (_case, messages, hasMore, expected) => {
    expect(rowIds(messages, hasMore)).toEqual(expected);
  });

  it('treats a missing flag as reaching the oldest message, and labels rows with the time they stand before', () => {
    expect(buildMessageListItems([B])).toEqual([
      { type: GroupChatListItemType.Timestamp, id: 'timestamp:B', createdAt: 1_799_999 },
      { type: GroupChatListItemType.Message, id: 'B', message: B },
    ]);
  });
});

describe('the window over a seeded database', () => {
  // The counts sit around the first limit of 40. With 41 stored, m000 becomes the surplus row, so
  // m001 to m040 are shown and the label above the first is withheld.
  it.each([
    [0, [], false],
    [40, [idOf(0), idOf(39)], false],
    [41, [idOf(1), idOf(40)], true],
  ])('with %i messages shows the newest 40 at most, with a label above the oldest only when it is the oldest stored', async (count, ends, hasMore) => {
    await seed(count);
    const session = createMessageWindowSession();
    session.setGroup(G);
    const shown = await view(session);
    expect(shown.ids.length).toBe(Math.min(count, 40));
    // An empty window has no first or last id, so the ends are compared only when something was
    // seeded.
    if (count > 0) expect([shown.ids[0], shown.ids[shown.ids.length - 1]]).toEqual(ends);
    expect(shown.hasMore).toBe(hasMore);
    expect(shown.hasMoreNewer).toBe(false);
    expect(shown.items[0]?.type === GroupChatListItemType.Timestamp).toBe(count > 0 && !hasMore);
  });

  it('grows by 40 up to 200, then slides its top to 40 below the newest shown, one page at a time', async () => {
    await seed(500);
    const session = createMessageWindowSession();
    session.setGroup(G);
    const steps: { limit: number; top: string | null; ids: [string, string]; hasMoreNewer: boolean }[] = [];
    for (let page = 0; page < 6; page += 1) {
      const before = await view(session);
      // Needs the rows now on screen, because once the limit has reached 200 the new top is picked
      // from them.
      session.loadOlder(before.shown, before.hasMore);
      const { window } = session.getState();
      const after = await view(session);
      steps.push({
        limit: window.limit,
        top: window.upperCursor?.messageId ?? null,
        ids: [at(after.ids, 0), at(after.ids, -1)],
        hasMoreNewer: after.hasMoreNewer,
      });
    }
    // The fifth page starts from m300 to m499. Its top moves to m459, 40 below m499, and 200 rows
    // counted from there, top included, end at m260. Each slide thus gains 40 older messages and
    // gives up 40 newer ones, while 160 stay in view.
    expect(steps).toEqual([
      { limit: 80, top: null, ids: [idOf(420), idOf(499)], hasMoreNewer: false },
      { limit: 120, top: null, ids: [idOf(380), idOf(499)], hasMoreNewer: false },
      { limit: 160, top: null, ids: [idOf(340), idOf(499)], hasMoreNewer: false },
      { limit: 200, top: null, ids: [idOf(300), idOf(499)], hasMoreNewer: false },
      // The 41st newest message becomes the top.
      { limit: 200, top: idOf(459), ids: [idOf(260), idOf(459)], hasMoreNewer: true },
      { limit: 200, top: idOf(419), ids: [idOf(220), idOf(419)], hasMoreNewer: true },
    ]);
  });

  it('does not page older without older messages or without a group', async () => {
    await seed(10);
    const session = createMessageWindowSession();
    // `hasMore` is true here, so only the missing group can be what stops the page.
    session.loadOlder([], true);
    expect(session.getState().window.limit).toBe(40);
    session.setGroup(G);
    const { shown, hasMore } = await view(session);
    session.loadOlder(shown, hasMore);
    expect(session.getState().window.limit).toBe(40);
  });

  it('keeps the window at 200 when the anchor has no creation time', async () => {
    await seed(300);
    const session = createMessageWindowSession();
    session.setGroup(G);
    // Four pages take the limit from 40 to 200, the point from which the next page needs an anchor
    // message.
    for (let page = 0; page < 4; page += 1) session.loadOlder((await view(session)).shown, true);
    // Of 200 rows the anchor is index 159, the 41st from the end. Only that one loses its time, in
    // a copy, so no valid cursor can be made from it.
    const shown = (await view(session)).shown.map((m, index, all) => (index === all.length - 41 ? { ...m, createdAt: Number.NaN } : m));
    const before = session.getState();
    session.loadOlder(shown, true);
    // Identity, not equality: a refused page must not even publish a new state object.
    expect(session.getState()).toBe(before);
  });

  // Above m459 lie m460 to m499, exactly one page, so the cursor is dropped. Above m458 there are
  // 41: the top moves to m498 and m499 is still out of view.
  it.each([
    ['exactly 40 newer messages returns to the newest 200', 459, null, false],
    ['41 newer messages moves the top up by 40', 458, idOf(498), true],
  ])('a newer page with %s', async (_case, top, expectedTop, hasMoreNewer) => {
    await seed(500);
    const session = createMessageWindowSession({
      service: {
        resolveNewerCursor: groupChatMessageService.resolveNewerCursor,
        // Puts the window where the case starts.
        resolveJumpWindow: async () => ({ upperCursor: cursorOf(top), limit: 200 }),
      },
    });
    session.setGroup(G);
    // The id does not matter, as the replaced lookup returns the start window whatever it is
    // given.
    await session.jumpToMessage('anything');
    await session.loadNewer();
    // Turns an id such as `m498` back into index 498, so the cursor's time is checked along with
    // its id.
    expect(session.getState().window).toEqual({ upperCursor: expectedTop === null ? null : cursorOf(Number(expectedTop.slice(1))), limit: 200 });
    expect((await view(session)).hasMoreNewer).toBe(hasMoreNewer);
  });

  // m399 has 100 newer messages and fits the newest 200 without a cursor. m398 has 101, so the top
  // becomes m498, 100 above the target. Both leave 100 newer messages in the window.
  it.each([
    ['100 below the newest lands in the newest 200', 399, null, 100],
    ['101 below the newest lands 101st from a top 100 above it', 398, idOf(498), 100],
  ])('a jump to the message %s', async (_case, target, expectedTop, newerInWindow) => {
    await seed(500);
    const session = createMessageWindowSession();
    session.setGroup(G);
    await expect(session.jumpToMessage(idOf(target))).resolves.toBe(true);
    const { window } = session.getState();
    expect(window.upperCursor?.messageId ?? null).toBe(expectedTop);
    expect(window.limit).toBe(200);
    const { ids } = await view(session);
    expect(ids.length - 1 - ids.indexOf(idOf(target))).toBe(newerInWindow);
  });

  it('a jump to a message that is not stored resolves false and leaves the window', async () => {
    await seed(50);
    const session = createMessageWindowSession();
    session.setGroup(G);
    // Grows the window to 80 first, so a failed jump that fell back to the starting window would
    // be noticed.
    session.loadOlder((await view(session)).shown, true);
    const before = session.getState();
    await expect(session.jumpToMessage('gone')).resolves.toBe(false);
    await expect(session.jumpToMessage('')).resolves.toBe(false);
    expect(session.getState()).toBe(before);
  });
});

describe('lookups overtaken by a change', () => {
  // The real lookups, held until the test lets them answer.
  function gatedSession() {
    // Gates are kept in the order the lookups were made, so index 0 is the first lookup of the
    // test.
    const gates: { release: () => void }[] = [];
    const hold = <T>(answer: Promise<T>) => {
      const gate = deferred<void>();
      gates.push({ release: () => gate.resolve() });
      // The real lookup is already running when it reaches `hold`; only its answer waits. It
      // therefore reflects the database and cursor of the moment it was asked.
      return gate.promise.then(() => answer);
    };
    // An object rather than a number, so the caller sees later increments.
    const calls = { newer: 0 };
    const session = createMessageWindowSession({
      service: {
        resolveNewerCursor: (groupId, cursor) => {
          calls.newer += 1;
          return hold(groupChatMessageService.resolveNewerCursor(groupId, cursor));
        },
        resolveJumpWindow: (groupId, id) => hold(groupChatMessageService.resolveJumpWindow(groupId, id)),
      },
    });
    return { session, gates, calls };
  }

  async function slidWindow(session: MessageWindowSession) {
    session.setGroup(G);
    // Four pages raise the limit to 200 and the fifth slides the top to m459. This count works on
    // a used session only because `setGroup` starts again at 40, even for the group already open.
    for (let page = 0; page < 5; page += 1) session.loadOlder((await view(session)).shown, true);
    expect(session.getState().window.upperCursor).toEqual(cursorOf(459));
  }

  beforeEach(async () => {
    await seed(500);
    await seed(5, OTHER);
  });

  it.each([
    ['the group changes', (s: MessageWindowSession) => s.setGroup(OTHER)],
    ['the window returns to the latest', (s: MessageWindowSession) => s.jumpToLatest()],
    ['an older page moves the window', (s: MessageWindowSession) => s.loadOlder([message('x', 5)], true)],
  ])('drops a newer page that answers after %s', async (_case, change) => {
    const { session, gates } = gatedSession();
    await slidWindow(session);
    const pending = session.loadNewer();
    change(session);
    // Taken after the change but before the release, so the comparison isolates what the late
    // answer does. Applied, it would overwrite the window the change had just set.
    const after = session.getState();
    at(gates, 0).release();
    await pending;
    expect(session.getState()).toBe(after);
  });

  it('drops a jump that answers after the group changed, resolving false', async () => {
    const { session, gates } = gatedSession();
    session.setGroup(G);
    const pending = session.jumpToMessage(idOf(10));
    session.setGroup(OTHER);
    const after = session.getState();
    at(gates, 0).release();
    // An overtaken jump reports the same false as an unknown message, so a caller cannot take it
    // for a completed move.
    await expect(pending).resolves.toBe(false);
    expect(session.getState()).toBe(after);
  });

  it('runs one newer lookup at a time, and a new group is not held up by the old one', async () => {
    const { session, gates, calls } = gatedSession();
    await slidWindow(session);
    const first = session.loadNewer();
    // Awaited while the first gate is still closed: the call must return at once, because waiting
    // for the running lookup would hang the test.
    await session.loadNewer();
    expect(calls.newer).toBe(1);
    at(gates, 0).release();
    await first;
    expect(session.getState().window.upperCursor).toBeNull();

    await slidWindow(session);
    const held = session.loadNewer();
    // Setting the same group again also ends the hold of the old lookup. Without that, the next
    // `loadNewer` would be turned away and the count would stay at 2.
    session.setGroup(G);
    await slidWindow(session);
    const next = session.loadNewer();
    expect(calls.newer).toBe(3);
    // Releases the first gate a second time, which does nothing because a settled promise ignores
    // further resolves.
    gates.forEach((gate) => gate.release());
    await Promise.all([held, next]);
  });

  it('asks no second page from rows on screen that a newer window is about to replace', async () => {
    const { session, gates, calls } = gatedSession();
    await slidWindow(session);
    // Names the window whose rows are being drawn. Passing it along lets the session notice that a
    // paging request comes from rows it has already moved past.
    const onScreen = session.getState().window;
    const page = session.loadNewer(onScreen);
    at(gates, 0).release();
    await page;
    const moved = session.getState();
    expect(moved.window.upperCursor).toBeNull();

    // The list still draws the rows of the window before, near both of its ends.
    await session.loadNewer(onScreen);
    // Even with fresh rows and `hasMore` true, the page is refused, since the window passed is no
    // longer the current one.
    session.loadOlder((await view(session)).shown, true, onScreen);
    expect(calls.newer).toBe(1);
    expect(session.getState()).toBe(moved);

    // Once the new window's rows are on screen, they page again.
    session.loadOlder((await view(session)).shown, true, moved.window);
    // Exactly one step: the refused calls before it left the generation alone, and this accepted
    // page raises it once.
    expect(session.getState().generation).toBe(moved.generation + 1);
  });

  it('logs a failed newer page and tells the user once, keeping the window', async () => {
    const failed = jest.fn();
    const session = createMessageWindowSession({
      onNewerPageFailed: failed,
      service: {
        resolveNewerCursor: () => Promise.reject(new Error('disk I/O error')),
        resolveJumpWindow: groupChatMessageService.resolveJumpWindow,
      },
    });
    await slidWindow(session);
    const before = session.getState();
    // Awaited without a catch, so the failure has to be handled inside the session; a rejection
    // passed on would fail the test here.
    await session.loadNewer();
    expect(session.getState()).toBe(before);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(sandbox.log.error).toHaveBeenCalledWith(`[group-chat] Failed to load newer messages. action=load-newer groupId=${G}`, expect.any(Error));
  });
});
