import { router } from 'expo-router';

import { getAgentProfileQueryKey, type AgentProfile } from '@/chat-data/agents';
import { setUpChatDbSandbox } from '@/chat-data/db/__tests__/chat-db-fixture';
import { useGroupChatStore } from '@/chat-data/group-state';
import { getGroupInfoQueryKey, type GroupInfo } from '@/chat-data/groups';
import { useHomeInboxStore } from '@/chat-data/inbox/home-inbox-store';
import { GroupChatFloatingBottomBarType, GroupChatStreamStatus, GroupTaskStatus } from '@/chat-data/model';
import { BadgeKey, NavigationTab, useBadgeStore, useNavigationStore } from '@/chat-data/navigation';
import { messageRepository } from '@/chat-data/repository';
import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';
import { clearAuthSession } from '@/core/auth';
import { queryClient } from '@/core/query/query-client';
import { useBannerToastStore } from '@/ui/toast/banner-toast';
import { useToastStore } from '@/ui/toast/toast-store';

import { groupChatEventService as service } from '../group-chat-event-service';
import { MqttEventType, type MqttEventEnvelope } from '../mqtt-event-types';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const sandbox = setUpChatDbSandbox();
const G = 'g-1';
const AGENT = 'a-1';
const NOW = Date.parse('2026-03-01T08:00:00Z');

function envelope(fields: Record<string, unknown> = {}): MqttEventEnvelope {
  return {
    type: MqttEventType.Chat,
    envelope_id: `e-${Math.random()}`,
    published_at: new Date(NOW).toISOString(),
    user_id: 'user-1',
    msg_id: 'm-1',
    group_id: G,
    sender_id: AGENT,
    payload: { type: 'text', text: '今天去爬山' },
    ...fields,
  } as MqttEventEnvelope;
}

const chunk = (seq: number, text: string) =>
  envelope({ seq_id: seq, is_streaming: true, payload: { type: 'text', text } });
const completion = (seq: number, text: string, extra: Record<string, unknown> = {}) =>
  envelope({ seq_id: seq, is_streaming: false, is_streaming_final: true, payload: { type: 'text', text }, ...extra });

const inbox = () => useHomeInboxStore.getState();
const session = () => useGroupChatStore.getState().groupChats[G];
const banner = () => useBannerToastStore.getState().current?.request;
const cacheNames = () => {
  queryClient.setQueryData(getGroupInfoQueryKey(G), { name: '周末小队', avatar: 'https://img/g-1.png' } as GroupInfo);
  queryClient.setQueryData(getAgentProfileQueryKey(AGENT), { name: '阿星' } as AgentProfile);
};
const lookAway = () => {
  useNavigationStore.getState().setMainTab(NavigationTab.Square);
  useNavigationStore.getState().setMainFocused(false);
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  userScopedStoreManager.resetAll();
  useBannerToastStore.setState({ current: null });
  useToastStore.getState().hideToast();
  queryClient.clear();
  jest.useRealTimers();
  jest.mocked(router.push).mockClear();
});

describe('chat messages', () => {
  it('stores streamed chunks in order and leaves the inbox to the complete message', async () => {
    lookAway();
    cacheNames();
    await service.handleIncomingChatEvent(chunk(1, '今天'));
    await service.handleIncomingChatEvent(chunk(3, '今天去爬'));
    await service.handleIncomingChatEvent(chunk(2, '今天去'));

    expect(useBadgeStore.getState().badges[BadgeKey.ChatTab]).toBe(true);
    expect((await messageRepository.findMessage(G, 'm-1'))?.content).toBe('今天去爬');
    expect(inbox().latestPreviews[G]).toBeUndefined();
    expect(banner()).toBeUndefined();

    await service.handleIncomingChatEvent(completion(4, '今天去爬山', { metadata: { chat_unloading: true } }));
    const stored = await messageRepository.findMessage(G, 'm-1');
    expect(stored?.content).toBe('今天去爬山');
    expect(stored?.metadata?.streamStatus).toBeUndefined();
    expect(stored?.metadata?.chatUnloading).toBe(true);
    expect(inbox().unreadCounts[G]).toBe(1);
    expect(inbox().latestPreviews[G]).toBe('今天去爬山');
  });

  it('stores a completed stream without metadata when the stream status was all it had, and keeps it on the inbox copy', async () => {
    const toInbox = jest.spyOn(useHomeInboxStore.getState(), 'updateInboxMessage');
    await service.handleIncomingChatEvent(envelope({ is_streaming_final: true }));
    expect((await messageRepository.findMessage(G, 'm-1'))?.metadata).toBeUndefined();
    expect(toInbox.mock.calls[0][1].metadata?.streamStatus).toBe(GroupChatStreamStatus.Completed);
  });

  it('sets the chat badge only while another tab is active', async () => {
    await service.handleIncomingChatEvent(envelope());
    expect(useBadgeStore.getState().badges).toEqual({});
  });

  it('announces a new topic and gives a system message no banner, nor an unread count in the open group', async () => {
    lookAway();
    cacheNames();
    inbox().setActiveGroupId(G);
    await service.handleIncomingChatEvent(
      envelope({ type: MqttEventType.ChatSystem, metadata: { new_session: true }, payload: { type: 'system', text: '新话题' } }),
    );
    expect(useToastStore.getState()).toMatchObject({ visible: true, message: '已开启新话题' });
    expect(inbox().latestPreviews[G]).toBe('[系统消息]');
    expect(inbox().unreadCounts[G] ?? 0).toBe(0);
    expect(banner()).toBeUndefined();
  });

  it('marks the inbox when the user is mentioned', async () => {
    await service.handleIncomingChatEvent(envelope({ metadata: { at_user: true } }));
    expect(inbox().latestHasAtUser[G]).toBe(true);
  });

  it('clears the thinking indicator on the last message and only hides it for the others', async () => {
    useGroupChatStore.getState().setLoading(G);
    await service.handleIncomingChatEvent(chunk(1, '今'));
    expect(session()).toMatchObject({ isLoadingSuppressed: true });
    expect(session()?.loadingExpiresAt).not.toBeNull();
    await service.handleIncomingChatEvent(completion(2, '今天', { metadata: { chat_unloading: true } }));
    expect(session()).toMatchObject({ loadingExpiresAt: null, isLoadingSuppressed: false });
  });

  it('removes the sender’s activity line when its message arrives', async () => {
    useGroupChatStore.getState().upsertActivity(G, { senderId: AGENT, text: '正在查路线', ttlMs: 60_000 });
    await service.handleIncomingChatEvent(envelope());
    expect(session()?.activities).toEqual([]);
  });

  it('fails when the database fails, before the inbox or the banner', async () => {
    lookAway();
    cacheNames();
    clearAuthSession();
    await expect(service.handleIncomingChatEvent(envelope())).rejects.toThrow('not authenticated');
    expect(useBadgeStore.getState().badges[BadgeKey.ChatTab]).toBe(true);
    expect(inbox().latestPreviews[G]).toBeUndefined();
    expect(banner()).toBeUndefined();
  });

  it('ignores an event without a group', async () => {
    lookAway();
    await service.handleIncomingChatEvent(envelope({ group_id: undefined }));
    expect(useBadgeStore.getState().badges).toEqual({});
    expect(sandbox.log.warn).not.toHaveBeenCalled();
  });
});

describe('the banner', () => {
  it('shows the group, the sender and the preview, and opens the group chat once for a double press', async () => {
    lookAway();
    cacheNames();
    await service.handleIncomingChatEvent(envelope());
    expect(banner()).toMatchObject({
      type: 'chatMessageBanner',
      text1: '周末小队',
      text2: '阿星：今天去爬山',
      props: { avatarUri: 'https://img/g-1.png' },
    });

    banner()!.onPress!();
    expect(banner()).toBeUndefined();
    await service.handleIncomingChatEvent(envelope({ msg_id: 'm-2' }));
    banner()!.onPress!();
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/main/groupChat', params: { groupId: G } });
  });

  it.each([
    ['the group is open', () => inbox().setActiveGroupId(G), envelope()],
    ['the home screen has the focus', () => useNavigationStore.getState().setMainFocused(true), envelope()],
    ['the message has no sender', () => undefined, envelope({ sender_id: undefined })],
  ])('stays away when %s', async (_case, arrange, event) => {
    lookAway();
    cacheNames();
    useNavigationStore.getState().setMainTab(NavigationTab.Chat);
    arrange();
    await service.handleIncomingChatEvent(event);
    await jest.advanceTimersByTimeAsync(2000);
    expect(banner()).toBeUndefined();
  });

  it('waits for names being fetched, but no longer than 1500 ms', async () => {
    lookAway();
    const slowGroup = (ms: number) =>
      queryClient.prefetchQuery({
        queryKey: getGroupInfoQueryKey(G),
        queryFn: () => new Promise<GroupInfo>((resolve) => setTimeout(() => resolve({ name: '周末小队', avatar: '' } as GroupInfo), ms)),
      });
    queryClient.setQueryData(getAgentProfileQueryKey(AGENT), { name: '阿星' } as AgentProfile);

    void slowGroup(1000);
    await service.handleIncomingChatEvent(envelope());
    expect(banner()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1000);
    expect(banner()?.text1).toBe('周末小队');

    useBannerToastStore.setState({ current: null });
    queryClient.clear();
    void slowGroup(2000);
    await service.handleIncomingChatEvent(envelope({ msg_id: 'm-2' }));
    await jest.advanceTimersByTimeAsync(1500);
    expect(banner()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1000);
    expect(queryClient.getQueryData(getGroupInfoQueryKey(G))).toMatchObject({ name: '周末小队' });
    expect(banner()).toBeUndefined();
  });
});

describe('other chat events', () => {
  const live = (liveRecord: Record<string, unknown>) =>
    envelope({ type: MqttEventType.ChatLive, payload: { type: 'live', live: liveRecord } });

  it.each([
    [{ status: 'completed' }, { groupTaskStatus: GroupTaskStatus.Completed, groupTaskStartedAt: -1, groupTaskDurationSeconds: null }],
    [
      { report_id: 'r', session_id: 's', started_at: '2026-03-01T07:00:00Z', duration_seconds: 12.7 },
      { groupTaskStatus: GroupTaskStatus.Running, groupTaskStartedAt: Date.parse('2026-03-01T07:00:00Z'), groupTaskDurationSeconds: 12 },
    ],
    [
      { report_id: 'r', session_id: 's', duration_seconds: -5 },
      { groupTaskStatus: GroupTaskStatus.Running, groupTaskStartedAt: NOW, groupTaskDurationSeconds: 0 },
    ],
    [
      { report_id: 'r', session_id: 's', started_at: 'soon', duration_seconds: '12' },
      { groupTaskStatus: GroupTaskStatus.Running, groupTaskStartedAt: NOW, groupTaskDurationSeconds: null },
    ],
  ])('sets the group task from live %p', async (record, expected) => {
    await service.handleChatLive(live(record));
    expect(session()).toMatchObject(expected);
  });

  it('ignores a running task without its report or session id', async () => {
    await service.handleChatLive(live({ report_id: 'r', session_id: '' }));
    expect(session()).toBeUndefined();
  });

  it('sets the proposals in order, and an empty list leaves them', async () => {
    const confirm = (list: unknown[]) => envelope({ type: MqttEventType.ChatConfirm, payload: { type: 'confirm', confirm: list } });
    await service.handleChatConfirm(
      confirm([
        { label: '好的', callback_text: '就这么办', display: true },
        { label: '再想想', callback_text: '换个方案', display: false },
      ]),
    );
    await service.handleChatConfirm(confirm([]));
    expect(session()?.floatingBottomBars).toEqual([
      { type: GroupChatFloatingBottomBarType.Propose, actionLabel: '好的', callbackText: '就这么办', display: true },
      { type: GroupChatFloatingBottomBarType.Propose, actionLabel: '再想想', callbackText: '换个方案', display: false },
    ]);
  });

  it('shows an activity line for its lifetime, and a lifetime of 0 removes it', async () => {
    const activity = (ttl: number) =>
      envelope({ type: MqttEventType.ChatActivity, payload: { type: 'activity', activity: { text: '正在画图', ttl_ms: ttl } } });
    await service.handleChatActivity(activity(10_000));
    expect(session()?.activities.map((a) => [a.senderId, a.text])).toEqual([[AGENT, '正在画图']]);
    await service.handleChatActivity(activity(0));
    expect(session()?.activities).toEqual([]);
  });

  it('ends the loading state on unloading', async () => {
    useGroupChatStore.getState().setLoading(G);
    await service.handleChatUnloading(envelope({ type: MqttEventType.ChatUnloading, payload: {} }));
    expect(session()?.loadingExpiresAt).toBeNull();
  });
});
