import type { GroupInfo } from '@/chat-data/groups';
import { groupChatMessageService, startNewGroupChatTopicApi } from '@/chat-data/messages';
import { reportEventsApi } from '@/core/event-reports';
import { logger } from '@/core/logging';

import { createAttachmentActions, type AttachmentPipeline } from './attachment-actions';
import { createChatActionsContext, initialComposerState, type GroupChatActionsUi, type GroupChatComposerState } from './chat-actions-context';
import { createMessageActions, type MessageService, type ReminderCreator } from './message-actions';
import type { MessageWindowSession } from './message-window-session';
import { createNavigationActions } from './navigation-actions';
import { createSendActions, type SendService } from './send-actions';

export { type AttachmentPipeline } from './attachment-actions';
export { type ChatNavigationTarget, type GroupChatActionsUi, type GroupChatComposerState } from './chat-actions-context';
export type { ReminderCreator } from './message-actions';

export interface GroupChatActionsDeps {
  ui: GroupChatActionsUi;
  window: Pick<MessageWindowSession, 'getState' | 'jumpToLatest'>;
  /** The open group's record, when loaded. */
  getGroup: () => GroupInfo | undefined;
  service?: SendService & MessageService;
  startNewTopic?: (groupId: string) => Promise<void>;
  reportEvents?: typeof reportEventsApi;
  attachments?: AttachmentPipeline;
  reminders?: ReminderCreator;
}

/**
 * The chat controller's actions, one group per concern (sending, attachments, a message's own
 * actions, navigation) over one composer state that lives outside React.
 */
export function createGroupChatActions({
  ui,
  window,
  getGroup,
  service = groupChatMessageService,
  startNewTopic = startNewGroupChatTopicApi,
  reportEvents = reportEventsApi,
  attachments,
  reminders,
}: GroupChatActionsDeps) {
  const { context, subscribe } = createChatActionsContext(ui, getGroup);
  // Goes up with every change of group and at dispose; a late answer of another generation is stale.
  let generation = 0;

  function reportGroupEnter(groupId: string): void {
    const startedIn = generation;
    reportEvents({ eventType: 'group_enter', groupId }).catch((error: unknown) => {
      if (startedIn !== generation) return;
      logger.warn(`[group-chat] Failed to report group_enter event. groupId=${groupId}`, error);
    });
  }

  const { runSendStep, ...send } = createSendActions(context, window, service);
  const { openWorld, ...navigation } = createNavigationActions(context, startNewTopic);

  return {
    getState: (): GroupChatComposerState => context.getState(),
    subscribe,

    /** Opens a group (or none): the composer starts from its draft, and its entry is reported once. */
    setGroup(groupId: string | undefined): void {
      if (groupId === context.getState().groupId) return;
      generation += 1;
      context.setState(initialComposerState(groupId));
      if (groupId) reportGroupEnter(groupId);
    },

    /** The screen has closed: late answers are no longer its business. */
    dispose(): void {
      generation += 1;
    },

    ...send,
    ...createAttachmentActions(context, attachments),
    ...createMessageActions(context, service, reminders, { runSendStep, openWorld }),
    ...navigation,
  };
}

export type GroupChatActions = ReturnType<typeof createGroupChatActions>;
