import { normalizePreviewWhitespace } from '../menu/message-preview-text';

/** The quote line's limit, in UTF-16 units of message text. */
export const REPLY_PREVIEW_MAX_UNITS = 72;

/** Blank runs collapse to one blank; past `maxUnits` (72 by default) the text is cut and "…" added. */
export function truncateContent(content: string | null | undefined, maxUnits = REPLY_PREVIEW_MAX_UNITS): string {
  const text = normalizePreviewWhitespace(content);
  return text.length > maxUnits ? `${text.slice(0, maxUnits)}…` : text;
}
