// One typing tick of a long streamed reply, at 10 KB and at 100 KB: the streaming preprocessing
// step, the split into segments, and the markdown view's parse (md4c) of every segment whose text
// changed. "blocks" is the view as it draws a streaming reply (frozen blocks drawn once, the open
// rest parsed each tick); "whole" splits and parses the whole shown text at every tick.
import { splitStreamingBlocks, type StreamBlocksSlot } from '@/messages/markdown/markdown-blocks';
import { parseMarkdownSegments, type MarkdownSegment } from '@/messages/markdown/markdown-segments';
import { preprocessStreamingText, type StreamPreprocessSlot } from '@/messages/markdown/markdown-streaming';

import { compare, loadMd4c, ms, us } from './bench-support';

const SIZES = [10_000, 100_000];
const TICKS = 40;
const STEP = 4;
const RUNS = 9;
const FENCE = '```';

/** Prose, lists, a table and fences, repeated to `length` units. */
function reply(length: number): string {
  const parts: string[] = ['## 分析结果\n\n'];
  let size = parts[0]!.length;
  for (let i = 0; size < length; i++) {
    const part =
      i % 9 === 4
        ? '| 名称 | 说明 |\n|---|---|\n| a | b | c |\n| 长一点的名称 | 说明文字 | 备注 |\n\n'
        : i % 9 === 7
          ? `${FENCE}ts\nconst value = compute(${i}, 2);\nconsole.log(value);\n${FENCE}\n\n`
          : i % 3 === 1
            ? `- 列表项 ${i}：**要点**说明\n- 另一项\n\n`
            : `第${i}段：这是**重点**内容，需要注意（**关键**）的地方，然后继续说明细节和原因。Some English words with *emphasis* too.\n\n`;
    parts.push(part);
    size += part.length;
  }
  return parts.join('').slice(0, length);
}

const textOf = (segment: MarkdownSegment) => (segment.type === 'markdown' ? segment.content : null);

interface Viewer {
  /** Brings the view to `shown` untimed; the ticks after it are timed. */
  tick(shown: string): void;
}

function createViewer(kind: 'blocks' | 'whole', parse: (markdown: string) => string): Viewer {
  const stream: StreamPreprocessSlot = { current: null };
  const blocks: StreamBlocksSlot = { current: null };
  let drawn: MarkdownSegment[] = [];
  return {
    tick(shown) {
      const processed = preprocessStreamingText(shown, stream);
      let segments: MarkdownSegment[];
      if (kind === 'blocks') {
        const split = splitStreamingBlocks(processed, stream.current, blocks);
        segments = [...split.frozen, ...split.open];
      } else {
        segments = parseMarkdownSegments(processed);
      }
      // A segment view parses again only when its text changed.
      segments.forEach((segment, i) => {
        const previous = drawn[i];
        const text = textOf(segment);
        if (text !== null && (previous === undefined || textOf(previous) !== text)) parse(text);
      });
      drawn = segments;
    },
  };
}

export default async function markdownTick(): Promise<void> {
  const parse = await loadMd4c();
  const perTick: Record<string, number> = {};
  for (const size of SIZES) {
    const text = reply(size);
    const start = size - TICKS * STEP;
    const prepare = (kind: 'blocks' | 'whole') => () => {
      const viewer = createViewer(kind, parse);
      // The stream so far, in steps of 1% of the reply, as the chunks might have brought it.
      for (let at = Math.round(size / 100); at < start; at += Math.round(size / 100)) viewer.tick(text.slice(0, at));
      viewer.tick(text.slice(0, start));
      return () => {
        for (let t = 1; t <= TICKS; t++) viewer.tick(text.slice(0, start + t * STEP));
      };
    };
    const times = await compare(RUNS, { blocks: prepare('blocks'), whole: prepare('whole') });
    perTick[`blocks${size}`] = times.blocks / TICKS;
    perTick[`whole${size}`] = times.whole / TICKS;
    console.log(`reply of ${size} units: one tick, frozen blocks: ${us(times.blocks / TICKS)}; whole text: ${us(times.whole / TICKS)}`);
  }
  const [small, large] = SIZES;
  const ratio = (kind: string) => perTick[`${kind}${large}`]! / perTick[`${kind}${small}`]!;
  console.log(`tick at ${large} / tick at ${small}: frozen blocks ${ratio('blocks').toFixed(2)}× (target ≤ 2×); whole text ${ratio('whole').toFixed(2)}×`);
  console.log(`(per tick at ${large}: ${ms(perTick[`blocks${large}`]!)} against ${ms(perTick[`whole${large}`]!)})`);
}
