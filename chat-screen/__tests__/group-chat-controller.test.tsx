/*
 * Drives the group chat controller hook through `renderHook`, with the message live query, the
 * router and HTTP posts replaced and the stores and providers left real. A watch the hook starts
 * is recorded in `watched` and delivers nothing by itself, so a test first reads the arguments of
 * the newest entry, then hands it rows inside `act`, then reads `result.current`. The route is a
 * mutable object: switching groups means replacing its params and calling `rerender`. `beforeEach`
 * resets this shared state, and anything the first render must see has to be set before `setUp`.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { GroupChatMessageRow, LiveQuery } from '@/chat-data/db';
import { GroupChatListItemType, useGroupChatStore } from '@/chat-data/group-state';
import { getGroupInfoQueryKey, getGroupTaskInfoQueryKey } from '@/chat-data/groups';
import { GroupKind, GroupStatus, useHomeInboxStore } from '@/chat-data/inbox';
import { groupChatMessageService } from '@/chat-data/messages';
import { GroupChatFloatingBottomBarType } from '@/chat-data/model';
import { userScopedStoreManager } from '@/chat-data/stores';
import { http } from '@/core/http';
import { I18nProvider } from '@/core/i18n';
import { logger } from '@/core/logging';
import { useIncomingShareStore } from '@/media';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { ImagePreviewProvider } from '@/ui/image-preview';

import { useGroupChatController } from '../controller/use-group-chat-controller';

/**
 * Replaced by tests rather than by the mock factory, so one mounted hook can be moved to another
 * group. The `mock` prefix is what lets a hoisted `jest.mock` factory refer to an outer variable.
 */
const mockRoute: { params: Record<string, string | string[] | undefined> } = { params: {} };
const mockRouter = { push: jest.fn(), back: jest.fn() };
// Jest hoists this call above the imports, so the factory may run before the two constants have
// values. Reading them inside the inner functions puts that off until a render.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockRoute.params,
  useRouter: () => mockRouter,
  useSitemap: () => null,
  // Focused for as long as the screen is mounted.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));

/**
 * `args` holds the group id, the upper cursor (null means the newest messages) and the number of
 * rows asked for, which is one above the window's limit.
 */
interface Watched {
  args: [string, unknown, number];
  deliver: (rows: GroupChatMessageRow[]) => void;
  stopped: boolean;
}
let watched: Watched[] = [];

/**
 * Stands in for a database query that the test answers by hand. Since `watch` calls nothing back
 * when it starts, the state before the first delivery can be observed for as long as a test needs.
 */
function handQuery(args: Watched['args']): LiveQuery<GroupChatMessageRow> {
  return {
    sql: '',
    params: [],
    table: 'group_chat_messages',
    run: async () => [],
    watch: (onRows) => {
      const entry: Watched = { args, deliver: onRows, stopped: false };
      watched.push(entry);
      // Stopping only sets a flag and leaves the entry in the array, so a test can still look back
      // at a replaced watch, as with `watched.at(-2)`.
      return () => {
        entry.stopped = true;
      };
    },
  };
}

/**
 * Times rise by one second per index: `row(0)` is at 1,000,000 and `row(40)` at 1,040,000. Index
 * order is therefore age order, and the rows lie too close together to earn a time label between
 * them.
 */
const row = (index: number, groupId = 'g1'): GroupChatMessageRow => ({
  conversation_id: groupId,
  message_id: `m${index}`,
  sender_id: 'a1',
  role: 'assistant',
  message_type: 'text',
  content: `message ${index}`,
  payload: null,
  status: 'sent',
  reply_to_id: null,
  created_at: 1_000_000 + index * 1000,
  updated_at: 1_000_000 + index * 1000,
});
/** Newest first, as the window query gives them. */
const newest = (count: number, groupId = 'g1') => Array.from({ length: count }, (_, i) => row(count - 1 - i, groupId));

/**
 * Info is put in the cache before the hook mounts, so the first render can already use it. Only
 * keys of `g1` are filled; a test that moves on to `g2` has no cached info there.
 */
function setUp(groupInfo?: object, taskInfo?: object) {
  // With an infinite `staleTime` the seeded entries count as fresh and mounting does not refetch
  // them; without retries a failing query settles at once instead of holding up a test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity, gcTime: Infinity } } });
  if (groupInfo) client.setQueryData(getGroupInfoQueryKey('g1'), groupInfo);
  if (taskInfo) client.setQueryData(getGroupTaskInfoQueryKey('g1'), taskInfo);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <I18nProvider>
        <AlertDialogProvider>
          <ImagePreviewProvider>{children}</ImagePreviewProvider>
        </AlertDialogProvider>
      </I18nProvider>
    </QueryClientProvider>
  );
  return renderHook(() => useGroupChatController(), { wrapper });
}

beforeEach(() => {
  watched = [];
  // An array, as the router gives for repeated params. The first entry has to win, which the `g1`
  // expectations in the tests confirm.
  mockRoute.params = { groupId: ['g1', 'ignored'] };
  // Stores live at module level and outlast an unmounted hook, so loading flags or unread counts
  // set by one test could otherwise reach the next.
  userScopedStoreManager.resetAll();
  // Collecting the arguments with a rest parameter records them exactly as the hook passed them,
  // which is what the window assertions compare.
  jest.spyOn(groupChatMessageService, 'getMessagesLiveQuery').mockImplementation((...args) => handQuery(args));
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(logger, level).mockImplementation(() => {});
  // The group_enter report; the actions' own calls are tested against the stand-in.
  jest.spyOn(http, 'post').mockResolvedValue({ ok: true });
  // The router object is shared by the whole file, so earlier navigation calls have to be dropped
  // before a test looks at `push`.
  mockRouter.push.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('chat controller', () => {
  it('asks for limit + 1 rows and shows the newest 40 oldest first, with hasMore from the extra row', () => {
    const { result } = setUp();
    expect(result.current.groupId).toBe('g1');
    expect(watched.at(-1)?.args).toEqual(['g1', null, 41]);
    expect(result.current).toMatchObject({ isMessagesInitialized: false, messages: [], hasMore: false });

    // The 41 rows run from m40 down to m0. The last, m0, only proves that older messages exist: it
    // is cut off, leaving m1 to m40 once reversed. No time label is added because the oldest
    // message is not on screen, so exactly 40 items remain.
    act(() => watched.at(-1)?.deliver(newest(41)));
    const ids = result.current.messages.map((item) => item.id);
    expect(ids.length).toBe(40);
    expect([ids[0], ids.at(-1)]).toEqual(['m1', 'm40']);
    expect(result.current).toMatchObject({ isMessagesInitialized: true, hasMore: true, hasMoreNewer: false });

    // The limit goes from 40 to 80, hence 81 rows asked for. The watch of the smaller window must
    // be stopped, or two queries would feed the same list.
    act(() => result.current.onLoadMore());
    expect(watched.at(-1)?.args).toEqual(['g1', null, 81]);
    expect(watched.at(-2)?.stopped).toBe(true);
  });

  it('keeps the rows on screen, with the window they came from, until the next window of the group delivers', async () => {
    const { result } = setUp();
    // More rows than were asked for: the hook still has to cut to its own limit of 40 and report
    // `hasMore`.
    act(() => watched.at(-1)?.deliver(newest(300)));
    const firstPage = result.current.messages;

    act(() => result.current.onLoadMore());
    expect(watched.at(-1)?.args).toEqual(['g1', null, 81]);
    expect(result.current).toMatchObject({ isMessagesInitialized: true, hasMore: true, hasMoreNewer: false });
    // Compares identity, not content: the same array must survive the wait, so the list is not
    // rebuilt or emptied between two windows.
    expect(result.current.messages).toBe(firstPage);
    act(() => watched.at(-1)?.deliver(newest(300).slice(0, 81)));
    expect(result.current.messages.map((item) => item.id)).toHaveLength(80);

    const cursor = { createdAt: row(150).created_at, messageId: 'm150' };
    jest.spyOn(groupChatMessageService, 'resolveJumpWindow').mockResolvedValue({ upperCursor: cursor, limit: 200 });
    const shown = result.current.messages;
    await act(async () => {
      await result.current.onJumpToMessage('m60');
    });
    expect(watched.at(-1)?.args).toEqual(['g1', cursor, 201]);
    // The requested window already has a cursor, but the rows on screen came from one without, so
    // `hasMoreNewer` stays false until the new rows arrive. Flags taken from the requested window
    // would describe rows not yet shown.
    expect(result.current).toMatchObject({ isMessagesInitialized: true, hasMoreNewer: false });
    expect(result.current.messages).toBe(shown);
    // Rows m150 to m0 are 151, below the limit of 200, so nothing older is left; the cursor alone
    // makes `hasMoreNewer` true.
    act(() => watched.at(-1)?.deliver(newest(151).slice(0, 201)));
    expect(result.current).toMatchObject({ hasMore: false, hasMoreNewer: true });
    // Reaching the oldest message puts a time label at the top, so labels are filtered out before
    // the messages are counted.
    expect(result.current.messages.filter((item) => item.type === GroupChatListItemType.Message).map((item) => item.id)).toHaveLength(151);
  });

  it('labels the oldest message once the whole conversation is shown', () => {
    const { result } = setUp();
    act(() => watched.at(-1)?.deliver(newest(3)));
    expect(result.current.messages.map((item) => item.id)).toEqual(['timestamp:m0', 'm0', 'm1', 'm2']);
  });

  it('starts another group at its newest 40, without the old group’s rows', () => {
    const { result, rerender } = setUp();
    act(() => watched.at(-1)?.deliver(newest(41)));
    // Grows the window of `g1` to 80 first. Otherwise a limit carried over to the next group would
    // go unnoticed.
    act(() => result.current.onLoadMore());
    mockRoute.params = { groupId: 'g2' };
    rerender({});
    expect(result.current.groupId).toBe('g2');
    expect(result.current.messages).toEqual([]);
    expect(result.current.isMessagesInitialized).toBe(false);
    expect(watched.at(-1)?.args).toEqual(['g2', null, 41]);
    // Looks at each watch started for `g2`, not just the last, so a passing render that paired the
    // new group with the old limit of 81 would fail here.
    expect(watched.filter((w) => w.args[0] === 'g2').every((w) => w.args[2] === 41)).toBe(true);
  });

  it('reports each group once, starts its composer afresh, and keeps its actions across renders', () => {
    const { result, rerender } = setUp({ name: '小队', agentIds: [] });
    const actions = result.current.onSend;
    act(() => result.current.onQuoteTopic({ id: 't1', title: '话题' }));
    act(() => result.current.onSettingPress());
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/main/groupSetting', params: { groupId: 'g1', groupTitle: '小队' } });
    rerender({});
    expect(result.current.onSend).toBe(actions);
    expect(result.current.quotedTopic?.id).toBe('t1');

    mockRoute.params = { groupId: 'g2' };
    rerender({});
    expect(result.current.quotedTopic).toBeNull();
    // Other posts share this mock, so only the event endpoint counts. Two exact entries show that
    // the extra render on `g1` sent no second report.
    const reports = jest
      .mocked(http.post)
      .mock.calls.filter(([url]) => url === '/api/v1/events')
      .map(([, body]) => body);
    expect(reports).toEqual([
      { event_type: 'group_enter', group_id: 'g1' },
      { event_type: 'group_enter', group_id: 'g2' },
    ]);
  });

  it('a second tap on the new-topic button while the first is asked for opens no other topic', async () => {
    // Filled in when the new-topic request is made: a promise executor runs synchronously, so
    // `answer` is usable right after the press.
    let answer: (value: unknown) => void = () => {};
    jest
      .mocked(http.post)
      .mockImplementation((url: string) => (url === '/api/v1/messages/new' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve({ ok: true })));
    const { result } = setUp();
    const newTopics = () => jest.mocked(http.post).mock.calls.filter(([url]) => url === '/api/v1/messages/new').length;
    // Both presses happen in one `act`, before a render can come between them. A guard that relied
    // on rendered state would still see the old value and let the second through.
    act(() => {
      void result.current.onNewSessionPress();
      void result.current.onNewSessionPress();
    });
    expect(newTopics()).toBe(1);
    await act(async () => answer({ ok: true }));
    // A press after the answer raises the count to 2, so the guard is released rather than left
    // closed for good.
    act(() => void result.current.onNewSessionPress());
    expect(newTopics()).toBe(2);
  });

  it('takes text shared into this group once, and leaves a share for another group alone', () => {
    const { result } = setUp();
    act(() => useIncomingShareStore.getState().setPendingShare([], '别的群', 'g9'));
    expect(result.current.incomingShareText).toBeUndefined();
    expect(useIncomingShareStore.getState().pendingText).toBe('别的群');

    act(() => useIncomingShareStore.getState().setPendingShare([], '分享的文字', 'g1'));
    expect(result.current.incomingShareText).toBe('分享的文字');
    // Taking the text moves it out of the store and into the controller, so another render cannot
    // take it again; the controller's own copy stays until `clearIncomingShareText`.
    expect(useIncomingShareStore.getState().pendingText).toBeUndefined();
    act(() => result.current.clearIncomingShareText());
    expect(result.current.incomingShareText).toBeUndefined();
  });

  it('shows nothing and watches nothing without a group', () => {
    mockRoute.params = {};
    const { result } = setUp();
    expect(watched).toEqual([]);
    expect(result.current).toMatchObject({ groupId: undefined, messages: [], isMessagesInitialized: false, title: '群聊' });
  });

  it('marks the group open and read while focused, and closed when the screen goes', () => {
    // Set before mounting because the focus effect runs during `setUp`; a count set later would
    // not show that opening the group brings 3 down to 0.
    useHomeInboxStore.setState({ unreadCounts: { g1: 3 } as never });
    const { unmount } = setUp();
    expect(useHomeInboxStore.getState().activeGroupId).toBe('g1');
    expect(useHomeInboxStore.getState().unreadCounts.g1).toBe(0);
    unmount();
    expect(useHomeInboxStore.getState().activeGroupId).toBeUndefined();
  });

  it('is processing from a send until cleared, and hides its indicator while the push side suppresses it', () => {
    const { result } = setUp();
    // This snapshot is used only for its functions. Current values are read from `result.current`,
    // since a snapshot does not change with the store.
    const store = useGroupChatStore.getState();
    expect(result.current).toMatchObject({ isMessageProcessing: false, isLoading: false });
    act(() => store.setLoading('g1'));
    expect(result.current).toMatchObject({ isMessageProcessing: true, isLoading: true });
    // Suppression affects only `isLoading`. `isMessageProcessing` holds until `clearLoading`, so
    // the two flags must not be merged into one.
    act(() => store.suppressLoadingBriefly('g1'));
    expect(result.current).toMatchObject({ isMessageProcessing: true, isLoading: false });
    act(() => store.clearLoading('g1'));
    expect(result.current).toMatchObject({ isMessageProcessing: false, isLoading: false });
  });

  // In the first case the name's leading space is gone and three agents give the suffix `(3)`. In
  // the second the empty name falls back to the default title, with no suffix for zero members,
  // and the completed task yields no live bar.
  it.each([
    [
      'an initializing draft group with members and a running task',
      { name: ' 小队 ', agentIds: ['a1', 'a2', 'a3'], status: GroupStatus.Initializing, groupKind: GroupKind.CreatorDraft },
      { isCompleted: false, timestamp: '2026-12-28T01:00:00Z', durationSeconds: 90 },
      { title: '小队  (3)', isInputDisabled: true, groupKind: GroupKind.CreatorDraft, mentionCandidates: ['a1', 'a2', 'a3'], live: 1 },
    ],
    [
      'a nameless group without members and a completed task',
      { name: '', agentIds: [], status: GroupStatus.Unknown, groupKind: GroupKind.Normal },
      { isCompleted: true, timestamp: null, durationSeconds: 0 },
      { title: '群聊', isInputDisabled: false, groupKind: GroupKind.Normal, mentionCandidates: [], live: 0 },
    ],
  ])('derives the header and bars for %s', (_case, group, task, expected) => {
    const { result } = setUp(group, task);
    // `live` is a number of bars, not a field of the controller, so it is split off before
    // `toMatchObject` compares the rest.
    const { live, ...values } = expected;
    expect(result.current).toMatchObject(values);
    const liveBars = result.current.floatingBottomBars.filter((bar) => bar.type === GroupChatFloatingBottomBarType.Live);
    expect(liveBars.length).toBe(live);
    if (live) expect(liveBars[0]).toMatchObject({ liveLabel: 'LIVE', liveStartAt: Date.parse('2026-12-28T01:00:00Z'), liveDurationSeconds: 90 });
  });
});
