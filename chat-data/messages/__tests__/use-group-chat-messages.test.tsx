/*
 * Checks which rows `useGroupChatMessages` asks for and what it shows before, between and after
 * deliveries. The service's `getMessagesLiveQuery` is replaced by a hand-made query, so no
 * database takes part: rendering the hook opens a watch, the watch lands in the shared `watched`
 * list, and a test pushes rows through its last entry. Deliveries run inside `act`, so the hook
 * has rendered again before the result is read. The list is emptied before each test, since
 * `watched.at(-1)` must mean the current test's newest subscription.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { GroupChatMessageRow, LiveQuery } from '@/chat-data/db';

import { groupChatMessageService, type GroupChatMessageWindow } from '../group-chat-message-service';
import { useGroupChatMessages } from '../use-group-chat-messages';

/**
 * One subscription: the group, cursor and row limit it was asked with, and the function that
 * pushes rows into it.
 */
interface Watched {
  args: [string, unknown, number];
  deliver: (rows: GroupChatMessageRow[]) => void;
}
let watched: Watched[] = [];

// A query the test delivers by hand; a stopped one delivers nothing more, as the database's.
function handQuery(args: Watched['args']): LiveQuery<GroupChatMessageRow> {
  return {
    sql: '',
    params: [],
    table: 'group_chat_messages',
    run: async () => [],
    watch: (onRows) => {
      let stopped = false;
      // The flag is read at delivery time, not when the entry is made, so a test can hold on to an
      // entry and deliver to it after the hook has unsubscribed.
      watched.push({ args, deliver: (rows) => !stopped && onRows(rows) });
      return () => {
        stopped = true;
      };
    },
  };
}

/**
 * Creation times lie one second apart and rise with the index, so a higher index is a newer
 * message and no two rows tie.
 */
const row = (index: number, groupId = 'g1', content = `message ${index}`): GroupChatMessageRow => ({
  conversation_id: groupId,
  message_id: `${groupId}-m${index}`,
  sender_id: 'a1',
  role: 'assistant',
  message_type: 'text',
  content,
  payload: null,
  status: 'sent',
  reply_to_id: null,
  created_at: 1_000_000 + index * 1000,
  updated_at: 1_000_000 + index * 1000,
});
/** Newest first, as the window query gives them. */
const newest = (count: number, groupId = 'g1') => Array.from({ length: count }, (_, i) => row(count - 1 - i, groupId));

const LATEST: GroupChatMessageWindow = { upperCursor: null, limit: 3 };
const GROWN: GroupChatMessageWindow = { upperCursor: null, limit: 6 };
/**
 * The cursor's own message belongs to the window: with limit 3 it shows m4, m3 and m2, and m1 is
 * the extra row.
 */
const BELOW: GroupChatMessageWindow = { upperCursor: { createdAt: row(4).created_at, messageId: 'g1-m4' }, limit: 3 };

function setUp(groupId: string | undefined, window: GroupChatMessageWindow) {
  return renderHook(({ id, at }: { id: string | undefined; at: GroupChatMessageWindow }) => useGroupChatMessages(id, at), {
    initialProps: { id: groupId, at: window },
  });
}
const ids = (messages: readonly { id: string }[]) => messages.map((message) => message.id);

beforeEach(() => {
  watched = [];
  jest.spyOn(groupChatMessageService, 'getMessagesLiveQuery').mockImplementation((...args) => handQuery(args));
});
afterEach(() => jest.restoreAllMocks());

describe('useGroupChatMessages', () => {
  it('asks for one row more than the window and shows the window oldest first, hasMore from the extra row', () => {
    const { result } = setUp('g1', LATEST);
    // Limit 3 is queried as 4.
    expect(watched.at(-1)?.args).toEqual(['g1', null, 4]);
    expect(result.current).toEqual({ messages: [], isInitialized: false, hasMore: false, hasMoreNewer: false, window: LATEST });

    act(() => watched.at(-1)?.deliver(newest(4)));
    expect(result.current).toMatchObject({ isInitialized: true, hasMore: true, hasMoreNewer: false, window: LATEST });
    // Delivered are m3, m2, m1, m0. Four rows exceed the limit of 3, so `hasMore` is true; m0 is
    // cut off and the other three are reversed.
    expect(ids(result.current.messages)).toEqual(['g1-m1', 'g1-m2', 'g1-m3']);
  });

  // The grown window gets 6 rows for a limit of 6, so nothing older is left. The moved one gets m4
  // to m1, 4 rows for a limit of 3, and its non-null cursor alone makes `hasMoreNewer` true.
  it.each([
    ['grows', GROWN, newest(6), { hasMore: false, hasMoreNewer: false }, ['g1-m0', 'g1-m1', 'g1-m2', 'g1-m3', 'g1-m4', 'g1-m5']],
    ['moves below a cursor', BELOW, newest(5).slice(0, 4), { hasMore: true, hasMoreNewer: true }, ['g1-m2', 'g1-m3', 'g1-m4']],
  ])('keeps the messages, and the window they came from, while a window that %s has not delivered', (_case, next, rows, expected, shownIds) => {
    const { result, rerender } = setUp('g1', LATEST);
    act(() => watched.at(-1)?.deliver(newest(6).slice(0, 4)));
    const before = result.current.messages;

    rerender({ id: 'g1', at: next });
    expect(watched.at(-1)?.args[2]).toBe(next.limit + 1);
    expect(result.current).toMatchObject({ isInitialized: true, hasMore: true, hasMoreNewer: false });
    // Identity, not equality: the array itself must survive the change of window. The flags above
    // also still describe the old window, whose 4 rows exceed its limit of 3.
    expect(result.current.messages).toBe(before);
    expect(result.current.window).toBe(LATEST);

    act(() => watched.at(-1)?.deliver(rows));
    expect(result.current).toMatchObject(expected);
    expect(result.current.window).toBe(next);
    expect(ids(result.current.messages)).toEqual(shownIds);
  });

  it('never shows one group’s messages as another’s, not even a late delivery of the old query', () => {
    const { result, rerender } = setUp('g1', LATEST);
    act(() => watched.at(-1)?.deliver(newest(4)));
    // Kept because after the rerender `watched.at(-1)` is the subscription of g2.
    const first = watched.at(-1);

    rerender({ id: 'g2', at: LATEST });
    expect(watched.at(-1)?.args).toEqual(['g2', null, 4]);
    expect(result.current).toEqual({ messages: [], isInitialized: false, hasMore: false, hasMoreNewer: false, window: LATEST });
    act(() => first?.deliver(newest(4)));
    expect(result.current.isInitialized).toBe(false);

    act(() => watched.at(-1)?.deliver(newest(2, 'g2')));
    expect(ids(result.current.messages)).toEqual(['g2-m0', 'g2-m1']);
  });

  it('hands back the same message for a row that did not change, in a redelivery and in a new window', () => {
    const { result, rerender } = setUp('g1', LATEST);
    const rows = newest(4);
    act(() => watched.at(-1)?.deliver(rows));
    const [oldest, middle, latest] = result.current.messages;

    // The newest message streamed a chunk: only its row is a new object.
    const grown = [row(3, 'g1', 'message 3, grown'), ...rows.slice(1)];
    act(() => watched.at(-1)?.deliver(grown));
    const streamed = result.current.messages;
    expect(streamed[0]).toBe(oldest);
    expect(streamed[1]).toBe(middle);
    expect(streamed[2]).not.toBe(latest);
    expect(streamed[2]?.content).toBe('message 3, grown');

    rerender({ id: 'g1', at: GROWN });
    act(() => watched.at(-1)?.deliver(grown));
    expect(ids(result.current.messages)).toEqual(['g1-m0', 'g1-m1', 'g1-m2', 'g1-m3']);
    expect(result.current.messages.slice(1)).toEqual([oldest, middle, streamed[2]]);
    // `toEqual` above would also accept equal copies; `toBe` proves that the mapped objects are
    // reused. Index 0 is skipped because m0 was the extra row before and is shown here for the
    // first time.
    result.current.messages.slice(1).forEach((message, index) => expect(message).toBe(streamed[index]));
  });

  it('watches nothing and shows nothing without a group', () => {
    const { result } = setUp(undefined, LATEST);
    expect(watched).toEqual([]);
    expect(result.current).toEqual({ messages: [], isInitialized: false, hasMore: false, hasMoreNewer: false, window: LATEST });
  });
});
