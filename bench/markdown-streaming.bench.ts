// A long streamed reply through the streaming preprocessor, against one-shot preprocessing of the
// final text; and the markdown view's parser (md4c, its browser build) against a plain line split.
import { preprocessText } from '@/messages/markdown/markdown-passes';
import { preprocessStreamingText, type StreamPreprocessSlot } from '@/messages/markdown/markdown-streaming';

import { compare, loadMd4c, median, ms, us } from './bench-support';

const LENGTH = 20_000;
const CHUNKS = 500;
const RUNS = 9;
/** Untimed runs of each before the warmed-up timing: by then neither gets any quicker. */
const WARM_RUNS = 40;
const WARMED_RUNS = 21;
const FENCE = '```';

/** Bold, lists, a table and two fences, ending in prose: the shapes that hold the commit back. */
function reply(): string {
  const parts: string[] = ['## 分析结果\n\n'];
  const prose = (i: number) => `第${i}段：这是**重点**内容，需要注意（**关键**）的地方，然后继续说明细节和原因。Some English words with *emphasis* too.\n\n`;
  const list = (i: number) => `- 列表项 ${i}：**要点**说明\n- 另一项\\n换行\n\n`;
  const table = '| 名称 | 说明 |\n|---|---|\n| a | b | c |\n| 长一点的名称 | 说明文字 | 备注 |\n\n';
  const code = (lang: string) => `${FENCE}${lang}\nconst value = compute(1, 2);\nconsole.log(value);\n${FENCE}\n\n`;
  let i = 0;
  while (parts.join('').length < LENGTH * 0.3) parts.push(prose(i++), list(i));
  parts.push(table, code('ts'));
  while (parts.join('').length < LENGTH * 0.6) parts.push(prose(i++));
  parts.push(code('json'));
  while (parts.join('').length < LENGTH) parts.push(prose(i++));
  return parts.join('').slice(0, LENGTH);
}

/** The median of `values`; NaN when there are none, which shows in the printed figures. */
function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export default async function markdownStreaming(): Promise<void> {
  const text = reply();
  const cuts = Array.from({ length: CHUNKS }, (_, i) => Math.round(((i + 1) * text.length) / CHUNKS));
  const oneShotRun = () => () => preprocessText(text);
  const streamRun = () => {
    const slot: StreamPreprocessSlot = { current: null };
    return () => {
      for (const cut of cuts) preprocessStreamingText(text.slice(0, cut), slot);
    };
  };

  // As the engine warms up: one untimed run of each, then the median of the next ones. The one
  // pass spends its first call in a single long loop, which the engine optimises while it runs;
  // the 500 short steps are optimised only after many calls, so this compares two warm-up states.
  const firstOneShot = await median(RUNS, oneShotRun);
  const firstStreamed = await median(RUNS, streamRun);
  // Warmed up alike: as many untimed runs of each, then both timed in alternation.
  for (let run = 0; run < WARM_RUNS; run++) {
    oneShotRun()();
    streamRun()();
  }
  const { oneShot, streamed } = await compare(WARMED_RUNS, { oneShot: oneShotRun, streamed: streamRun });

  // The steps one by one, timed apart from the runs above so that those carry no clock reads.
  const stepTimes: number[][] = [];
  for (let run = 0; run < RUNS; run++) {
    const slot: StreamPreprocessSlot = { current: null };
    stepTimes.push(
      cuts.map((cut) => {
        const start = performance.now();
        preprocessStreamingText(text.slice(0, cut), slot);
        return performance.now() - start;
      }),
    );
  }
  const slot: StreamPreprocessSlot = { current: null };
  let shown = '';
  for (const cut of cuts) shown = preprocessStreamingText(text.slice(0, cut), slot);
  if (shown !== preprocessText(text)) console.log('note: the streamed result differs from the one-shot result (table rows)');

  const perStep = cuts.map((_, i) => middle(stepTimes.flatMap((steps) => steps[i] ?? [])));
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const first50 = mean(perStep.slice(0, 50));
  const last50 = mean(perStep.slice(-50));

  console.log(`reply: ${text.length} characters in ${CHUNKS} steps`);
  console.log(
    `as the engine warms up (median of runs 2–${RUNS + 1}): one-shot ${ms(firstOneShot)}, ${CHUNKS} streaming steps ${ms(firstStreamed)} (${(firstStreamed / firstOneShot).toFixed(2)}×)`,
  );
  console.log(`warmed up alike (${WARM_RUNS} runs of each first, then ${WARMED_RUNS} in alternation):`);
  console.log(`one-shot preprocessText of the final text: ${ms(oneShot)}`);
  console.log(`all ${CHUNKS} streaming steps: ${ms(streamed)} (${(streamed / oneShot).toFixed(2)}× one-shot; target ≤ 3×)`);
  console.log(`mean step, first 50: ${us(first50)}; last 50: ${us(last50)} (${(last50 / first50).toFixed(2)}×; target ≤ 2×)`);

  const parse = await loadMd4c();
  const parsed = await median(RUNS, () => () => parse(text));
  const split = await median(RUNS, () => () => text.split('\n'));
  console.log(`markdown view parse (md4c) of the final text: ${ms(parsed)}; splitting it into lines: ${ms(split)}`);
}
