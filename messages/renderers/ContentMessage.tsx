/*
 * Draws one chat message from its fields: reply block, text, images, cards, buttons, and for the
 * user's own messages also attachments and the send status. ContentMessageView gets the press,
 * long-press and selection behaviour from useMessageRow, builds the body from top to bottom, picks
 * avatar and name, and passes all of it to MessageRowFrame. Pressing an image opens the preview
 * here, while buttons, cards and resending go out through callbacks. The only state kept in these
 * components is which source each image has loaded.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  GroupChatMessageRole,
  GroupChatMessageStatus,
  GroupChatStreamStatus,
  type GroupChatAttachment,
  type GroupChatCard,
  type GroupChatMessage,
  type GroupChatTextButton,
} from '@/chat-data/model';
import { useLatest } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { useImagePreview } from '@/ui/image-preview';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { ATTACHMENT_CELL_SIZE, AttachmentPreview } from '../attachments/AttachmentPreview';
import { AgentMessageName } from '../list/AgentAvatar';
import { MESSAGE_LONG_PRESS_DELAY_MS } from '../list/MessageLayout';
import { MarkdownTheme, MarkdownView } from '../markdown';
import { getDynamicFontSize, resolveImagePreviewStyle } from './content-message-layout';
import { ImagePlaceholder } from './ImagePlaceholder';
import { LinkCard } from './LinkCard';
import { MessageRowFrame, RowReplyBlock, SenderAvatar, useMessageRow, UserChatAvatar, type MessageRowProps } from './message-row-kit';
import { BotIcon, FailedMessageIcon } from './MessageGlyphs';
import { TextMessageButtonArea } from './TextMessageButtonArea';
import { useImageAspectRatio } from './use-image-aspect-ratio';

export const IMAGE_FADE_IN_MS = 150;
/**
 * One shared array rather than a new one per render, so that the memo over the image sources holds
 * for a message without images.
 */
const NO_IMAGES: GroupChatAttachment[] = [];
const NO_ATTACHMENTS: GroupChatAttachment[] = [];
const NO_CARDS: GroupChatCard[] = [];

/**
 * All three callbacks are optional. Without onCardPress a card acts as part of the message body;
 * without onRetryMessage the resend row still shows but does nothing.
 */
export interface ContentMessageProps extends MessageRowProps {
  onButtonPress?: (message: GroupChatMessage, button: GroupChatTextButton) => void;
  onCardPress?: (message: GroupChatMessage, card: GroupChatCard) => void;
  onRetryMessage?: (message: GroupChatMessage) => void;
}

/**
 * The local file wins while there is one; with || an empty localUri falls through to uri as well.
 */
const imageSource = (image: GroupChatAttachment) => image.localUri || image.uri;

/**
 * One image of the message, which opens the preview of all of them. index must be the image's
 * place in sources, since the preview starts there; the caller keeps this by mapping both from the
 * same array.
 */
function MessageImageBlock({
  image,
  index,
  sources,
  first,
  onLongPress,
}: {
  image: GroupChatAttachment;
  index: number;
  sources: string[];
  first: boolean;
  onLongPress?: () => void;
}) {
  const { t } = useI18n();
  const { openPreview } = useImagePreview();
  const { width: windowWidth } = useWindowDimensions();
  const ratio = useImageAspectRatio(image);
  const source = imageSource(image);
  // The box is sized from the image's data, the window width and the ratio, so it is worked out
  // again when the window changes, for instance on rotation.
  const box = resolveImagePreviewStyle(image, windowWidth, ratio);
  // The flag belongs to the source it was set for: a new source starts unloaded.
  const [loadedSource, setLoadedSource] = useState<string | null>(null);
  // Compared rather than stored as a boolean: when a local file gives way to its uri, the old
  // source no longer matches and the placeholder returns until the new one has loaded, with no
  // effect needed for the reset.
  const loaded = loadedSource === source;

  return (
    <Pressable
      testID="message-image"
      accessibilityRole="button"
      accessibilityLabel={t('home.groupChat.message.previewImage')}
      delayLongPress={MESSAGE_LONG_PRESS_DELAY_MS}
      onPress={() => {
        // The keyboard goes first, so that it does not stay up over the preview.
        Keyboard.dismiss();
        openPreview({ imageUris: sources, initialIndex: index });
      }}
      onLongPress={onLongPress}
      style={[styles.imageBox, box, !first && styles.imageGap]}
    >
      <ImageView
        source={{ uri: source }}
        style={styles.fill}
        contentFit="cover"
        cachePolicy="memory-disk"
        allowDownscaling
        priority="low"
        transitionMs={IMAGE_FADE_IN_MS}
        recyclingKey={source}
        onLoad={() => setLoadedSource(source)}
      />
      {loaded ? null : <ImagePlaceholder testID="message-image-placeholder" />}
    </Pressable>
  );
}

function MessageCardBlock({ card, spaced, onPress, onLongPress }: { card: GroupChatCard; spaced: boolean; onPress: () => void; onLongPress?: () => void }) {
  // Trimmed first, so that an icon or meta of nothing but spaces is passed to the card as
  // undefined, just like a missing one.
  const icon = card.icon?.trim();
  const meta = card.meta?.trim();
  return (
    <LinkCard
      testID="message-card"
      title={card.title.trim()}
      icon={icon ? icon : undefined}
      meta={meta ? meta : undefined}
      style={spaced ? styles.cardGap : undefined}
      onPress={onPress}
      onLongPress={onLongPress}
    />
  );
}

/**
 * Below the user's own messages: a spinner while sending, a resend button after a failure, and
 * nothing for any other status. The button's label serves both as visible text and for screen
 * readers.
 */
function SendStatusRow({ message, onRetryMessage }: { message: GroupChatMessage; onRetryMessage?: (message: GroupChatMessage) => void }) {
  const { t } = useI18n();
  if (message.status === GroupChatMessageStatus.Sending) {
    return (
      <View style={styles.spinnerRow} testID="message-sending">
        <ActivityIndicator size="small" color={colors.grey62} style={styles.spinner} />
      </View>
    );
  }
  if (message.status !== GroupChatMessageStatus.Failed) return null;
  const label = t('home.groupChat.messageAction.resend');
  return (
    <AppPressable
      testID="message-resend"
      accessibilityRole="button"
      accessibilityLabel={label}
      hapticType="click"
      hitSlop={10}
      onPress={() => onRetryMessage?.(message)}
      style={({ pressed }) => [styles.resendRow, pressed && styles.pressed]}
    >
      <FailedMessageIcon />
      <AppText size={TextSize.Xs} style={styles.resendText}>
        {label}
      </AppText>
    </AppPressable>
  );
}

/** A text, image or card message, the user's or an agent's: what is drawn follows from its fields. */
function ContentMessageView(props: ContentMessageProps) {
  const { message, onSenderPress, onSenderLongPress, onButtonPress, onCardPress, onRetryMessage } = props;
  // The whole props object goes in, so the row hook and the reply block below see the same values
  // as this component.
  const row = useMessageRow(props);
  const { onBodyPress: onPress, onLongPress, selection } = row;

  const isUser = message.role === GroupChatMessageRole.User;
  const streaming = message.metadata?.streamStatus === GroupChatStreamStatus.Streaming;
  const hasText = message.content.length > 0;
  const images = message.images ?? NO_IMAGES;
  const cards = message.cards ?? NO_CARDS;
  const attachments = message.attachments ?? NO_ATTACHMENTS;
  const hasImages = images.length > 0;
  const hasCards = cards.length > 0;
  // True also for a message with nothing in it yet, which matters for the choice of text and
  // avatar below.
  const textOnly = !hasImages && !hasCards;
  const senderId = message.senderId;

  // The user's font size depends on the content, so it is worked out again only when the content
  // changes, and the style object stays the same until then.
  const userTextStyle = useMemo(() => {
    const { fontSize, lineHeight } = getDynamicFontSize(message.content);
    return { color: colors.black, fontWeight: '500' as const, fontSize, lineHeight };
  }, [message.content]);
  // In the same order as images, so that an image's index is also its index in the preview.
  const sources = useMemo(() => images.map(imageSource), [images]);

  // The buttons answer for the message as it is when pressed; a streamed chunk does not redraw them.
  const current = useLatest(message);
  const pressButton = useCallback(
    (button: GroupChatTextButton) => {
      Keyboard.dismiss();
      onButtonPress?.(current.current, button);
    },
    [current, onButtonPress],
  );

  // The user's text is drawn only when there is some. An agent's text view is also drawn when the
  // message is wholly empty, so a streamed answer has its view before the first chunk; with images
  // or cards and no text it is left out.
  let text = null;
  if (isUser && hasText) {
    text = <MarkdownView testID="message-text" content={message.content} textStyle={userTextStyle} {...selection} />;
  } else if (!isUser && (hasText || textOnly)) {
    // The wrapper stays in place whether or not media follows and only its style changes, so the
    // markdown view is not mounted anew when images or cards arrive during a stream.
    text = (
      <View style={hasText && !textOnly ? styles.textBeforeMedia : undefined}>
        <MarkdownView testID="message-text" content={message.content} theme={MarkdownTheme.Gray} streaming={streaming} streamKey={message.id} {...selection} />
      </View>
    );
  }

  // The order here is the order on screen. Attachments and send status are kept to the user's
  // messages, so an agent's message with attachments does not show them here. Image and card keys
  // include the index, because the same address may occur twice in one message.
  const body = (
    <View style={styles.body}>
      <RowReplyBlock {...props} />
      {text}
      {hasImages ? (
        <View style={!hasText && styles.imagesWithoutText} testID="message-images">
          {images.map((image, index) => (
            <MessageImageBlock key={`${image.uri}:${index}`} image={image} index={index} sources={sources} first={index === 0} onLongPress={onLongPress} />
          ))}
        </View>
      ) : null}
      {cards.map((card, index) => (
        <MessageCardBlock
          key={`${card.url}:${index}`}
          card={card}
          spaced={index > 0 || hasImages}
          onPress={() => {
            // With no card handler, the press counts as a press on the message body.
            if (!onCardPress) {
              onPress();
              return;
            }
            Keyboard.dismiss();
            onCardPress(message, card);
          }}
          onLongPress={onLongPress}
        />
      ))}
      <TextMessageButtonArea
        buttons={message.buttons}
        maxButtonsPerRow={message.buttonLayout?.maxPerRow}
        onButtonPress={onButtonPress ? pressButton : undefined}
      />
      {isUser && attachments.length > 0 ? (
        <View style={styles.attachmentBand} testID="message-attachments">
          <AttachmentPreview key={message.id} attachments={attachments} />
        </View>
      ) : null}
      {isUser ? <SendStatusRow message={message} onRetryMessage={onRetryMessage} /> : null}
    </View>
  );

  // The order of the cases decides. The user gets an avatar and no name, a known agent both.
  // Without a sender id, cards get a name alone and images alone get the bot icon; a message with
  // both counts as cards. Anything else, text or still empty, falls back to avatar and name with
  // an empty id.
  let avatar = null;
  let name = null;
  if (isUser) {
    avatar = <UserChatAvatar />;
  } else if (senderId) {
    avatar = <SenderAvatar senderId={senderId} onSenderPress={onSenderPress} onSenderLongPress={onSenderLongPress} />;
    name = <AgentMessageName senderId={senderId} />;
  } else if (hasCards) {
    name = <AgentMessageName senderId="" />;
  } else if (hasImages) {
    avatar = <BotIcon />;
  } else {
    avatar = <SenderAvatar senderId="" onSenderPress={onSenderPress} onSenderLongPress={onSenderLongPress} />;
    name = <AgentMessageName senderId="" />;
  }

  return <MessageRowFrame testID={`content-message-${message.id}`} row={row} highlighted={props.highlighted} avatar={avatar} name={name} content={body} />;
}

/**
 * Props are compared shallowly, so a changed message has to arrive as a new object; one altered in
 * place would not be drawn again.
 */
export const ContentMessage = memo(ContentMessageView);

/**
 * Most sizes here are plain layout units and do not go through scaleSize. The spinner shrinks by a
 * transform, which leaves the space it takes in the layout as it was.
 */
const styles = StyleSheet.create({
  body: { alignSelf: 'stretch' },
  textBeforeMedia: { marginBottom: 16 },
  imagesWithoutText: { marginTop: 4 },
  imageBox: { backgroundColor: colors.placeholder, borderRadius: 6, overflow: 'hidden' },
  imageGap: { marginTop: 8 },
  fill: { width: '100%', height: '100%' },
  cardGap: { marginTop: 8 },
  // The strip's cells are scaled design units, so the band that clips them is too.
  attachmentBand: { height: scaleSize(ATTACHMENT_CELL_SIZE), marginTop: 8, overflow: 'hidden' },
  spinnerRow: { marginTop: 6, alignSelf: 'flex-start' },
  spinner: { transform: [{ scale: 0.75 }] },
  resendRow: { marginTop: 8, alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 4 },
  resendText: { fontWeight: '500', color: colors.failed },
  pressed: { opacity: 0.75 },
});
