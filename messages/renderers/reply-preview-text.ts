import { normalizePreviewWhitespace } from '../menu/message-preview-text';

/** The quote line's limit, in UTF-16 units of message text. */
export const REPLY_PREVIEW_MAX_UNITS = 72;

/** Blank runs collapse to one blank; past 72 units the text is cut and "…" added. */
export function truncateContent(content: string): string {
  const text = normalizePreviewWhitespace(content);
  return text.length > REPLY_PREVIEW_MAX_UNITS ? `${text.slice(0, REPLY_PREVIEW_MAX_UNITS)}…` : text;
}
