import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  GroupChatMessageRole,
  GroupChatRedPacketState,
  isRedPacketExpired,
  type GroupChatMessage,
  type GroupChatRedPacket,
} from '@/chat-data/model';
import { useI18n } from '@/core/i18n';
import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';

import { MarkdownTheme, MarkdownView } from '../markdown';
import { AgentMessageAvatar, AgentMessageName } from '../list/AgentAvatar';
import type { MessageRowCallbacks, TextSelectionCallbacks } from '../list/message-renderer-input';
import { MESSAGE_LONG_PRESS_DELAY_MS, MessageLayout } from '../list/MessageLayout';
import { useMessageLongPress } from '../list/use-message-long-press';
import { USER_CHAT_ICON } from './ContentMessage';
import { RedPacketEnvelopeIcon } from './MessageGlyphs';
import { MessageReplyBlock } from './MessageReplyBlock';
import { useRedPacketClock } from './use-red-packet-clock';
import { useSelectableMarkdown } from './use-selectable-markdown';

export enum RedPacketShownState {
  Unclaimed = 'unclaimed',
  Claimed = 'claimed',
  Depleted = 'depleted',
  Expired = 'expired',
}

export interface RedPacketMessageProps extends MessageRowCallbacks, TextSelectionCallbacks {
  message: GroupChatMessage;
  groupId?: string;
  replyToMessage?: GroupChatMessage | null;
  isTextSelectable?: boolean;
  highlighted?: boolean;
  onPress?: (message: GroupChatMessage) => void;
  onReplyPress?: (replyToId: string) => void;
}

const NO_PACKET: GroupChatRedPacket = { id: '', state: GroupChatRedPacketState.Unclaimed };

/** Which of the four looks a packet has at `now`; settled packets never look expired. */
export function resolveRedPacketShownState(packet: GroupChatRedPacket, createdAt: number, now: number): RedPacketShownState {
  const state = packet.state ?? GroupChatRedPacketState.Unclaimed;
  if (state === GroupChatRedPacketState.Claimed) return RedPacketShownState.Claimed;
  if (state === GroupChatRedPacketState.Depleted) return RedPacketShownState.Depleted;
  return isRedPacketExpired({ ...packet, state }, createdAt, now) ? RedPacketShownState.Expired : RedPacketShownState.Unclaimed;
}

/** A red packet an agent hands out: an orange envelope row with its greeting, in one of four states. */
function RedPacketMessageView({
  message,
  groupId,
  replyToMessage = null,
  isTextSelectable = false,
  highlighted = false,
  onPress,
  onSenderPress,
  onSenderLongPress,
  onMessageLongPress,
  onExitTextSelectMode,
  onTextSelectionChange,
  onTextSelectionHandleDrag,
  onReplyPress,
}: RedPacketMessageProps) {
  const { t } = useI18n();
  const { bodyRef, onPress: onBodyPress, onLongPress } = useMessageLongPress(message, onMessageLongPress, {
    isTextSelectable,
    onExitTextSelectMode,
  });
  const selection = useSelectableMarkdown({ messageId: message.id, isTextSelectable, onTextSelectionChange, onTextSelectionHandleDrag });

  const packet = message.redpacket ?? NO_PACKET;
  const { now } = useRedPacketClock(packet, message.createdAt);
  const shown = resolveRedPacketShownState(packet, message.createdAt, now);
  const expired = shown === RedPacketShownState.Expired;
  const faded = shown !== RedPacketShownState.Unclaimed;

  const greeting = packet.title?.trim() || t('home.groupChat.redPacket.defaultGreeting');
  const label = expired ? packet.expireText?.trim() || t('home.groupChat.redPacket.expiredText') : greeting;
  const secondLine =
    shown === RedPacketShownState.Claimed
      ? t('home.groupChat.redPacket.claimedText')
      : shown === RedPacketShownState.Depleted
        ? t('home.groupChat.redPacket.depletedText')
        : null;
  const enabled = onPress !== undefined || onLongPress !== undefined;

  const body = (
    <View style={styles.body}>
      {message.replyToId ? (
        <MessageReplyBlock groupId={groupId} replyToId={message.replyToId} replyToMessage={replyToMessage} onPress={onReplyPress} />
      ) : null}
      {message.content.trim() !== '' ? (
        <View style={styles.text}>
          <MarkdownView
            testID="message-text"
            content={message.content}
            theme={MarkdownTheme.Gray}
            {...selection}
          />
        </View>
      ) : null}
      <AppPressable
        testID="red-packet-row"
        accessibilityRole={enabled ? 'button' : undefined}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        hapticType="click"
        delayLongPress={MESSAGE_LONG_PRESS_DELAY_MS}
        onPress={() => {
          onBodyPress();
          if (!expired) onPress?.(message);
        }}
        onLongPress={onLongPress}
        style={[styles.packet, expired ? styles.expiredBackground : faded ? styles.fadedBackground : styles.liveBackground]}
      >
        {packet.coverUrl ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, faded && styles.fadedCover]}>
            <ImageView
              testID="red-packet-cover"
              source={{ uri: packet.coverUrl }}
              style={styles.cover}
              contentFit="cover"
              cachePolicy="memory-disk"
              allowDownscaling
              priority="low"
              recyclingKey={packet.coverUrl}
            />
          </View>
        ) : null}
        <RedPacketEnvelopeIcon />
        <View style={styles.labels}>
          <AppText testID="red-packet-label" size={TextSize.Sm} numberOfLines={1} style={[styles.label, expired && styles.expiredLabel]}>
            {label}
          </AppText>
          {secondLine ? (
            <AppText testID="red-packet-second-line" size={TextSize.Xxs} style={styles.secondLine}>
              {secondLine}
            </AppText>
          ) : null}
        </View>
      </AppPressable>
    </View>
  );

  const isUser = message.role === GroupChatMessageRole.User;
  const senderId = message.senderId;
  let avatar = null;
  let name = null;
  if (isUser) {
    avatar = <Avatar size={AvatarSize.Size30} source={USER_CHAT_ICON} testID="user-chat-avatar" />;
  } else {
    if (senderId) avatar = <AgentMessageAvatar senderId={senderId} onPress={onSenderPress} onLongPress={onSenderLongPress} />;
    name = <AgentMessageName senderId={senderId ?? ''} />;
  }

  return (
    <MessageLayout
      testID={`red-packet-message-${message.id}`}
      bodyRef={bodyRef}
      onPress={onBodyPress}
      onLongPress={onLongPress}
      highlighted={highlighted}
      avatar={avatar}
      name={name}
      content={body}
    />
  );
}

export const RedPacketMessage = memo(RedPacketMessageView);

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch' },
  text: { marginBottom: 12 },
  packet: {
    width: '90%',
    marginTop: 8,
    borderRadius: 12,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  liveBackground: { backgroundColor: colors.redPacket },
  fadedBackground: { backgroundColor: 'rgba(241, 162, 75, 0.6)' },
  expiredBackground: { backgroundColor: colors.redPacketExpired },
  cover: { width: '100%', height: '100%' },
  fadedCover: { opacity: 0.6 },
  labels: { flex: 1, marginLeft: 16 },
  label: { color: colors.white, lineHeight: 24 },
  expiredLabel: { color: colors.black },
  secondLine: { color: 'rgba(255, 255, 255, 0.85)', lineHeight: 16, marginTop: 2 },
});
