/*
 * Runs the chat banner listener against the real event bus, query cache and toast stores, with
 * navigation and logging replaced. Tests fill the name cache or leave it empty, emit an event and
 * read what the banner or toast store holds. The timing tests use fake timers, while the backend
 * test talks to a local dev server on real ones. A listener started directly keeps its stop
 * function in `stop`, so the shared cleanup can end it and empty the stores before the next test.
 */
import { router } from 'expo-router';
import { createElement } from 'react';
import TestRenderer, { act } from 'react-test-renderer';

import { getAgentProfileQueryKey, type AgentProfile } from '@/chat-data/agents';
import { getGroupInfoQueryKey, type GroupInfo } from '@/chat-data/groups';
import { AuthLoginMethod, clearAuthSession, setAuthSession } from '@/core/auth';
import { appEvents, EVENT_CHAT_MESSAGE_UNSEEN, EVENT_CHAT_SESSION_STARTED, type UnseenChatMessage } from '@/core/events';
import { configureHttpClient } from '@/core/http';
import { logger } from '@/core/logging';
import { queryClient } from '@/core/query';
import { startDevServer } from '@/devserver';
import { useBannerToastStore } from '@/ui/toast/banner-toast';
import { useToastStore } from '@/ui/toast/toast-store';

import { listenForChatNotices, useChatBannerNotifier } from '../chat-banner-notifier';

// Jest lifts this above the imports, so the notifier module already receives the mocked router.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const G = 'g-1';
const AGENT = 'a-1';

const unseen = (fields: Partial<UnseenChatMessage> = {}): UnseenChatMessage => ({
  groupId: G,
  messageId: 'm-1',
  senderId: AGENT,
  preview: '今天去爬山',
  ...fields,
});
const arrive = (message: UnseenChatMessage = unseen()) => appEvents.emit(EVENT_CHAT_MESSAGE_UNSEEN, message);

const banner = () => useBannerToastStore.getState().current?.request;
/**
 * With both names cached the banner is rendered during the emit itself, so tests can look at it
 * without awaiting.
 */
const cacheNames = () => {
  queryClient.setQueryData(getGroupInfoQueryKey(G), { name: '周末小队', avatar: 'https://img/g-1.png' } as GroupInfo);
  queryClient.setQueryData(getAgentProfileQueryKey(AGENT), { name: '阿星' } as AgentProfile);
};

let stop: (() => void) | null = null;

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn', 'error'] as const) jest.spyOn(logger, level).mockImplementation(() => {});
});

afterEach(() => {
  // A listener left running would answer the next test's events as well.
  stop?.();
  stop = null;
  useBannerToastStore.setState({ current: null });
  useToastStore.getState().hideToast();
  queryClient.clear();
  jest.useRealTimers();
  jest.mocked(router.push).mockClear();
  jest.restoreAllMocks();
});

describe('the banner', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    stop = listenForChatNotices();
  });

  it('shows the group, the sender and the preview, and opens the group chat once for a double press', () => {
    cacheNames();
    arrive();
    expect(banner()).toMatchObject({
      type: 'chatMessageBanner',
      text1: '周末小队',
      text2: '阿星：今天去爬山',
      props: { avatarUri: 'https://img/g-1.png' },
    });

    banner()!.onPress!();
    expect(banner()).toBeUndefined();
    arrive(unseen({ messageId: 'm-2' }));
    // The fake clock has not moved since the first press, so this one falls within the debounce
    // window and its push is dropped.
    banner()!.onPress!();
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/main/groupChat', params: { groupId: G } });
  });

  it('stays away for a message without a sender', async () => {
    cacheNames();
    arrive(unseen({ senderId: undefined }));
    // Longer than the 1500 ms name wait, so a banner that was merely late would have appeared.
    await jest.advanceTimersByTimeAsync(2000);
    expect(banner()).toBeUndefined();
  });

  it('waits for names being fetched, but no longer than 1500 ms', async () => {
    const slowGroup = (ms: number) =>
      queryClient.prefetchQuery({
        queryKey: getGroupInfoQueryKey(G),
        queryFn: () => new Promise<GroupInfo>((resolve) => setTimeout(() => resolve({ name: '周末小队', avatar: '' } as GroupInfo), ms)),
      });
    queryClient.setQueryData(getAgentProfileQueryKey(AGENT), { name: '阿星' } as AgentProfile);

    void slowGroup(1000);
    arrive();
    expect(banner()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1000);
    expect(banner()?.text1).toBe('周末小队');

    useBannerToastStore.setState({ current: null });
    // Drops the sender's name along with the group's, so the fallback to cached values has nothing
    // to show.
    queryClient.clear();
    void slowGroup(2000);
    arrive(unseen({ messageId: 'm-2' }));
    await jest.advanceTimersByTimeAsync(1500);
    expect(banner()).toBeUndefined();
    expect(logger.warn).toHaveBeenCalledWith('[group-chat] Banner names unavailable; using cached values. groupId=g-1 messageId=m-2', expect.any(Error));
    // The clock reaches 2500 ms, past the 2000 ms fetch: the group's name lands in the cache, yet
    // no banner follows because the race is already settled.
    await jest.advanceTimersByTimeAsync(1000);
    expect(queryClient.getQueryData(getGroupInfoQueryKey(G))).toMatchObject({ name: '周末小队' });
    expect(banner()).toBeUndefined();
  });
});

it('announces a new topic', () => {
  stop = listenForChatNotices();
  appEvents.emit(EVENT_CHAT_SESSION_STARTED, { groupId: G });
  expect(useToastStore.getState()).toMatchObject({ visible: true, message: '已开启新话题' });
});

it('reads uncached names from the backend', async () => {
  const server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
  try {
    configureHttpClient({ baseURL: server.url });
    setAuthSession({ userId: server.state.demo.userId, token: server.signIn(), expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
    stop = listenForChatNotices();
    arrive(unseen({ groupId: 'g-1001', senderId: 'a-2001' }));
    // Subscribing after the emit misses nothing: uncached names need an awaited fetch before the
    // banner can be set. No banner at all would end in Jest's timeout.
    await new Promise<void>((resolve) => {
      const unsubscribe = useBannerToastStore.subscribe((state) => {
        if (state.current === null) return;
        unsubscribe();
        resolve();
      });
    });
    expect(banner()).toMatchObject({
      text1: server.state.groups.get('g-1001')!.name,
      text2: `${server.state.agents.get('a-2001')!.name}：今天去爬山`,
    });
  } finally {
    clearAuthSession();
    await server.stop();
  }
});

it('listens while the hook is mounted', async () => {
  cacheNames();
  const Probe = () => {
    useChatBannerNotifier();
    return null;
  };
  // The renderer's own deprecation notice is not the app's.
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) consoleError(...args);
  });
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  let renderer: TestRenderer.ReactTestRenderer | undefined;
  // Awaiting `act` lets the mount effect run, so the listener is registered before the message is
  // emitted.
  await act(async () => {
    renderer = TestRenderer.create(createElement(Probe));
  });
  arrive();
  expect(banner()?.text1).toBe('周末小队');

  // Emptied by hand, so that the last check can only fail on a banner shown after this point.
  useBannerToastStore.setState({ current: null });
  await act(async () => renderer!.unmount());
  arrive();
  expect(banner()).toBeUndefined();
});
