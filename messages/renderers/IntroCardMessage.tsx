/*
 * Draws a chat message as an optional Markdown text followed by tappable cards. useMessageRow
 * supplies the press, long-press and selection handling; the cards and the text use it directly,
 * and the same row object then goes to MessageRowFrame along with the finished body. A tap on a
 * card tells the row first and then hands the message and that card to the caller. Blank text or a
 * missing card list just leaves that part out.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { GroupChatIntroCard, GroupChatMessage } from '@/chat-data/model';
import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';

import { MESSAGE_LONG_PRESS_DELAY_MS } from '../list/MessageLayout';
import { MarkdownTheme, MarkdownView } from '../markdown';
import { MessageRowFrame, senderParts, useMessageRow, type MessageRowProps } from './message-row-kit';

export interface IntroCardMessageProps extends MessageRowProps {
  /**
   * Gets the tapped card as well as the message, because one message can hold several cards.
   */
  onPress?: (message: GroupChatMessage, introCard: GroupChatIntroCard) => void;
}

/** An agent's message presenting links as large cards: title, description, picture and action label. */
function IntroCardMessageView(props: IntroCardMessageProps) {
  const { message, onPress } = props;
  const row = useMessageRow(props);
  const { onBodyPress, onLongPress, selection } = row;
  // One handler is enough to enable the cards. With only a long press available, a card still has
  // the button role and a tap still reaches onBodyPress; with neither, the Pressable is disabled
  // and its taps do nothing.
  const cardsEnabled = onPress !== undefined || onLongPress !== undefined;

  const body = (
    <View style={styles.body}>
      {message.content.trim() !== '' ? (
        <View style={styles.text}>
          <MarkdownView testID="message-text" content={message.content} theme={MarkdownTheme.Gray} {...selection} />
        </View>
      ) : null}
      {(message.introCards ?? []).map((card, index) => (
        <Pressable
          key={index}
          testID="intro-card"
          accessibilityRole={cardsEnabled ? 'button' : undefined}
          disabled={!cardsEnabled}
          delayLongPress={MESSAGE_LONG_PRESS_DELAY_MS}
          onPress={() => {
            // Runs on every accepted tap, even when the caller passed no onPress, so the row hears
            // about taps that land on a card.
            onBodyPress();
            onPress?.(message, card);
          }}
          onLongPress={onLongPress}
          style={[styles.card, index > 0 && styles.cardGap]}
        >
          <AppText size={TextSize.Base} numberOfLines={2} style={styles.title}>
            {card.title}
          </AppText>
          <View style={styles.row}>
            <AppText size={TextSize.Sm} numberOfLines={3} style={styles.description}>
              {card.description}
            </AppText>
            {card.icon ? (
              <ImageView
                testID="intro-card-icon"
                source={{ uri: card.icon }}
                style={styles.icon}
                contentFit="cover"
                cachePolicy="memory-disk"
                allowDownscaling
                priority="low"
                recyclingKey={card.icon}
              />
            ) : null}
          </View>
          <AppText size={TextSize.Sm} style={styles.action}>
            {card.actionLabel}
          </AppText>
        </Pressable>
      ))}
    </View>
  );

  return <MessageRowFrame testID={`intro-card-message-${message.id}`} row={row} highlighted={props.highlighted} {...senderParts(props)} content={body} />;
}

/**
 * memo compares props by reference, so a changed message has to arrive as a new object to be
 * redrawn.
 */
export const IntroCardMessage = memo(IntroCardMessageView);

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch' },
  text: { marginBottom: 16 },
  card: { alignSelf: 'stretch', borderRadius: 16, backgroundColor: colors.card, paddingHorizontal: 24, paddingVertical: 20 },
  cardGap: { marginTop: 8 },
  title: { fontWeight: '500', lineHeight: 28, color: colors.black },
  row: { flexDirection: 'row', gap: 16, marginTop: 16 },
  description: { flex: 1, lineHeight: 24, color: colors.grey65 },
  icon: { width: 72, height: 72, borderRadius: 8, backgroundColor: colors.paperShade },
  action: { marginTop: 20, fontWeight: '600', lineHeight: 24, color: colors.grey48 },
});
