/*
 * Draws the card for an incoming chat message and offers the calls that show and hide it. A
 * request goes into the shared banner store; the host looks up the card by the request's `type`
 * and spreads the request's fields into it as props.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { AppPressable, AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { bannerToast } from './banner-toast';

/**
 * Serves both as the request's `type` and as the key in the host's configuration, so the two must
 * stay equal.
 */
export const CHAT_MESSAGE_BANNER_TYPE = 'chatMessageBanner';

/** A request for the banner of an incoming chat message. */
export type ChatMessageBannerOptions = {
  type: typeof CHAT_MESSAGE_BANNER_TYPE;
  /** The group's name. */
  text1?: string;
  /** The sender's name, "：" and the message preview. */
  text2?: string;
  /**
   * The card only calls this; taking the banner away after a press is left to the callback.
   */
  onPress?: () => void;
  props?: { avatarUri?: string };
};

export type ChatMessageBannerToastProps = Omit<ChatMessageBannerOptions, 'type'>;

/**
 * Whitespace alone counts as no text, so such a line is not drawn.
 */
const hasText = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

export function ChatMessageBannerToast({ text1, text2, onPress, props }: ChatMessageBannerToastProps) {
  const showTitle = hasText(text1);
  const showMessage = hasText(text2);
  // Only undefined and empty texts are left out here, so a title of three spaces is not drawn but
  // still starts the label. One text alone gets no separator, and none at all gives an undefined
  // label instead of an empty one.
  const label = [text1, text2].filter((text) => text !== undefined && text !== '').join(': ');
  return (
    <AppPressable
      testID="chat-message-banner"
      accessibilityRole="button"
      accessibilityLabel={label === '' ? undefined : label}
      hapticType="click"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Avatar size={AvatarSize.Size44} uri={props?.avatarUri} testID="chat-message-banner-avatar" />
      <View style={styles.column}>
        {showTitle ? (
          <AppText size={TextSize.Sm} numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {text1}
          </AppText>
        ) : null}
        {showMessage ? (
          <AppText size={TextSize.Xs} numberOfLines={1} ellipsizeMode="tail" style={[styles.message, showTitle && styles.messageUnderTitle]}>
            {text2}
          </AppText>
        ) : null}
      </View>
    </AppPressable>
  );
}

/** Shows the banner of an incoming chat message; only the chat banner notifier asks for one. */
export function showChatMessageBanner(options: ChatMessageBannerOptions): void {
  // Replaces whatever banner is up, and the new id gives this one its full visibility time.
  bannerToast.show(options);
}

export function hideChatMessageBanner(): void {
  // No id is passed, so this takes down the current banner whichever request put it there.
  bannerToast.hide();
}

const styles = StyleSheet.create({
  card: {
    width: '94%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(10),
    borderRadius: scaleSize(14),
    backgroundColor: colors.white,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.10)',
  },
  pressed: { opacity: 0.92, transform: [{ scale: 0.985 }] },
  column: { flex: 1, justifyContent: 'center', marginLeft: scaleSize(10) },
  title: { color: colors.ink, fontWeight: '600' },
  message: { color: colors.slateGrey, fontWeight: '400' },
  messageUnderTitle: { marginTop: scaleSize(2) },
});
