/*
 * Draws a red packet message: an optional reply quote, an optional Markdown text and the packet
 * row itself. The packet's stored state and the time from useRedPacketClock are resolved into one
 * shown state, and the label, second line, background, cover fading and tap behaviour all follow
 * from that. Taps go to the shared row handling first and then, unless the packet has expired, to
 * the caller. The finished body is placed in the common message frame with an avatar and name
 * chosen by the sender's role.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { GroupChatMessageRole, GroupChatRedPacketState, isRedPacketExpired, type GroupChatMessage, type GroupChatRedPacket } from '@/chat-data/model';
import { useI18n } from '@/core/i18n';
import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';

import { MESSAGE_LONG_PRESS_DELAY_MS } from '../list/MessageLayout';
import { MarkdownTheme, MarkdownView } from '../markdown';
import { MessageRowFrame, RowReplyBlock, senderParts, useMessageRow, UserChatAvatar, type MessageRowProps } from './message-row-kit';
import { RedPacketEnvelopeIcon } from './MessageGlyphs';
import { useRedPacketClock } from './use-red-packet-clock';

/**
 * The look on screen, kept apart from the stored state because Expired is worked out from the
 * time.
 */
export enum RedPacketShownState {
  Unclaimed = 'unclaimed',
  Claimed = 'claimed',
  Depleted = 'depleted',
  Expired = 'expired',
}

export interface RedPacketMessageProps extends MessageRowProps {
  onPress?: (message: GroupChatMessage) => void;
}

/**
 * Stands in when a message carries no packet, so the code below needs no null checks. Being a
 * module constant, it is also the same object on each render, which matters to hooks that compare
 * by reference.
 */
const NO_PACKET: GroupChatRedPacket = { id: '', state: GroupChatRedPacketState.Unclaimed };

/** Which of the four looks a packet has at `now`; settled packets never look expired. */
export function resolveRedPacketShownState(packet: GroupChatRedPacket, createdAt: number, now: number): RedPacketShownState {
  // A packet without a state counts as unclaimed.
  const state = packet.state ?? GroupChatRedPacketState.Unclaimed;
  if (state === GroupChatRedPacketState.Claimed) return RedPacketShownState.Claimed;
  if (state === GroupChatRedPacketState.Depleted) return RedPacketShownState.Depleted;
  // The defaulted state is written back into the copy, so the expiry check sees the same state as
  // the tests above. Claimed and depleted packets have already returned, whatever the time is.
  return isRedPacketExpired({ ...packet, state }, createdAt, now) ? RedPacketShownState.Expired : RedPacketShownState.Unclaimed;
}

/** A red packet an agent hands out: an orange envelope row with its greeting, in one of four states. */
function RedPacketMessageView(props: RedPacketMessageProps) {
  const { message, onPress } = props;
  const { t } = useI18n();
  const row = useMessageRow(props);
  const { onBodyPress, onLongPress, selection } = row;

  const packet = message.redpacket ?? NO_PACKET;
  const { now } = useRedPacketClock(packet, message.createdAt);
  // Uses the clock's time rather than reading the time here, so the look matches the moment the
  // clock reported.
  const shown = resolveRedPacketShownState(packet, message.createdAt, now);
  const expired = shown === RedPacketShownState.Expired;
  // True for claimed, depleted and expired alike, and it fades the cover picture for all three.
  // For the background, expired is tested first, so the faded colour is left for claimed and
  // depleted.
  const faded = shown !== RedPacketShownState.Unclaimed;

  // The || operator, unlike ??, also replaces a title that is empty after trimming: "  " gives the
  // default greeting.
  const greeting = packet.title?.trim() || t('home.groupChat.redPacket.defaultGreeting');
  // An expired packet shows its expiry text in place of the greeting, with the same fallback for
  // blank text. The result is also the row's accessibility label.
  const label = expired ? packet.expireText?.trim() || t('home.groupChat.redPacket.expiredText') : greeting;
  // Only claimed and depleted packets get a second line; an expired one already says so in its
  // label.
  const secondLine =
    shown === RedPacketShownState.Claimed
      ? t('home.groupChat.redPacket.claimedText')
      : shown === RedPacketShownState.Depleted
        ? t('home.groupChat.redPacket.depletedText')
        : null;
  // The expired state plays no part here: such a packet stays enabled, so that long presses and
  // the row's own tap handling still work.
  const enabled = onPress !== undefined || onLongPress !== undefined;

  const body = (
    <View style={styles.body}>
      <RowReplyBlock {...props} />
      {message.content.trim() !== '' ? (
        <View style={styles.text}>
          <MarkdownView testID="message-text" content={message.content} theme={MarkdownTheme.Gray} {...selection} />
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
          // An expired packet is not passed on to the caller, while claimed and depleted ones
          // still are.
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

  // A packet in a user's message gets the user avatar and no name; for other roles both come from
  // senderParts.
  const sides = message.role === GroupChatMessageRole.User ? { avatar: <UserChatAvatar />, name: null } : senderParts(props);
  return <MessageRowFrame testID={`red-packet-message-${message.id}`} row={row} highlighted={props.highlighted} {...sides} content={body} />;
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
