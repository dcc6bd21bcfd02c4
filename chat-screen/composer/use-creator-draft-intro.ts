/*
 * Decides on each render whether a drafting chat still shows its intro, from the group's kind, the
 * loaded messages and a dismissal remembered for one group id at a time.
 */
import { useCallback, useMemo, useState } from 'react';

import { GroupChatListItemType } from '@/chat-data/group-state';
import { GroupKind } from '@/chat-data/inbox';
import { GroupChatMessageRole } from '@/chat-data/model';
import { useI18n } from '@/core/i18n';
import type { GroupChatListItem } from '@/messages';

export interface UseCreatorDraftIntroInput {
  groupId: string | undefined;
  groupKind: GroupKind;
  isMessagesInitialized: boolean;
  messages: readonly GroupChatListItem[];
}

export interface CreatorDraftIntro {
  isCreatorDraftIntro: boolean;
  /** The example request, only while the intro is on. */
  chatInputPlaceholder: string | undefined;
  dismiss: () => void;
}

export function hasUserMessage(items: readonly GroupChatListItem[]): boolean {
  return items.some((item) => item.type === GroupChatListItemType.Message && item.message.role === GroupChatMessageRole.User);
}

/** A drafting chat opens as an intro (decoration, send-only composer) until the user has written in it. */
export function useCreatorDraftIntro({ groupId, groupKind, isMessagesInitialized, messages }: UseCreatorDraftIntroInput): CreatorDraftIntro {
  const { t } = useI18n();
  const [dismissal, setDismissal] = useState({ groupId, dismissed: false });
  // Set during render, so React renders again with the new group before it shows anything.
  if (dismissal.groupId !== groupId) setDismissal({ groupId, dismissed: false });
  // In the pass where the group has just changed, the stored dismissal is still the old group's;
  // the id check keeps it from counting.
  const dismissed = dismissal.groupId === groupId && dismissal.dismissed;

  const written = useMemo(() => hasUserMessage(messages), [messages]);
  // An unread chat also has no user message, so the intro waits until the messages are
  // initialized.
  const isCreatorDraftIntro = groupKind === GroupKind.CreatorDraft && isMessagesInitialized && !written && !dismissed;
  const dismiss = useCallback(() => setDismissal({ groupId, dismissed: true }), [groupId]);

  return {
    isCreatorDraftIntro,
    chatInputPlaceholder: isCreatorDraftIntro ? t('home.groupChat.creatorDraft.placeholder') : undefined,
    dismiss,
  };
}
