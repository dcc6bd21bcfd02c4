/*
 * Shows a one-line quote of the message that another message replies to. A message object handed
 * in by the caller is used as it is; otherwise a live query looks it up by group and id. Both ways
 * lead to the same resolved preview, which derives the text and the sender label and passes them
 * to the drawn line. If the message or its text cannot be had, the line says that the quote is
 * unavailable; only a missing reply id draws nothing.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { useLiveQuery } from '@/chat-data/db';
import { groupChatMessageService } from '@/chat-data/messages';
import type { GroupChatMessage } from '@/chat-data/model';
import { mapMessageRows } from '@/chat-data/repository';
import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';

import { getMessagePreviewText, getQuotePlaceholders } from '../menu/message-preview-text';
import { useQuotedSenderLabel } from '../menu/use-quoted-message-preview';
import { truncateContent } from './reply-preview-text';

export interface MessageReplyPreviewProps {
  content: string;
  senderLabel?: string;
  loading?: boolean;
  onPress?: () => void;
}

/** The drawn quote line. While loading it keeps its height but is invisible and inert. */
export function MessageReplyPreview({ content, senderLabel, loading = false, onPress }: MessageReplyPreviewProps) {
  const { t } = useI18n();
  const text = truncateContent(content);
  const label = (senderLabel ?? '').trim();
  // The label "Ann" with the text "hello" gives "Ann: hello", and a blank label gives just
  // "hello". While loading, the unavailable wording serves as transparent filler that holds the
  // line open.
  const shown =
    loading || text === ''
      ? t('home.groupChat.messageAction.quoteUnavailable')
      : t('home.groupChat.messageAction.quotePreview', { content: label !== '' ? `${label}: ${text}` : text });
  return (
    <AppPressable
      testID="message-reply-line"
      accessibilityRole="button"
      disabled={loading || !onPress}
      hapticType="click"
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <AppText size={TextSize.Xs} numberOfLines={1} style={[styles.text, loading && styles.invisible]}>
        {shown}
      </AppText>
    </AppPressable>
  );
}

function ResolvedMessageReplyPreview({ message, loading, onPress }: { message: GroupChatMessage | null; loading: boolean; onPress?: () => void }) {
  const { t } = useI18n();
  // This hook must stay above the early returns so that the hook order is the same when loading
  // ends.
  const label = useQuotedSenderLabel(loading ? null : message);
  if (loading) return <MessageReplyPreview content="" loading onPress={onPress} />;
  // Empty content selects the unavailable wording. The line can still be pressed if there is a
  // handler.
  if (!message) return <MessageReplyPreview content="" onPress={onPress} />;
  const preview = getMessagePreviewText(message, getQuotePlaceholders(t)) ?? '';
  return <MessageReplyPreview content={preview} senderLabel={label} onPress={onPress} />;
}

// Watches the one row while the list does not hold it, so streamed edits and deletions show.
function DbMessageReplyBlock({ groupId, replyToId, onPress }: { groupId: string; replyToId: string; onPress?: () => void }) {
  const { rows, updatedAt } = useLiveQuery(() => groupChatMessageService.getMessageByIdLiveQuery(groupId, replyToId), [groupId, replyToId]);
  // Both an empty result and a row that maps to nothing end up as null, which is shown as
  // unavailable.
  const message = rows.length > 0 ? (mapMessageRows(rows.slice(0, 1), groupId)[0] ?? null) : null;
  // An undefined updatedAt counts as still loading. This keeps a query that has not answered apart
  // from one that found no row, so the unavailable wording does not flash up first.
  return <ResolvedMessageReplyPreview message={message} loading={updatedAt === undefined} onPress={onPress} />;
}

export interface MessageReplyBlockProps {
  groupId?: string;
  replyToId?: string;
  replyToMessage?: GroupChatMessage | null;
  onPress?: (replyToId: string) => void;
}

function MessageReplyBlockView({ groupId, replyToId, replyToMessage = null, onPress }: MessageReplyBlockProps) {
  if (!replyToId) return null;
  // Stays undefined without a handler, because the drawn line uses that to disable itself.
  const press = onPress ? () => onPress(replyToId) : undefined;
  if (replyToMessage) return <ResolvedMessageReplyPreview message={replyToMessage} loading={false} onPress={press} />;
  // The query needs both ids, so without a group the quote goes straight to unavailable.
  if (!groupId) return <MessageReplyPreview content="" onPress={press} />;
  // A new pair of ids is a new subscription, never the old row under a new id.
  return <DbMessageReplyBlock key={`${groupId}\u0000${replyToId}`} groupId={groupId} replyToId={replyToId} onPress={press} />;
}

export const MessageReplyBlock = memo(MessageReplyBlockView);

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  text: { color: colors.grey57, opacity: 0.6 },
  invisible: { opacity: 0 },
});
