import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useLiveQuery } from '@/chat-data/db';
import { useGroupChatStore, type GroupChatFloatingBottomBar } from '@/chat-data/group-state';
import { useGroupInfoQuery, useGroupTaskInfoQuery } from '@/chat-data/groups';
import { GroupKind, GroupStatus, useHomeInboxStore } from '@/chat-data/inbox';
import { groupChatMessageService } from '@/chat-data/messages';
import type { GroupChatMessage } from '@/chat-data/model';
import { mapMessageRows } from '@/chat-data/repository';
import { entryOf } from '@/chat-data/stores/id-record';
import { t as translate, useI18n } from '@/core/i18n';
import type { GroupChatListItem } from '@/messages';
import { showAppToast } from '@/ui/toast';

import { buildBaseTitle, buildFloatingBottomBars, toStoredGroupTask } from './group-chat-derived';
import { buildMessageListItems } from './message-list-items';
import { createMessageWindowSession, INITIAL_MESSAGE_WINDOW } from './message-window-session';
import { resolveParam } from '@/core/navigation';
import { useGroupChatActivityTitle } from './use-group-chat-activity-title';

const NO_MESSAGES: readonly GroupChatMessage[] = Object.freeze([]);
const NO_AGENTS: readonly string[] = Object.freeze([]);

export interface GroupChatControllerReadSide {
  groupId: string | undefined;
  title: string;
  messages: GroupChatListItem[];
  groupKind: GroupKind;
  hasMore: boolean;
  hasMoreNewer: boolean;
  isMessagesInitialized: boolean;
  isLoading: boolean;
  isMessageProcessing: boolean;
  onLoadMore: () => void;
  onLoadNewer: () => void;
  onJumpToLatest: () => Promise<void>;
  onJumpToMessage: (messageId: string) => Promise<boolean>;
  reload: () => void;
  mentionCandidates: readonly string[];
  isInputDisabled: boolean;
  floatingBottomBars: GroupChatFloatingBottomBar[];
}

const showNewerPageFailed = () => showAppToast({ message: translate('home.groupChat.loadOlderFailed') });

/** The read side of the chat screen's controller: the message window, its rows, and what the header and bars show. */
export function useGroupChatController(): GroupChatControllerReadSide {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ groupId?: string | string[] }>();
  const groupId = resolveParam(params.groupId) || undefined;

  const [session] = useState(() => createMessageWindowSession({ onNewerPageFailed: showNewerPageFailed }));
  const windowState = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  useLayoutEffect(() => session.setGroup(groupId), [session, groupId]);
  // Until the session has taken the new group, its window still belongs to the old one.
  const window = windowState.groupId === groupId ? windowState.window : INITIAL_MESSAGE_WINDOW;
  const { upperCursor, limit } = window;

  const live = useLiveQuery(
    () => (groupId ? groupChatMessageService.getMessagesLiveQuery(groupId, upperCursor, limit + 1) : null),
    [groupId, upperCursor?.createdAt, upperCursor?.messageId, limit],
  );
  const isMessagesInitialized = groupId !== undefined && live.updatedAt !== undefined;
  const hasMore = isMessagesInitialized && live.rows.length > limit;
  const hasMoreNewer = upperCursor !== null;

  const shown = useMemo(
    () => (isMessagesInitialized && groupId ? mapMessageRows(live.rows.slice(0, limit), groupId).reverse() : NO_MESSAGES),
    [groupId, isMessagesInitialized, live.rows, limit],
  );
  const messages = useMemo(() => buildMessageListItems(shown, hasMore), [shown, hasMore]);

  const paging = useRef({ shown, hasMore });
  useLayoutEffect(() => {
    paging.current = { shown, hasMore };
  });

  const onLoadMore = useCallback(() => session.loadOlder(paging.current.shown, paging.current.hasMore), [session]);
  const onLoadNewer = useCallback(() => void session.loadNewer(), [session]);
  const onJumpToLatest = useCallback(async () => session.jumpToLatest(), [session]);
  const onJumpToMessage = useCallback((messageId: string) => session.jumpToMessage(messageId), [session]);

  const groupInfo = useGroupInfoQuery(groupId ?? '');
  const taskInfo = useGroupTaskInfoQuery(groupId ?? '');
  const group = groupInfo.data;
  const baseTitle = buildBaseTitle(t, group);
  const title = useGroupChatActivityTitle(groupId, baseTitle);
  const mentionCandidates = Array.isArray(group?.agentIds) ? group.agentIds : NO_AGENTS;
  const groupKind = group?.groupKind ?? GroupKind.Normal;
  const isInputDisabled = group?.status === GroupStatus.Initializing;

  const { refetch: refetchGroup } = groupInfo;
  const { refetch: refetchTask } = taskInfo;
  const reload = useCallback(() => {
    if (!groupId) return;
    void refetchGroup();
    void refetchTask();
  }, [groupId, refetchGroup, refetchTask]);

  useEffect(() => {
    if (!groupId || !taskInfo.data) return;
    useGroupChatStore.getState().setGroupTask(groupId, ...toStoredGroupTask(taskInfo.data));
  }, [groupId, taskInfo.data, taskInfo.dataUpdatedAt]);

  const chatSession = useGroupChatStore((state) => (groupId ? entryOf(state.groupChats, groupId) : undefined));
  const liveLabel = t('home.groupChat.liveBarLabel');
  const floatingBottomBars = useMemo(() => buildFloatingBottomBars(chatSession, liveLabel), [chatSession, liveLabel]);
  const isMessageProcessing = chatSession?.loadingExpiresAt != null;
  const isLoading = isMessageProcessing && !chatSession?.isLoadingSuppressed;

  // The push side reads the open group to decide banners and unread counts.
  useFocusEffect(
    useCallback(() => {
      if (!groupId) return undefined;
      const inbox = useHomeInboxStore.getState();
      inbox.setActiveGroupId(groupId);
      inbox.resetUnread(groupId);
      return () => useHomeInboxStore.getState().setActiveGroupId(undefined);
    }, [groupId]),
  );

  return {
    groupId,
    title,
    messages,
    groupKind,
    hasMore,
    hasMoreNewer,
    isMessagesInitialized,
    isLoading,
    isMessageProcessing,
    onLoadMore,
    onLoadNewer,
    onJumpToLatest,
    onJumpToMessage,
    reload,
    mentionCandidates,
    isInputDisabled,
    floatingBottomBars,
  };
}
