/*
 * Checks that agent text shown step by step agrees with rewriting it in one go, and that committed
 * output stops short of whatever a later character could still change. Most cases go through
 * `stream`, where one slot carries the state from cut to cut, so the order of the cuts matters.
 * Expected values are written out or come from `preprocessText`; two property tests compare
 * against a pattern and the one-shot result over random text.
 */
import * as fc from 'fast-check';

import { at } from '@/testing/element-at';

import { preprocessText } from '../markdown-passes';
import { continuesText, hasPartialReferenceForm, preprocessStreamingText, type StreamPreprocessSlot } from '../markdown-streaming';

/** Feeds `text` in steps ending at each cut; gives the shown text and the committed output after each. */
function stream(text: string, cuts: number[]) {
  const slot: StreamPreprocessSlot = { current: null };
  return cuts.map((cut) => {
    const shown = preprocessStreamingText(text.slice(0, cut), slot);
    return { shown, committed: slot.current?.committedOutput ?? '' };
  });
}

describe('preprocessStreamingText', () => {
  it('commits the worked example only at safe points', () => {
    // The first call commits nothing. Cut 8 ends on the closing `**`, where a space after the span
    // still depends on the next character, so the commit stops before the span. At cut 12 the last
    // three raw characters are held back, which leaves `内` as the last one committed.
    const steps = stream('这是**重点**内容，好', [4, 8, 12]);
    expect(steps).toEqual([
      { shown: '这是**', committed: '' },
      { shown: '这是 **重点**', committed: '这是' },
      { shown: '这是 **重点** 内容，好', committed: '这是 **重点** 内' },
    ]);
  });

  it('adds the space after a bold span once the next character arrives', () => {
    const text = '这是**重点**内容';
    expect(
      stream(text, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
        .map((step) => step.shown)
        .at(-1),
    ).toBe('这是 **重点** 内容');
  });

  it.each([
    ['an unclosed bold span', '前文**未闭合的粗体继续写下去', '前文'],
    ['an open code span', '前文`code 还没有结束的代码', '前文'],
  ])('does not commit past %s', (_case, text, committedAtMost) => {
    const steps = stream(
      text,
      Array.from({ length: text.length }, (_, i) => i + 1),
    );
    for (const { committed } of steps) expect(committedAtMost.startsWith(committed)).toBe(true);
  });

  it('holds a block of table lines until a line without two pipes follows it', () => {
    const text = '表格：\n| a | b |\n|---|---|\n| 1 | 2 |\n后面的文字很长很长\n';
    const steps = stream(
      text,
      Array.from({ length: text.length }, (_, i) => i + 1),
    );
    const tableStart = '表格：\n'.length;
    // `后` stands at 34, so the slice covers cuts 1 to 35, the one that brings it included: its
    // line could still gain two pipes and belong to the table. Until then only the first line, 4
    // units with its break, may be committed.
    for (const { committed } of steps.slice(0, text.indexOf('后') + 1)) expect(committed.length).toBeLessThanOrEqual(tableStart);
    expect(at(steps, -1).committed.length).toBeGreaterThan(tableStart + 20);
    expect(at(steps, -1).shown).toBe(preprocessText(text));
  });

  it.each([
    ['two tables with prose between them', '| a |\n|---|\n| 1 | 2 |\n中间的文字\n没有竖线\n| c |\n|---|\n| 3 | 4 |\n结尾'],
    ['a table after lines without a pipe', '开头\n第二行\n第三行\n| x |\n|---|\n| 5 | 6 |\n'],
  ])('shows the one-shot result after %s, whatever the step size', (_case, text) => {
    for (const size of [1, 3, 7]) {
      const cuts = Array.from({ length: Math.ceil(text.length / size) }, (_, i) => Math.min(text.length, (i + 1) * size));
      // Each table has a one-cell header over a two-cell row, so the final text must hold widened
      // headers: `| a |` becomes `| a  | |` over `|---|---|`.
      expect(at(stream(text, cuts), -1).shown).toBe(preprocessText(text));
    }
  });

  it('shows the one-shot result at every step when a bold span glued to committed text opens the step', () => {
    // The first four asterisks read as an empty bold span, so `1****这` becomes `1 **** 这`. Steps
    // of one also cut between them, while the span is unclosed.
    const text = '1****这是**重点**内容**再**说';
    for (const size of [1, 2, 3]) {
      const cuts = Array.from({ length: Math.ceil(text.length / size) }, (_, i) => Math.min(text.length, (i + 1) * size));
      expect(stream(text, cuts).map((step) => step.shown)).toEqual(cuts.map((cut) => preprocessText(text.slice(0, cut))));
    }
  });

  it('never commits part of a line that may become a link reference', () => {
    const text = '第一行\n[注意]: 说明';
    const steps = stream(
      text,
      Array.from({ length: text.length }, (_, i) => i + 1),
    );
    // Passes for any beginning of the first line with its break, the empty string included. The
    // escape goes before `[`, so it could not be added once the bracket was committed.
    for (const { committed } of steps) expect(['', '第一行\n'].some((prefix) => committed === prefix || prefix.startsWith(committed))).toBe(true);
    expect(at(steps, -1).shown).toBe('第一行\n\\[注意]: 说明');
  });

  it('reads a CR LF split across two steps as one line end', () => {
    const text = '前言\r\n[注意]: 小心\r\n```js\r\nx\r\n```';
    // Steps of one unit part each CR from its LF. A lone CR already gives a break, so a second one
    // for the LF would leave a blank line.
    const cuts = Array.from({ length: text.length }, (_, i) => i + 1);
    expect(stream(text, cuts).at(-1)?.shown).toBe(preprocessText(text));
    expect(preprocessText(text)).toBe('前言\n\\[注意]: 小心\n```js\nx\n```');
  });

  it('joins a <br> that arrives in two steps', () => {
    expect(stream('第<br>二', [3, 6]).map((step) => step.shown)).toEqual(['第<b', '第\u3000\n\n二']);
  });

  it('shows a trailing backslash-n as a break until an ASCII letter turns it back into text', () => {
    // At cut 3 nothing follows the `n`, so the token reads as a break; the `b` at cut 4 keeps it
    // as text. Shown text may be taken back like this, committed text may not.
    expect(stream('第\\nb', [1, 3, 4]).map((step) => step.shown)).toEqual(['第', '第\n', '第\\nb']);
  });

  it('restarts on a text that does not extend the last one', () => {
    const slot: StreamPreprocessSlot = { current: null };
    preprocessStreamingText('旧的**回复**', slot);
    preprocessStreamingText('旧的**回复**继续', slot);
    const first = slot.current;
    expect(preprocessStreamingText('新**的**', slot)).toBe('新 **的**');
    expect(slot.current).not.toBe(first);
    expect(slot.current?.raw).toBe('');
  });

  it('returns the last result without work for the same text', () => {
    const slot: StreamPreprocessSlot = { current: null };
    preprocessStreamingText('a', slot);
    const shown = preprocessStreamingText('a**b**c', slot);
    const state = slot.current;
    expect(preprocessStreamingText('a**b**c', slot)).toBe(shown);
    expect(slot.current).toBe(state);
  });

  // 180 units, so the change at index 90 lies in the middle, far from both ends, and the expected
  // answer there is true although the texts differ.
  const long = '长回复'.repeat(60);
  it.each([
    ['grows at its end', `${long}继续`, long, true],
    ['is the same text', long, long, true],
    ['is shorter', long.slice(0, -1), long, false],
    ['changed at its start', `短${long.slice(1)}继续`, long, false],
    ['changed just before the seam', `${long.slice(0, -1)}X继续`, long, false],
    ['changed between the probes, where it is not read', `${long.slice(0, 90)}X${long.slice(91)}`, long, true],
    ['starts from nothing', '新', '', true],
  ])('continuesText: a text that %s', (_, text, raw, expected) => {
    expect(continuesText(text, raw)).toBe(expected);
  });

  it('reads the start of a link reference definition in place, as the pattern of its forms does', () => {
    // Accepts each beginning of a definition line: nothing, three blanks, `[注`, `[注]`, `[注]: x`.
    // Four blanks, `[a]b` or a line feed fail.
    const forms = /^[ \t]{0,3}(?:\[[^\]\n]*(?:\](?::[^\n]*)?)?)?$/;
    // Runs of blanks around the three that may lead the line, and the characters of the forms.
    const piece = fc.constantFrom(' ', '\t', '   ', '[', ']', ':', '\n', 'a', '注');
    const text = fc.array(piece, { maxLength: 10 }).map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(text, fc.nat(), fc.nat(), (value, a, b) => {
        // Folds two random numbers into 0 <= from <= to <= length; the `+ 1` keeps the divisor
        // above zero for empty text. For length 4 with 7 and 12, from is 7 % 5 = 2 and to is 2 + 5
        // % 3 = 4.
        const from = Math.min(a, b) % (value.length + 1);
        const to = from + ((Math.max(a, b) - Math.min(a, b)) % (value.length - from + 1));
        expect(hasPartialReferenceForm(value, from, to)).toBe(forms.test(value.slice(from, to)));
      }),
      { numRuns: 2000 },
    );
  });

  it('matches the one-shot result of every prefix, whatever the chunking, for texts without two pipes on a line', () => {
    const piece = fc.constantFrom(
      '**',
      '*',
      '`',
      '\\',
      '\\n',
      'n',
      '<br>',
      '<b',
      'r>',
      '[',
      ']',
      ']:',
      ' ',
      '\u3000',
      '\n',
      '|',
      '重点',
      '内容',
      '（',
      '）',
      '“',
      '”',
      '。',
      'a',
      'Z',
      '1',
      ':',
      '/docs',
      '#',
      '<附录>',
      '    ',
      '\t',
      '-',
      '---',
    );
    const text = fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join(''));
    // A table line needs two pipes, so `completeTableHeaders` leaves these texts and all their
    // prefixes alone.
    const noTwoPipesOnALine = (value: string) => value.split('\n').every((line) => line.split('|').length <= 2);
    fc.assert(
      fc.property(text.filter(noTwoPipesOnALine), fc.array(fc.integer({ min: 1, max: 8 }), { minLength: 1 }), (value, sizes) => {
        const slot: StreamPreprocessSlot = { current: null };
        let end = 0;
        for (let k = 0; end < value.length; k += 1) {
          // Sizes are used again in turn when they run out, and each is at least 1, so the loop
          // ends: [3, 1] over 6 units stops at 3, 4 and 6.
          end = Math.min(value.length, end + at(sizes, k % sizes.length));
          const prefix = value.slice(0, end);
          expect(preprocessStreamingText(prefix, slot)).toBe(preprocessText(prefix));
        }
      }),
      { numRuns: 500 },
    );
  });
});
