import { BEIJING_OFFSET, parseIsoTimestamp } from '@/core/format';

/**
 * The soul as the creator's card previews it: up to 6 lines whole, else the first 5, an empty
 * line and an ellipsis. Lines are never cut by length.
 */
export function getPersonaContentPreview(text: string): string {
  const lines = text.split(/\r\n|\n|\r/);
  if (lines.length <= 6) return text;
  return [...lines.slice(0, 5), '\n……'].join('\n');
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The day of the soul's last change as YYYY.MM.DD (UTC+8); nothing for a missing or unreadable text. */
export function formatSoulChangeDate(text: string | null | undefined): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const ms = parseIsoTimestamp(text);
  if (!Number.isFinite(ms)) return '';
  const shifted = new Date(ms + BEIJING_OFFSET * 60_000);
  return `${shifted.getUTCFullYear()}.${pad(shifted.getUTCMonth() + 1)}.${pad(shifted.getUTCDate())}`;
}

/** The identity line's parts: "@" only between a title and a group name. */
export function resolveIdentitySeparator(identity: string, groupName: string): string {
  return identity !== '' && groupName !== '' ? '@' : '';
}
