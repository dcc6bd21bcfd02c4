/*
 * Turns taps on the chat screen into route pushes, a back step or a card link, all through the
 * injected `ui`. Handlers read the group id and the group record at press time instead of
 * capturing them, so one set of handlers serves whichever group is open. The location, settings
 * and new-topic handlers do nothing while no group is open.
 */
import type { GroupInfo } from '@/chat-data/groups';
import type { GroupChatCard, GroupChatMessage } from '@/chat-data/model';
import { getDisplayErrorMessage } from '@/core/api';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import { routeHref } from '@/core/navigation';

import type { ChatActionsContext } from './chat-actions-context';

/**
 * `||` and not `??`, because a name of only spaces trims to an empty text and must also fall back
 * to the default title.
 */
const groupTitleOf = (group: GroupInfo | undefined) => group?.name?.trim() || t('home.groupChat.defaultTitle');

/** Where the chat leads: back, the world, the group's settings, an agent's profile, a card's link, a new topic. */
export function createNavigationActions({ ui, getState, getGroup, toast }: ChatActionsContext, startNewTopic: (groupId: string) => Promise<void>) {
  function openWorld(groupId: string): void {
    // Only a truthy flag holds the world back: with no group record loaded yet the check is
    // undefined and the route opens.
    if (getGroup()?.spritesNotReady) {
      toast(t('home.groupChat.spritesNotReady'));
      return;
    }
    ui.push(routeHref('world', { groupId }));
  }

  return {
    openWorld,

    onBackPress: () => ui.back(),

    onLocationPress(): void {
      const { groupId } = getState();
      if (groupId) openWorld(groupId);
    },

    /** Settles when the request has; a failure is told here and never rejects. */
    async onNewSessionPress(): Promise<void> {
      const { groupId } = getState();
      if (!groupId) return;
      await startNewTopic(groupId).catch((error: unknown) => {
        logger.error('[group-chat] Failed to start new topic. action=start-new-session', error);
        toast(getDisplayErrorMessage(error, t('home.groupChat.newSessionFailed')));
      });
    },

    onSettingPress(): void {
      const { groupId } = getState();
      if (!groupId) return;
      ui.push(routeHref('groupSetting', { groupId, groupTitle: groupTitleOf(getGroup()) }));
    },

    onMessageSenderPress(agentId: string): void {
      if (!agentId) return;
      const { groupId } = getState();
      // Without an open group the `groupId` key is left out of the params altogether; the profile
      // still opens.
      ui.push(routeHref('profile', { agentId, ...(groupId ? { groupId } : {}) }));
    },

    onCardMessagePress: (_message: GroupChatMessage, card: Pick<GroupChatCard, 'url' | 'title'>) => ui.openCardLink(card.url, card.title),
    onIntroCardMessagePress: (_message: GroupChatMessage, card: { url: string; title: string }) => ui.openCardLink(card.url, card.title),
  };
}
