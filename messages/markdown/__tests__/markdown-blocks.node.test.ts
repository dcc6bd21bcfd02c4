/*
 * Checks that a streaming reply drawn as frozen and open blocks equals the split of its whole
 * text, at each step and after the stream has ended. Helpers build a long mixed reply and feed
 * growing prefixes of it through preprocessing and then the block split. Both slots are kept from
 * step to step, since the split reads the state that preprocessing leaves behind.
 */
import { shownSegments, splitStreamingBlocks, MIN_FROZEN_BLOCK, type StreamBlocksSlot } from '../markdown-blocks';
import { parseMarkdownSegments, type MarkdownSegment } from '../markdown-segments';
import { preprocessShownText, preprocessStreamingText, type StreamPreprocessSlot } from '../markdown-streaming';

const FENCE = '```';
const prose = (i: number) => `第${i}段：这是**重点**内容，然后继续说明细节和原因。Some *emphasis* too.\n\n`;
/**
 * Six kinds of block in turn. The lists, the fence and the indented code hold blank lines inside,
 * where a cut would be wrong.
 */
const pieces = (i: number) =>
  [
    prose(i),
    `- 列表项 ${i}\n\n  同一项的第二段\n- 另一项\n\n`,
    `1. 第一\n\n2. 第二\n\n`,
    `${FENCE}ts\nconst a = ${i};\n\nconst b = a;\n${FENCE}\n\n`,
    '| 名称 | 说明 |\n|---|---|\n| a | b |\n\n',
    `    缩进的代码 ${i}\n\n    还是代码\n\n`,
  ][i % 6]!;
const reply = (count: number) => Array.from({ length: count }, (_, i) => pieces(i)).join('');

/** Streams `text` in steps of `step` units; after each, the blocks and what the whole split gives. */
function streamBlocks(text: string, step: number) {
  const stream: StreamPreprocessSlot = { current: null };
  const slot: StreamBlocksSlot = { current: null };
  const steps: { frozen: readonly MarkdownSegment[]; open: MarkdownSegment[]; whole: MarkdownSegment[] }[] = [];
  // Runs past the end so that the last slice takes the whole text: 100 units in steps of 37 give
  // prefixes up to 37, 74 and 111.
  for (let at = step; at < text.length + step; at += step) {
    const shown = preprocessStreamingText(text.slice(0, at), stream);
    steps.push({ ...splitStreamingBlocks(shown, stream.current, slot), whole: parseMarkdownSegments(shown) });
  }
  return steps;
}

// Blocks cut a markdown run in two; code blocks stay whole. Compared without the blank lines between runs.
const drawn = (segments: readonly MarkdownSegment[]) =>
  segments
    .map((s) => (s.type === 'code_block' ? `code:${s.language}:${s.code}` : s.content.replace(/\s+/g, '')))
    .join('|')
    .replace(/\|(?!code:)/g, '');

describe('splitStreamingBlocks', () => {
  // Computed once and shared by the tests that follow, which only read it.
  const steps = streamBlocks(reply(120), 37);

  it('draws what the whole split draws, at every step', () => {
    // The comparison drops white space in markdown and the joints before markdown runs, so a cut
    // between paragraphs does not count, while code must match exactly.
    for (const { frozen, open, whole } of steps) expect(drawn([...frozen, ...open])).toBe(drawn(whole));
  });

  it('keeps every frozen segment as the same object and leaves a short open rest', () => {
    steps.forEach(({ frozen }, i) => {
      const before = steps[i - 1]?.frozen ?? [];
      // Identity is checked, not equality, because the view relies on the same object to skip
      // drawing a block again.
      before.forEach((segment, k) => expect(frozen[k]).toBe(segment));
    });
    const last = steps[steps.length - 1]!;
    expect(last.frozen.length).toBeGreaterThan(10);
    const openLength = last.open.reduce((sum, s) => sum + (s.type === 'markdown' ? s.content.length : s.code.length), 0);
    expect(openLength).toBeLessThan(MIN_FROZEN_BLOCK * 2);
  });

  it('never cuts a list, a fence or indented code', () => {
    for (const segment of steps[steps.length - 1]!.frozen) {
      if (segment.type !== 'markdown') continue;
      // A frozen block that began with the second half of a list item, list or code block would
      // show that the cut fell inside it.
      expect(segment.content).not.toMatch(/^\s*同一项的第二段/);
      expect(segment.content).not.toMatch(/^\s*2\. 第二/);
      expect(segment.content).not.toMatch(/^\s*(?:const b|还是代码)/);
    }
  });

  it('starts over for another stream', () => {
    const stream: StreamPreprocessSlot = { current: null };
    const slot: StreamBlocksSlot = { current: null };
    const text = reply(60);
    let shown = '';
    for (let at = 100; at < text.length; at += 100) shown = preprocessStreamingText(text.slice(0, at), stream);
    expect(splitStreamingBlocks(shown, stream.current, slot).frozen.length).toBeGreaterThan(0);
    // The same slots now receive a text that does not continue the old one, so none of the earlier
    // frozen blocks may remain.
    const other = preprocessStreamingText('另一条回复', stream);
    expect(splitStreamingBlocks(other, stream.current, slot)).toEqual({ frozen: [], open: parseMarkdownSegments(other) });
  });
});

describe('shownSegments once the stream ends', () => {
  /** A reply streamed to its end as the view draws it, then its final text drawn with the animation over. */
  function finish(text: string, final: string) {
    const stream: StreamPreprocessSlot = { current: null };
    const slot: StreamBlocksSlot = { current: null };
    for (let at = 41; at < text.length + 41; at += 41) shownSegments(preprocessShownText(text.slice(0, at), true, stream), true, stream, slot);
    // Read before the final call, which is handed the same slot.
    const frozen = slot.current?.frozen ?? [];
    const ended = shownSegments(preprocessShownText(final, false, stream), false, stream, slot);
    // A fresh slot makes this result independent of the streamed state.
    return { frozen, ended, whole: parseMarkdownSegments(preprocessShownText(final, false, { current: null })) };
  }

  it('keeps the frozen blocks as they were drawn, so that only the last is drawn again', () => {
    const text = reply(40);
    const { frozen, ended, whole } = finish(text, text);
    expect(ended.hasFrozen).toBe(true);
    // Guards the loop below, which would pass without checking anything if no block had been
    // frozen.
    expect(frozen.length).toBeGreaterThan(3);
    frozen.forEach((segment, k) => expect(ended.segments[k]).toBe(segment));
    expect(drawn(ended.segments)).toBe(drawn(whole));
  });

  it('draws the whole text afresh when it no longer begins with them', () => {
    const text = reply(40);
    // The new opening puts every frozen block out of place, although the rest of the text is the
    // same.
    const { ended, whole } = finish(text, `改过的开头\n\n${text}`);
    expect(ended).toEqual({ segments: whole, hasFrozen: false });
  });
});
