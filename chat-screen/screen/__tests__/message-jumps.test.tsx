/*
 * Tests useMessageJumps on its own, with a fake list and promises that the tests settle by hand.
 * setup renders the hook; a test then starts a jump or a scroll, settles the lookup or supplies
 * new rows through update, advances the fake clock, and reads the recorded scrolls, the highlight
 * and the toast. Much of what is checked depends on the order of those steps, such as a lookup
 * that ends after a newer jump has begun.
 */
import { act, renderHook } from '@testing-library/react-native';

import { GroupChatListItemType } from '@/chat-data/group-state';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType } from '@/chat-data/model';
import { logger } from '@/core/logging';
import type { GroupChatListItem } from '@/messages';
import { useToastStore } from '@/ui/toast/toast-store';

import { JUMP_HIGHLIGHT_MS, useMessageJumps, type MessageScrollTarget, type UseMessageJumpsInput } from '../use-message-jumps';

const row = (id: string): GroupChatListItem => ({
  type: GroupChatListItemType.Message,
  id,
  message: {
    id,
    type: GroupChatMessageType.Text,
    role: GroupChatMessageRole.Assistant,
    status: GroupChatMessageStatus.Sent,
    content: id,
    createdAt: 1,
    updatedAt: 1,
  },
});
const rows = (...ids: string[]) => ids.map(row);

/** The list as the screen sees it: it finds the messages among its rows. */
function fakeList() {
  // The ids the list can scroll to. setup and update keep it in step with the rows given to the
  // hook.
  const shown = new Set<string>();
  const calls: string[] = [];
  const completions: (() => void)[] = [];
  const list: MessageScrollTarget = {
    // A call without an argument is recorded as animated; only an explicit false gives
    // 'bottom:instant'.
    scrollToBottom: (animated = true) => {
      calls.push(`bottom:${animated ? 'animated' : 'instant'}`);
    },
    scrollToMessage: (messageId, options) => {
      // Answers false before anything is recorded, so calls holds only the scrolls that found
      // their row.
      if (!shown.has(messageId)) return false;
      calls.push(`message:${messageId}`);
      if (options?.onComplete) completions.push(options.onComplete);
      return true;
    },
  };
  return { list, shown, calls, completions };
}

/**
 * The promise runs its executor at once, so resolve and reject are set before the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(initial: Partial<UseMessageJumpsInput> = {}) {
  const fake = fakeList();
  // Kept in the order of the calls, so a test can settle the first lookup after a second jump has
  // started.
  const lookups: { messageId: string; answer: ReturnType<typeof deferred<boolean>> }[] = [];
  const latestMoves: ReturnType<typeof deferred<void>>[] = [];
  const base: UseMessageJumpsInput = {
    listRef: { current: fake.list },
    groupId: 'g1',
    messages: rows('a', 'b'),
    hasMoreNewer: false,
    onJumpToMessage: jest.fn((messageId: string) => {
      const answer = deferred<boolean>();
      lookups.push({ messageId, answer });
      return answer.promise;
    }),
    onJumpToLatest: jest.fn(() => {
      const move = deferred<void>();
      latestMoves.push(move);
      return move.promise;
    }),
    closeMenu: jest.fn(),
    ...initial,
  };
  // Reads base after initial has been merged in, so rows passed by a test are the ones shown.
  for (const item of base.messages) fake.shown.add(item.id);
  let props = base;
  const hook = renderHook((p: UseMessageJumpsInput) => useMessageJumps(p), { initialProps: base });
  // Changes only the named props and keeps the rest. The fake list gets the new rows before the
  // rerender, because the hook may look for a message as soon as it sees them.
  const update = (changes: Partial<UseMessageJumpsInput>) => {
    props = { ...props, ...changes };
    fake.shown.clear();
    for (const item of props.messages) fake.shown.add(item.id);
    hook.rerender(props);
  };
  // props is a function, so a test that took it out before an update still reads the current props
  // and their mocks.
  return { ...hook, ...fake, lookups, latestMoves, update, props: () => props };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * null means that no toast is showing, whatever text the store may hold.
 */
const toast = () => (useToastStore.getState().visible ? useToastStore.getState().message : null);

// The toast store is shared by all the tests, so a toast left by an earlier one is hidden first.
// Logged errors are silenced because some tests reject on purpose.
beforeEach(() => {
  jest.useFakeTimers();
  useToastStore.getState().hideToast();
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('jump to a message', () => {
  it('in the rows: scrolls there and highlights it for 1500 ms without moving the window', () => {
    const { result, calls, props } = setup();
    act(() => result.current.jumpToMessage('a'));
    expect(props().closeMenu).toHaveBeenCalled();
    expect(calls).toEqual(['message:a']);
    expect(props().onJumpToMessage).not.toHaveBeenCalled();
    expect(result.current.jumpHighlightId).toBe('a');
    // Checks both sides of the limit: the highlight is still there at 1499 ms and gone at 1500.
    advance(JUMP_HIGHLIGHT_MS - 1);
    expect(result.current.jumpHighlightId).toBe('a');
    advance(1);
    expect(result.current.jumpHighlightId).toBeNull();
  });

  it('a new highlight restarts the timer', () => {
    const { result } = setup();
    act(() => result.current.jumpToMessage('a'));
    advance(1000);
    act(() => result.current.jumpToMessage('b'));
    // 2000 ms after the first jump its timer would have cleared the highlight at 1500. The second
    // one started at 1000 and so ends at 2500.
    advance(1000);
    expect(result.current.jumpHighlightId).toBe('b');
    advance(500);
    expect(result.current.jumpHighlightId).toBeNull();
  });

  it('without an id does nothing', () => {
    const { result, props } = setup();
    // The menu staying untouched shows that the hook stops before its first step.
    act(() => result.current.jumpToMessage(undefined));
    expect(props().closeMenu).not.toHaveBeenCalled();
  });

  it('outside the window: moves it, then scrolls on the frame after the rows arrived', async () => {
    const { result, calls, lookups, update } = setup();
    act(() => result.current.jumpToMessage('old'));
    expect(lookups.map((lookup) => lookup.messageId)).toEqual(['old']);
    // The async act lets the code waiting on the promise run before the test goes on.
    await act(async () => lookups[0]!.answer.resolve(true));
    update({ messages: rows('old', 'x', 'y'), hasMoreNewer: true });
    // The row is already there, but the scroll waits for the next frame, which the fake clock runs
    // after 16 ms.
    expect(calls).toEqual([]);
    advance(16);
    expect(calls).toEqual(['message:old']);
    expect(result.current.jumpHighlightId).toBe('old');
    expect(toast()).toBeNull();
  });

  it('a frame overtaken by another change of rows is cancelled, and its scroll still comes', () => {
    const { result, calls, update } = setup();
    act(() => result.current.jumpToMessage('old'));
    // Asks for a frame that the next update overtakes. The single entry in calls shows that the
    // scroll is neither lost nor made twice. The lookup is never settled here, so the arrival of
    // the row is enough.
    update({ messages: rows('old', 'x') });
    update({ messages: rows('old', 'x', 'y') });
    advance(16);
    expect(calls).toEqual(['message:old']);
  });

  // A lookup that answers false and one that rejects must end the same way for the user.
  it.each([
    ['the message is not stored', (answer: ReturnType<typeof deferred<boolean>>) => answer.resolve(false)],
    ['the lookup fails', (answer: ReturnType<typeof deferred<boolean>>) => answer.reject(new Error('database is closed'))],
  ])('shows "[原消息不可用]" once when %s', async (_case, settleLookup) => {
    const { result, lookups, update, calls } = setup();
    act(() => result.current.jumpToMessage('gone'));
    await act(async () => settleLookup(lookups[0]!.answer));
    expect(toast()).toBe('[原消息不可用]');
    // The jump is dropped: rows that happen to bring the id later do not scroll to it.
    update({ messages: rows('gone') });
    advance(16);
    expect(calls).toEqual([]);
  });

  it('a second jump before the first lookup ends: no toast for the first', async () => {
    const { result, lookups } = setup();
    act(() => result.current.jumpToMessage('gone'));
    // This message is among the rows, so the jump finishes at once and takes the place of the
    // pending one. The answer that comes later belongs to a jump nobody waits for.
    act(() => result.current.jumpToMessage('a'));
    await act(async () => lookups[0]!.answer.resolve(false));
    expect(toast()).toBeNull();
    expect(result.current.jumpHighlightId).toBe('a');
  });

  it('a scroll to the newest before the lookup ends: no toast either, and no late scroll to the message', async () => {
    const { result, lookups, update, calls } = setup();
    act(() => result.current.jumpToMessage('old'));
    // Drops the pending jump although the window is already at the newest, so the row arriving
    // later causes no scroll.
    act(() => result.current.scrollToLatest());
    await act(async () => lookups[0]!.answer.resolve(false));
    expect(toast()).toBeNull();
    update({ messages: rows('old', 'a') });
    advance(16);
    expect(calls).not.toContain('message:old');
  });
});

describe('scroll to the newest messages', () => {
  it('with the window at the newest: moves it back to the newest 40 and scrolls there animated', () => {
    const { result, calls, props } = setup();
    act(() => result.current.scrollToLatest());
    expect(props().onJumpToLatest).toHaveBeenCalledTimes(1);
    // The promise of the move is still open, so this scroll does not wait for it.
    expect(calls).toEqual(['bottom:animated']);
  });

  it('with newer messages above the window: waits for them, then lands at the bottom without animation', async () => {
    const { result, calls, update } = setup({ hasMoreNewer: true });
    act(() => result.current.scrollToLatest());
    expect(calls).toEqual([]);
    // Rows that arrive with hasMoreNewer false release the scroll; the promise of the move is left
    // unsettled here too.
    update({ messages: rows('n1', 'n2'), hasMoreNewer: false });
    advance(16);
    expect(calls).toEqual(['bottom:instant']);
  });

  it('drops the pending scroll when the move fails', async () => {
    const { result, calls, update, latestMoves } = setup({ hasMoreNewer: true });
    act(() => result.current.scrollToLatest());
    await act(async () => latestMoves[0]!.reject(new Error('database is closed')));
    // The same kind of update that scrolls in the test before this one does nothing once the move
    // has failed.
    update({ messages: rows('n1'), hasMoreNewer: false });
    advance(16);
    expect(calls).toEqual([]);
  });
});

describe('another group', () => {
  it('drops what was pending and the highlight', async () => {
    const { result, update, calls, lookups } = setup();
    act(() => result.current.jumpToMessage('a'));
    // Leaves two things for the group change to drop: the highlight on 'a' and the pending jump to
    // 'old'.
    act(() => result.current.jumpToMessage('old'));
    update({ groupId: 'g2', messages: rows('c') });
    expect(result.current.jumpHighlightId).toBeNull();
    await act(async () => lookups[0]!.answer.resolve(false));
    expect(toast()).toBeNull();
    update({ messages: rows('old', 'c') });
    advance(16);
    // Only the scroll made before the change remains, even though the new group's rows now include
    // the id that was pending.
    expect(calls).toEqual(['message:a']);
  });
});
