/*
 * Draws the rows that carry only grey text: system notices, undrawable messages and timestamps.
 * Each hands MessageLayout its content without press handlers or a body ref, so the layout uses a
 * plain View instead of a Pressable. The exported memo wrappers decide when a row is redrawn.
 */
import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { GroupChatMessage } from '@/chat-data/model';
import { formatChatTimestamp } from '@/core/format';
import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';

import { MessageLayout } from './MessageLayout';

function SystemMessageView({ message }: { message: GroupChatMessage }) {
  // No avatar is passed but hiddenAvatar stays false, so the empty avatar column still indents the
  // text.
  return (
    <MessageLayout
      testID={`system-message-${message.id}`}
      content={
        <AppText size={TextSize.Xs} style={styles.plain}>
          {message.content}
        </AppText>
      }
    />
  );
}

/**
 * The memo check compares only the message id, so any other message field drawn here would go
 * stale when it changed.
 */
function UnknownMessageView({ message }: { message: GroupChatMessage }) {
  const { t } = useI18n();
  return (
    <MessageLayout
      testID={`unknown-message-${message.id}`}
      content={
        <AppText size={TextSize.Sm} style={styles.plain}>
          {t('home.groupChat.unsupportedMessage')}
        </AppText>
      }
    />
  );
}

function TimestampMessageView({ createdAt }: { createdAt?: number }) {
  // A row without a time shows the time it was first drawn.
  const [drawnAt] = useState(() => Date.now());
  // Only a null or undefined createdAt falls back to drawnAt; a createdAt of 0 is formatted as a
  // real time.
  return (
    <MessageLayout
      position="center"
      hiddenAvatar
      content={
        <AppText testID="timestamp-message" size={TextSize.Xs} style={styles.plain}>
          {formatChatTimestamp(createdAt ?? drawnAt)}
        </AppText>
      }
    />
  );
}

/** A system notice: its text, small and grey, lined up with the other messages' bodies. */
export const SystemMessage = memo(SystemMessageView, (a, b) => a.message.id === b.message.id && a.message.content === b.message.content);
/** A message of a type this build cannot draw. */
export const UnknownMessage = memo(UnknownMessageView, (a, b) => a.message.id === b.message.id);
/**
 * The default shallow comparison is enough, since createdAt is a plain number.
 */
export const TimestampMessage = memo(TimestampMessageView);

const styles = StyleSheet.create({
  plain: { color: colors.textGrey, opacity: 0.5, lineHeight: 24 },
});
