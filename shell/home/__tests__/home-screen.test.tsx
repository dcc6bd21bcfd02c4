/*
 * Runs the home screen against the real stores, query client and router, with just the HTTP
 * adapter replaced. A test picks the inbox reply, draws the screen, lets fake time pass and then
 * looks at the rows, the request count or the navigation. The stores and query cache are
 * module-wide, so the setup clears the cache and signs in before each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useChatDraftStore } from '@/chat-data/group-state';
import { useHomeInboxStore } from '@/chat-data/inbox';
import { useNavigationStore } from '@/chat-data/navigation';
import { withEntry } from '@/chat-data/stores';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { httpClient } from '@/core/http';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';

import { HomeScreen } from '../HomeScreen';

/**
 * The safe area provider draws its children only once it has measurements. No native side delivers
 * them here, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/**
 * The adapter calls this at request time, so a test has to replace it before drawing.
 */
let inboxReply: () => Promise<unknown> = async () => [];
/**
 * One entry is added per inbox request, before the reply is awaited, so a request that never
 * settles is counted too.
 */
const inboxCalls: number[] = [];
const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  if (config.url === '/api/v1/inbox/list') {
    inboxCalls.push(Date.now());
    const data = await inboxReply();
    return { data, status: 200, statusText: 'OK', headers: {}, config } satisfies AxiosResponse;
  }
  // Requests to other URLs fail like a lost connection instead of leaving the test process.
  throw new AxiosError('no route', 'ERR_NETWORK', config);
};

const groups = [
  { item_id: 'g1', group_id: 'g1', name: '读书角', action: 'chat', unread_count: 3 },
  { item_id: 'g2', group_id: 'g2', name: '周末出行小队', action: 'chat' },
];

/**
 * The chat route is a bare text: enough for the stack to put a real screen over home and take it
 * away again.
 */
function draw() {
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <QueryClientProvider client={queryClient}>
            <I18nProvider>
              <Stack screenOptions={{ headerShown: false }} />
            </I18nProvider>
          </QueryClientProvider>
        </SafeAreaProvider>
      ),
      index: () => <HomeScreen />,
      'main/groupChat': () => <Text>chat screen</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * The async form also lets promises settle between timers, which the adapter and the query need
 * before the rows appear.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(20));

beforeEach(() => {
  httpClient.defaults.adapter = adapter;
  // Emptied in place, because the adapter holds on to this same array.
  inboxCalls.length = 0;
  inboxReply = async () => groups;
  queryClient.clear();
  useAuth.getState().setSession({ userId: 'u-1', token: 'tok', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
});

afterEach(() => {
  queryClient.clear();
  useAuth.getState().signOut();
});

describe('HomeScreen', () => {
  it('opens a group once for a quick double tap, with its unread count reset first', async () => {
    draw();
    await flush();
    // Sets a count of 3 in the store itself, so that the later 0 can only come from opening the
    // group.
    act(() => useHomeInboxStore.setState((state) => ({ unreadCounts: withEntry(state.unreadCounts, 'g1', 3) })));
    const seen: string[] = [];
    // The mock notes the count at the moment of the push. A reset made after navigating would
    // record 3 here, although the final state would look the same.
    const push = jest.spyOn(router, 'push').mockImplementation(() => {
      seen.push(`count ${useHomeInboxStore.getState().unreadCounts.g1}`);
    });
    fireEvent.press(screen.getByTestId('inbox-group-g1'));
    fireEvent.press(screen.getByTestId('inbox-group-g1'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith({ pathname: '/main/groupChat', params: { groupId: 'g1' } });
    expect(seen).toEqual(['count 0']);
    push.mockRestore();
  });

  it('refetches the inbox on coming back from a chat, not on first showing', async () => {
    draw();
    await flush();
    // Home gains focus on first showing as well; a refetch tied to focus alone would already make
    // this 2.
    expect(inboxCalls).toHaveLength(1);
    fireEvent.press(screen.getByTestId('inbox-group-g2'));
    await flush();
    expect(screen.getByText('chat screen')).toBeTruthy();
    act(() => router.back());
    await flush();
    expect(inboxCalls).toHaveLength(2);
    // The lock was released on return: the row opens again.
    fireEvent.press(screen.getByTestId('inbox-group-g2'));
    await flush();
    expect(screen.getByText('chat screen')).toBeTruthy();
  });

  it('keeps the draft previews still while a screen is over home, and shows the latest on coming back', async () => {
    draw();
    await flush();
    // Reads the row anew at each call, so the same helper shows the text before and after a store
    // change.
    const preview = () => screen.getByTestId('inbox-group-g2-preview').props.children as unknown;
    act(() => useChatDraftStore.getState().saveText('g2', '周六见'));
    expect(JSON.stringify(preview())).toContain('周六见');
    // Flips the focus flag without navigating, so home stays mounted and its row can still be
    // inspected.
    act(() => useNavigationStore.getState().setMainFocused(false));
    act(() => useChatDraftStore.getState().saveText('g2', '周六见，八点'));
    // The second draft is already in the store at this point; the row holds the earlier text until
    // focus returns.
    expect(JSON.stringify(preview())).not.toContain('八点');
    act(() => useNavigationStore.getState().setMainFocused(true));
    expect(JSON.stringify(preview())).toContain('周六见，八点');
  });

  // The first reply is a promise that never settles, which keeps the query in its loading state
  // for the whole test. The second settles with no rows. In neither case may the list itself be
  // mounted.
  it.each([
    ['loading', () => new Promise(() => {}), '加载中...'],
    ['settled empty', async () => [], '暂无会话'],
  ])('shows the %s state', async (_name, reply, text) => {
    inboxReply = reply;
    draw();
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('unified-inbox-list')).toBeNull();
  });
});
