/*
 * Checks the plain text functions behind mentions: finding tokens, widening a deletion to whole
 * tokens, inserting a picked member, placing the caret, and cleaning or cutting text. The cases
 * pass strings, offsets and members straight in and compare what comes back, so no component or
 * composer state takes part. The three members at the top are shared by the cases.
 */
import type { MentionMember } from '@/messages';

import {
  appendMentionText,
  buildAtomicDelete,
  capComposerText,
  cleanupInputText,
  getTrackedTokens,
  replaceTriggerWithMentionText,
  resolveDeletedRangeFromDiff,
  selectionAfterToken,
} from '../mention-tokens';

const tom: MentionMember = { id: 'a-tom', displayName: ' Tom ' };
const ann: MentionMember = { id: 'a-ann', displayName: 'Ann' };
/**
 * A name of blanks only gives no token, so this member is missing from the result below.
 */
const blank: MentionMember = { id: 'a-blank', displayName: '  ' };

describe('mention tokens', () => {
  it('tracks the first occurrence of each named member, by position, with the blank behind it', () => {
    expect(getTrackedTokens('@Ann x @Tom @Tom', [tom, blank, ann])).toEqual([
      { id: 'a-ann', text: '@Ann', range: { start: 0, end: 5 }, type: 'mention' },
      { id: 'a-tom', text: '@Tom', range: { start: 7, end: 12 }, type: 'mention' },
    ]);
    // Only the plain blank belongs to the token.
    expect(getTrackedTokens('@Tom\nhi', [tom])[0]?.range).toEqual({ start: 0, end: 4 });
  });

  it.each([
    ['Backspace right after a token and its blank', 'hi @Tom there', { start: 7, end: 8 }, { text: 'hi there', caret: 3 }],
    ['Backspace inside a token', 'hi @Tom there', { start: 4, end: 5 }, { text: 'hi there', caret: 3 }],
    ['a token at the very end without a blank', 'hi @Tom', { start: 6, end: 7 }, { text: 'hi ', caret: 3 }],
    ['a selection reaching into a token', 'ab @Tom cd', { start: 1, end: 5 }, { text: 'acd', caret: 1 }],
    ['a delete that also collapses runs of white space elsewhere', '  x\n\n@Tom y\t\tz', { start: 5, end: 6 }, { text: 'x y z', caret: 5 }],
    ['a delete beside a token', 'hi @Tom there', { start: 1, end: 2 }, null],
    ['an empty range', 'hi @Tom there', { start: 3, end: 3 }, null],
  ])('deletes atomically: %s', (_case, text, range, expected) => {
    expect(buildAtomicDelete(text, range, [tom])).toEqual(expected);
  });

  it.each([
    ['abcdef', 'abef', { start: 2, end: 4 }],
    ['aaa', 'aa', { start: 2, end: 3 }],
    ['hello', '', { start: 0, end: 5 }],
    ['abc', 'aXc', { start: 1, end: 2 }],
  ])('finds what an edit of %p into %p removed', (before, after, expected) => {
    // For "aaa" to "aa" the shared start is matched first, which puts the removal at 2 to 3. A
    // replaced character counts as removed.
    expect(resolveDeletedRangeFromDiff(before, after)).toEqual(expected);
  });

  it.each([
    ['replaces the typed "@" after a word, with a blank before', 'hello@', 5, 'hello @Tom '],
    ['replaces it after white space without another blank', 'hi @ there', 3, 'hi @Tom  there'],
    ['replaces it at the start', '@', 0, '@Tom '],
    ['leaves a text that already has the token, "@" included', '@Tom x@', 6, '@Tom x@'],
  ])('insertion at the trigger %s', (_case, text, position, expected) => {
    // The token brings its own blank behind it, so "hi @ there" ends up with two.
    expect(replaceTriggerWithMentionText(text, position, '@Tom')).toBe(expected);
  });

  it.each([
    ['', '@Tom '],
    ['hi', 'hi @Tom '],
    ['hi ', 'hi @Tom '],
    ['@Tom hi', '@Tom hi'],
  ])('appends to %p', (text, expected) => {
    expect(appendMentionText(text, '@Tom')).toBe(expected);
  });

  it.each([
    ['hello @Tom ', 11],
    ['@Tom', 4],
    ['nothing', 7],
  ])('puts the caret after the token in %p', (text, expected) => {
    expect(selectionAfterToken(text, '@Tom')).toBe(expected);
  });

  it('cleans white space and cuts to the limit without splitting a pair', () => {
    expect(cleanupInputText('\u3000 a\u3000\u3000b')).toBe('a b');
    // The emoji takes two units, so a cut at 3 would keep half of it; the whole emoji goes.
    expect(capComposerText('ab😀', 3)).toBe('ab');
    expect(capComposerText('abc', 3)).toBe('abc');
  });
});
