// A reply streaming into the open chat, in Chromium on the web export with the CPU slowed 4×: about
// 4 KB of markdown (headings, lists, a table, a fenced block) pushed as growing chunks 50 ms apart
// into the history group's chat, against a plain page growing one plain bubble by the same chunks
// (/dev/perf-reference?kind=chat-stream), in alternation. Frames dropped and the main thread's busy
// time from the first chunk until the whole text shows, the longest task, and how long after the
// last chunk the whole text shows (the typewriter's catch-up included).
import type { Page } from 'playwright-core';

import {
  frameInterval,
  HISTORY_GROUP,
  openChat,
  openReference,
  startChatBench,
  startFrames,
  stopFrames,
  verdict,
  writeResults,
  type OpenedPage,
} from './chat-bench-support';
import { busyMs, CPU_SLOWDOWN, longTasksSince, median, pageNow, throttle } from './throttled-page';

const RUNS = Number(process.env.CHAT_STREAM_BENCH_RUNS ?? 3);
const CHUNKS = 80;
const CHUNK_MS = 50;
/**
 * Stands once in the reply, at its very end. `whenShown` takes its first appearance as the whole
 * text being shown, so the same words anywhere earlier would end the measurement too soon.
 */
const SENTINEL = '以上就是全部安排';
const DROPPED_RATIO_TARGET = 2;
const DROPPED_FLOOR = 0.01;
const LONG_TASK_TARGET_MS = 50;
const BUSY_RATIO_TARGET = 1.5;
const SHOWN_TARGET_MS = 1_000;

function replyText(): string {
  const section = (index: number) =>
    [
      `## 第 ${index} 天的安排`,
      '',
      `早上八点在酒店门口集合，先去**西湖**边走一圈，沿着苏堤一直走到花港观鱼，路上可以拍照、喝茶、看看湖上的船。中午在附近找一家本地小馆子吃饭，推荐龙井虾仁和西湖醋鱼。`,
      '',
      '- 带好雨伞和充电宝',
      '- 提前在小程序上预约景点门票',
      '- 下午三点以后人会比较多，注意安全',
      '',
      '| 时间 | 地点 | 费用 |',
      '| --- | --- | --- |',
      `| 08:00 | 酒店门口 | 0 |`,
      `| 10:30 | 花港观鱼 | 25 |`,
      `| 12:00 | 午饭 | 160 |`,
      '',
    ].join('\n');
  // The empty last entry puts a line break after the closing fence. With the one that follows in
  // the template, a blank line parts the block from the sentinel, which is then a paragraph of its
  // own rather than code.
  const code = ['```js', "const plan = ['西湖', '灵隐寺', '河坊街'];", "console.log(plan.join(' → '));", '```', ''].join('\n');
  return `${[1, 2, 3, 4, 5, 6, 7].map(section).join('\n')}\n${code}\n${SENTINEL}。`;
}

/**
 * `dropped` is a share from 0 to 1, `busyPerS` is busy milliseconds per second of wall time, and
 * the other two are milliseconds. `shownAfterLastMs` goes below zero when the text shows before
 * `stream` has returned.
 */
interface Sample {
  dropped: number;
  longest: number;
  busyPerS: number;
  shownAfterLastMs: number;
}

/** Whole text shown: the page's wall clock at the first frame its text holds the sentinel. */
function whenShown(page: Page, selector: string): Promise<number> {
  // A script text: the page has none of the helpers the bench's own compiler would add to a function.
  return page.evaluate(`new Promise((resolve) => {
    const look = () => {
      const found = document.querySelectorAll(${JSON.stringify(selector)});
      const ends = [found[0], found[found.length - 1]];
      if (ends.some((node) => node && node.textContent.includes(${JSON.stringify(SENTINEL)}))) resolve(Date.now());
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`) as Promise<number>;
}

/**
 * `stream` must resolve once the last chunk is out, since its return is taken as that moment.
 * `rows` selects the elements searched for the sentinel. The CPU stays slowed afterwards; the
 * callers close the page's context.
 */
async function measure(opened: OpenedPage, interval: number, stream: () => Promise<void>, rows: string): Promise<Sample> {
  const { page, cdp } = opened;
  await throttle(cdp, CPU_SLOWDOWN);
  // Work still under way from opening the page gets a second to finish before the baselines below
  // are read.
  await page.waitForTimeout(1_000);
  const since = await pageNow(page);
  const before = await busyMs(cdp);
  const started = Date.now();
  await startFrames(page);
  // Starts the polling without awaiting it: the sentinel can only come once `stream` runs, so
  // waiting here would never end.
  const shown = whenShown(page, rows);
  await stream();
  const lastChunkAt = Date.now();
  const shownAt = await shown;
  const frames = await stopFrames(page);
  const busy = (await busyMs(cdp)) - before;
  const tasks = await longTasksSince(page, since);
  // With a 16.7 ms interval, 5000 ms should hold about 300 frames; 270 counted gives 1 - 270 / 300
  // = 0.1 dropped. The clamp covers a count slightly above the expected one, and the 0 in
  // `longest` covers a run without long tasks, where `Math.max` alone would give -Infinity.
  return {
    dropped: Math.max(0, 1 - frames.frames / (frames.elapsed / interval)),
    longest: Math.max(0, ...tasks),
    busyPerS: busy / ((Date.now() - started) / 1000),
    shownAfterLastMs: shownAt - lastChunkAt,
  };
}

export default async function chatStreamBench(): Promise<void> {
  const bench = await startChatBench('chat-stream');
  const text = replyText();
  const userId = bench.server.state.demo.userId;
  const samples: Record<'app' | 'plain', Sample[]> = { app: [], plain: [] };
  let interval = 1000 / 60;
  try {
    for (let run = 0; run < RUNS; run++) {
      const reference = await openReference(bench, 'chat-stream');
      // Taken before `measure` slows the CPU, and only on the first run: one interval then serves
      // both kinds, so their dropped shares can be compared.
      if (run === 0) interval = await frameInterval(reference.page);
      samples.plain.push(
        await measure(
          reference,
          interval,
          async () => {
            await reference.page.evaluate(`window.__perfReference.stream(${JSON.stringify(text)}, ${CHUNKS}, ${CHUNK_MS})`);
            // (80 + 1) × 50 = 4050 ms, one gap more than the chunks need. `measure` reads its
            // last-chunk time only after this wait.
            await reference.page.waitForTimeout((CHUNKS + 1) * CHUNK_MS);
          },
          '[data-testid="perf-reference-stream"]',
        ),
      );
      await reference.context.close();

      const chat = await openChat(bench, { history: 320 });
      await chat.page.waitForTimeout(2_000);
      samples.app.push(
        await measure(
          chat,
          interval,
          async () => {
            // The selector below can match many messages. `whenShown` looks at the first and the
            // last match, so the reply is found at either end of the list.
            await bench.server.agents.reply(userId, HISTORY_GROUP, { text, chunks: CHUNKS, delayMs: CHUNK_MS });
          },
          '[data-testid^="content-message-"]',
        ),
      );
      await chat.context.close();
    }
  } finally {
    await bench.dispose();
  }
  // Each figure is a median of its own, so the four for one kind may come from different runs.
  const of = (kind: 'app' | 'plain', key: keyof Sample) => median(samples[kind].map((sample) => sample[key]));
  const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
  const figures = {
    app: { dropped: of('app', 'dropped'), longest: of('app', 'longest'), busyPerS: of('app', 'busyPerS'), shownAfterLastMs: of('app', 'shownAfterLastMs') },
    plain: {
      dropped: of('plain', 'dropped'),
      longest: of('plain', 'longest'),
      busyPerS: of('plain', 'busyPerS'),
      shownAfterLastMs: of('plain', 'shownAfterLastMs'),
    },
  };
  // The floor keeps a plain page that drops nothing from causing a division by zero. With plain at
  // 0.002 and app at 0.015 the ratio is 0.015 / 0.01 = 1.5, not 7.5.
  const droppedRatio = figures.app.dropped / Math.max(figures.plain.dropped, DROPPED_FLOOR);
  const busyRatio = figures.app.busyPerS / figures.plain.busyPerS;
  console.log(
    `runs: ${RUNS} of each, alternating; CPU slowed ${CPU_SLOWDOWN}×; ${text.length} characters (${Buffer.byteLength(text)} bytes) in ${CHUNKS} chunks ${CHUNK_MS} ms apart; frame ${interval.toFixed(1)} ms`,
  );
  console.log(
    `frames dropped: app ${percent(figures.app.dropped)}, plain ${percent(figures.plain.dropped)}: ${droppedRatio.toFixed(2)}× (plain taken as at least ${percent(DROPPED_FLOOR)}; target ≤ ${DROPPED_RATIO_TARGET}×) ${verdict(droppedRatio <= DROPPED_RATIO_TARGET)}`,
  );
  console.log(
    `longest task: app ${figures.app.longest.toFixed(0)} ms, plain ${figures.plain.longest.toFixed(0)} ms (target ≤ ${LONG_TASK_TARGET_MS} ms) ${verdict(figures.app.longest <= LONG_TASK_TARGET_MS)}`,
  );
  console.log(
    `main thread busy: app ${figures.app.busyPerS.toFixed(0)} ms/s, plain ${figures.plain.busyPerS.toFixed(0)} ms/s: ${busyRatio.toFixed(2)}× (target ≤ ${BUSY_RATIO_TARGET}×) ${verdict(busyRatio <= BUSY_RATIO_TARGET)}`,
  );
  console.log(
    `whole text shown after the last chunk: app ${figures.app.shownAfterLastMs.toFixed(0)} ms, plain ${figures.plain.shownAfterLastMs.toFixed(0)} ms (target ≤ ${SHOWN_TARGET_MS} ms) ${verdict(figures.app.shownAfterLastMs <= SHOWN_TARGET_MS)}`,
  );
  for (const kind of ['app', 'plain'] as const) {
    console.log(
      `  ${kind} runs (dropped / longest / busy / shown): ${samples[kind].map((s) => `${percent(s.dropped)}/${s.longest.toFixed(0)}/${s.busyPerS.toFixed(0)}/${s.shownAfterLastMs.toFixed(0)}`).join('  ')}`,
    );
  }
  writeResults('chat-stream', { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, interval, figures, droppedRatio, busyRatio, samples });
}
