import type { MentionMember } from '@/messages';

/** The composer holds at most this many 16-bit units, however the text got there. */
export const COMPOSER_MAX_LENGTH = 500;

/** Positions in 16-bit units; `end` is exclusive. */
export interface TextRange {
  start: number;
  end: number;
}

export interface TrackedToken {
  id: string;
  text: string;
  range: TextRange;
  type: 'mention';
}

export interface TextWithCaret {
  text: string;
  caret: number;
}

/** "@" and the trimmed name; none for a member whose name is blank. */
export function mentionTokenOf(member: Pick<MentionMember, 'displayName'>): string | undefined {
  const name = typeof member.displayName === 'string' ? member.displayName.trim() : '';
  return name === '' ? undefined : `@${name}`;
}

/** An empty range overlaps nothing. */
export function rangesOverlap(a: TextRange, b: TextRange): boolean {
  return a.start < b.end && b.start < a.end;
}

/** The token and, when a plain blank follows it, that blank: deleting one deletes both. */
export function getTokenAtomicRange(text: string, start: number, token: string): TextRange {
  const end = start + token.length;
  return { start, end: text[end] === ' ' ? end + 1 : end };
}

/** The first occurrence of each selected member's token, by position. */
export function getTrackedTokens(text: string, mentions: readonly MentionMember[]): TrackedToken[] {
  const tokens: TrackedToken[] = [];
  for (const member of mentions) {
    const token = mentionTokenOf(member);
    if (!token) continue;
    const start = text.indexOf(token);
    if (start < 0) continue;
    tokens.push({ id: member.id, text: token, range: getTokenAtomicRange(text, start, token), type: 'mention' });
  }
  return tokens.sort((a, b) => a.range.start - b.range.start);
}

/** Runs of white space become one blank and the text starts with none. */
export function cleanupInputText(text: string): string {
  return text.replace(/[\s\u3000]{2,}/g, ' ').replace(/^[\s\u3000]+/, '');
}

/**
 * Deletes a range as the user sees tokens: any token it touches goes whole. None when the range
 * touches no token, so the plain edit stands.
 */
export function buildAtomicDelete(text: string, range: TextRange, mentions: readonly MentionMember[]): TextWithCaret | null {
  const hit = getTrackedTokens(text, mentions).filter((token) => rangesOverlap(token.range, range));
  if (hit.length === 0) return null;
  const start = Math.min(range.start, ...hit.map((token) => token.range.start));
  const end = Math.max(range.end, ...hit.map((token) => token.range.end));
  const cleaned = cleanupInputText(text.slice(0, start) + text.slice(end));
  return { text: cleaned, caret: Math.min(start, cleaned.length) };
}

function commonPrefixLength(a: string, b: string): number {
  const max = Math.min(a.length, b.length);
  let index = 0;
  while (index < max && a[index] === b[index]) index += 1;
  return index;
}

/** Where `before` and `after` first differ: the position of an edit. */
export const editPositionOf = commonPrefixLength;

/**
 * The stretch of `before` that an edit removed, found by the common prefix and suffix; IMEs that
 * send no Backspace key still produce the shorter text.
 */
export function resolveDeletedRangeFromDiff(before: string, after: string): TextRange {
  const start = commonPrefixLength(before, after);
  const maxSuffix = Math.min(before.length - start, after.length - start);
  let suffix = 0;
  while (suffix < maxSuffix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix += 1;
  return { start, end: before.length - suffix };
}

const endsInWhiteSpace = (text: string) => /[\s\u3000]$/.test(text);

/** The caret after the token's first occurrence and the blank behind it; the end when it is gone. */
export function selectionAfterToken(text: string, token: string): number {
  const start = text.indexOf(token);
  if (start < 0) return text.length;
  const end = start + token.length;
  return text[end] === ' ' ? end + 1 : end;
}

/** Puts the token where the typed "@" stands; a text that already has the token stays. */
export function replaceTriggerWithMentionText(text: string, position: number, token: string): string {
  if (text.includes(token)) return text;
  const before = text.slice(0, position);
  const separator = before !== '' && !endsInWhiteSpace(before) ? ' ' : '';
  return `${before}${separator}${token} ${text.slice(position + 1)}`;
}

/** Adds the token at the end; a text that already has the token stays. */
export function appendMentionText(text: string, token: string): string {
  if (text.includes(token)) return text;
  const separator = text !== '' && !endsInWhiteSpace(text) ? ' ' : '';
  return `${text}${separator}${token} `;
}

/** Appends another text after a blank when needed. */
export function appendComposerText(text: string, addition: string): string {
  const separator = text !== '' && !endsInWhiteSpace(text) ? ' ' : '';
  return `${text}${separator}${addition}`;
}

/** Cuts a text to the composer's limit without splitting a surrogate pair. */
export function capComposerText(text: string, max = COMPOSER_MAX_LENGTH): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const splitsPair = code >= 0xd800 && code <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}
