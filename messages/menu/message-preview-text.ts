/*
 * Turns a chat message into the short text that stands for it in a preview. getMessagePreviewText
 * tidies the content first, then chooses by message type between that content, a title and a
 * placeholder from the caller. The functions keep no state; getQuotePlaceholders supplies
 * translated placeholders to pass in.
 */
import { GroupChatFileType, GroupChatMessageType, type GroupChatMessage } from '@/chat-data/model';
import type { BoundTranslate } from '@/core/i18n';

export interface MessagePreviewPlaceholders {
  image: string;
  audio: string;
  card: string;
  introCard: string;
  redPacket?: string;
  file?: string;
}

/**
 * Used when a caller leaves out the optional redPacket or file placeholder.
 */
const DEFAULT_RED_PACKET = '[红包]';
const DEFAULT_FILE = '[文件]';

/** Every run of white space becomes one blank; the ends are trimmed. */
export function normalizePreviewWhitespace(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Passes over missing and blank titles, so a later item can still supply the text; gives an empty
 * string when none does.
 */
function firstTitle(items: readonly { title?: string }[] | undefined): string {
  for (const item of items ?? []) {
    const title = (item.title ?? '').trim();
    if (title !== '') return title;
  }
  return '';
}

/** One line for a message, with a bracketed placeholder where it holds no text; nothing for a type this build does not know. */
export function getMessagePreviewText(message: GroupChatMessage, placeholders: MessagePreviewPlaceholders): string | undefined {
  const content = normalizePreviewWhitespace(message.content);
  const redPacket = placeholders.redPacket ?? DEFAULT_RED_PACKET;
  const file = placeholders.file ?? DEFAULT_FILE;

  switch (message.type) {
    case GroupChatMessageType.Text:
    case GroupChatMessageType.Image:
    case GroupChatMessageType.Card: {
      // The three types share one order, which follows what the message carries: content, images,
      // card title, card placeholder, first attachment. A Text message with blank content and one
      // image therefore shows the image placeholder.
      if (content !== '') return content;
      if ((message.images?.length ?? 0) > 0) return placeholders.image;
      const cardTitle = firstTitle(message.cards);
      if (cardTitle !== '') return cardTitle;
      if ((message.cards?.length ?? 0) > 0) return placeholders.card;
      const first = message.attachments?.[0];
      // Content is blank by now, so a message with nothing to show yields an empty string, not
      // undefined.
      if (!first) return content;
      if (first.type === GroupChatFileType.Image) return placeholders.image;
      const name = (first.name ?? '').trim();
      return name === '' ? file : `${file} ${name}`;
    }
    case GroupChatMessageType.Audio:
      return content !== '' ? content : placeholders.audio;
    case GroupChatMessageType.IntroCard: {
      if (content !== '') return content;
      const title = firstTitle(message.introCards);
      return title !== '' ? title : placeholders.introCard;
    }
    case GroupChatMessageType.RedPacket: {
      // Here the placeholder stays in front of the content instead of giving way to it: "hi"
      // becomes "[红包] hi" with the default.
      if (content !== '') return `${redPacket} ${content}`;
      const title = (message.redpacket?.title ?? '').trim();
      return title !== '' ? `${redPacket} ${title}` : redPacket;
    }
    case GroupChatMessageType.System:
    case GroupChatMessageType.Unknown:
      return content;
    default:
      // Callers can tell this from a known type without text, which gives a string.
      return undefined;
  }
}

/** The placeholders the reply line and the quote bar pass, in the current language. */
export function getQuotePlaceholders(t: BoundTranslate): MessagePreviewPlaceholders {
  return {
    image: t('home.groupChat.messageAction.preview.image'),
    audio: t('home.groupChat.messageAction.preview.audio'),
    card: t('home.groupChat.messageAction.preview.card'),
    introCard: t('home.groupChat.messageAction.preview.introCard'),
    redPacket: t('home.groupChat.messageAction.preview.redPacket'),
  };
}
