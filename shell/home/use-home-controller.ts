/*
 * Joins the inbox service, the pull gesture and the navigation lock into what the home list draws
 * and calls. A row press passes the pull guard, then the lock, clears the group's unread count and
 * pushes its chat. The lock stays held until the focus effect runs again, so a second tap during
 * the transition does nothing.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';

import { useHomeInboxStore } from '@/chat-data/inbox';
import { BadgeKey, useBadgeStore, NavigationTab, useRoutePresence } from '@/chat-data/navigation';
import { routePath } from '@/core/navigation';

import type { FeatureEntryInboxItem } from './inbox/unified-inbox';
import { useHomeInboxService } from './inbox/use-home-inbox-service';
import { useNavigationLock } from './navigation-lock';
import { usePullToSwarmWorld } from './use-pull-to-swarm-world';

export const GROUP_CHAT_ROUTE = routePath('groupChat');

const CHAT_ROUTE = { tab: NavigationTab.Chat } as const;

// Feature entries are drawn as buttons; what they open is not settled yet.
const onFeatureEntryPress = (_item: FeatureEntryInboxItem) => {};

export function useHomeController(isActive = true) {
  const router = useRouter();
  const inbox = useHomeInboxService();
  const { runWithLock, unlock } = useNavigationLock();
  const seenActive = useRef(false);
  const { reload } = inbox;

  const pullToSwarmWorld = usePullToSwarmWorld({
    canOpenMissingOwnGroupPage: !inbox.isLoading && !inbox.hasError,
    groupId: inbox.worldGroupId,
    isActive,
  });
  const { isPullEngaged } = pullToSwarmWorld;

  const onGroupChatPress = useCallback(
    (groupId: string) => {
      // Checked before the lock is taken: a press dropped inside it would leave the lock held and
      // the rows dead until the next focus.
      if (isPullEngaged()) return;
      runWithLock(() => {
        useHomeInboxStore.getState().resetUnread(groupId);
        router.push({ pathname: GROUP_CHAT_ROUTE, params: { groupId } });
      });
    },
    [isPullEngaged, router, runWithLock],
  );

  useFocusEffect(
    useCallback(() => {
      // Comes before the activity check, so the rows are freed even when this page is not the
      // active one.
      unlock();
      if (!isActive) return;
      // The first active run skips the reload; later ones, on refocus or when `isActive` turns
      // true again, do it.
      if (!seenActive.current) {
        seenActive.current = true;
        return;
      }
      void reload();
    }, [isActive, reload, unlock]),
  );

  const presence = useMemo(() => ({ onEnter: () => useBadgeStore.getState().clearBadge(BadgeKey.ChatTab) }), []);
  useRoutePresence(CHAT_ROUTE, presence);

  return {
    items: inbox.items,
    isLoading: inbox.isLoading,
    hasError: inbox.hasError,
    isEmpty: inbox.isEmpty,
    onGroupChatPress,
    onFeatureEntryPress,
    pullToSwarmWorld,
    reload,
  };
}
