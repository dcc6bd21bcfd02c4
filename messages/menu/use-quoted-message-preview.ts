import { useMemo } from 'react';

import { useAgentProfileQuery } from '@/chat-data/agents';
import { GroupChatMessageRole, type GroupChatMessage } from '@/chat-data/model';
import { useI18n } from '@/core/i18n';

import { getMessagePreviewText, getQuotePlaceholders } from './message-preview-text';

/**
 * Who wrote a quoted message: "我" for the user's own, else the agent's trimmed name once its
 * profile has arrived (empty until then, and for a blank name).
 */
export function useQuotedSenderLabel(message: GroupChatMessage | null | undefined): string {
  const { t } = useI18n();
  const isOwn = message?.role === GroupChatMessageRole.User;
  const agentId = message && !isOwn ? (message.senderId ?? '') : '';
  const profile = useAgentProfileQuery(agentId);
  if (!message) return '';
  if (isOwn) return t('home.groupChat.messageAction.quoteSelf');
  return (profile.data?.name ?? '').trim();
}

/** The quote bar's line: label, ": " and preview, or whichever of the two there is. */
export function useQuotedMessagePreview(message: GroupChatMessage | null | undefined): string {
  const { t } = useI18n();
  const label = useQuotedSenderLabel(message);
  return useMemo(() => {
    if (!message) return '';
    const preview = getMessagePreviewText(message, getQuotePlaceholders(t)) ?? '';
    if (label !== '' && preview !== '') return `${label}: ${preview}`;
    return label !== '' ? label : preview;
  }, [message, label, t]);
}
