import { router } from 'expo-router';
import { useEffect } from 'react';

import { getAgentProfileQueryKey, getAgentProfileQueryOptions, type AgentProfile } from '@/chat-data/agents';
import { getGroupInfoQueryKey, getGroupInfoQueryOptions, type GroupInfo } from '@/chat-data/groups';
import { toError } from '@/core/api';
import { appEvents, EVENT_CHAT_MESSAGE_UNSEEN, EVENT_CHAT_SESSION_STARTED, type UnseenChatMessage } from '@/core/events';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import { createDebouncedPush, routePath, type RouteHref } from '@/core/navigation';
import { queryClient } from '@/core/query';
import type { ChatMessageBannerOptions } from '@/ui/toast';
import { bannerToast } from '@/ui/toast/banner-toast';
import { showAppToast } from '@/ui/toast/toast-store';

/** How long the banner waits for the group's and the sender's names before it settles for the cache. */
export const BANNER_NAME_WAIT_MS = 1500;
export const GROUP_CHAT_ROUTE = routePath('groupChat');

const TAG = '[group-chat]';
const BANNER_LOOKUP = { skipErrorToast: true } as const;

const openGroupChat = createDebouncedPush((href: RouteHref) => router.push(href));

function hasName(record: { name?: string } | undefined): record is { name: string } {
  return typeof record?.name === 'string' && record.name.trim() !== '';
}

function renderBanner(unseen: UnseenChatMessage, group: GroupInfo | undefined, profile: AgentProfile | undefined): void {
  if (!hasName(group) || !hasName(profile)) return;
  const { groupId } = unseen;
  const banner: ChatMessageBannerOptions = {
    type: 'chatMessageBanner',
    text1: group.name,
    text2: `${profile.name}\uFF1A${unseen.preview}`,
    props: { avatarUri: group.avatar },
    onPress: () => {
      bannerToast.hide();
      openGroupChat({ pathname: GROUP_CHAT_ROUTE, params: { groupId } });
    },
  };
  bannerToast.show(banner);
}

/** Shows the banner once the names are known; never fails. */
async function showBanner(unseen: UnseenChatMessage): Promise<void> {
  const { groupId, senderId } = unseen;
  const cachedGroup = () => queryClient.getQueryData<GroupInfo>(getGroupInfoQueryKey(groupId));
  const cachedProfile = () => (senderId ? queryClient.getQueryData<AgentProfile>(getAgentProfileQueryKey(senderId)) : undefined);

  if (cachedGroup() !== undefined && (!senderId || cachedProfile() !== undefined)) {
    renderBanner(unseen, cachedGroup(), cachedProfile());
    return;
  }

  const fetched = Promise.all([
    queryClient.ensureQueryData(getGroupInfoQueryOptions(groupId, BANNER_LOOKUP)),
    senderId ? queryClient.ensureQueryData(getAgentProfileQueryOptions(senderId, BANNER_LOOKUP)) : Promise.resolve(undefined),
  ]);
  // A fetch that loses the race still fills the cache; its failure has nowhere else to go.
  fetched.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('Banner profile fetch timeout')), BANNER_NAME_WAIT_MS);
  });
  try {
    const [group, profile] = await Promise.race([fetched, deadline]);
    renderBanner(unseen, group, profile);
  } catch (error) {
    logger.warn(`${TAG} Banner names unavailable; using cached values. groupId=${groupId} messageId=${unseen.messageId}`, toError(error));
    renderBanner(unseen, cachedGroup(), cachedProfile());
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Shows what the chat event service announces: the banner of a message in a group the user is
 * not looking at, and the new-topic notice. Returns the operation that stops listening.
 */
export function listenForChatNotices(): () => void {
  const stopBanners = appEvents.on(EVENT_CHAT_MESSAGE_UNSEEN, (unseen) => {
    void showBanner(unseen);
  });
  const stopSessionNotices = appEvents.on(EVENT_CHAT_SESSION_STARTED, () => {
    showAppToast({ message: t('home.groupChat.newSessionStarted') });
  });
  return () => {
    stopBanners();
    stopSessionNotices();
  };
}

/** Mounted once by the root layout, for as long as the app runs. */
export function useChatBannerNotifier(): void {
  useEffect(() => listenForChatNotices(), []);
}
