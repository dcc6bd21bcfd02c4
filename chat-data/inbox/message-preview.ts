import { GroupChatMessageType, type GroupChatMessage } from '@/chat-data/model';

const PREVIEW_MAX_UNITS = 80;
const ELLIPSIS = '…';

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** At most 80 UTF-16 units, then an ellipsis; a character is never split in half. */
function cut(content: string | undefined): string {
  const text = content ?? '';
  if (text.length <= PREVIEW_MAX_UNITS) return text;
  const end = isHighSurrogate(text.charCodeAt(PREVIEW_MAX_UNITS - 1)) ? PREVIEW_MAX_UNITS - 1 : PREVIEW_MAX_UNITS;
  return `${text.slice(0, end)}${ELLIPSIS}`;
}

/** The one-line text of a message in the inbox and in the message banner. */
export function getMessagePreview(message: GroupChatMessage | null | undefined): string {
  if (!message) return '';
  const content = message.content ?? '';
  switch (message.type) {
    case GroupChatMessageType.Audio:
      return '[音频]';
    case GroupChatMessageType.Image:
      return content !== '' ? content : '[图片]';
    case GroupChatMessageType.System:
      return '[系统消息]';
    case GroupChatMessageType.Unknown:
      return '[未知消息]';
    case GroupChatMessageType.Card:
      return content !== '' ? cut(content) : '[卡片消息]';
    case GroupChatMessageType.RedPacket:
      return content !== '' ? `[红包] ${cut(content)}` : '[红包]';
    default:
      return cut(content);
  }
}
