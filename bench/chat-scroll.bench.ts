// Scrolling up through the history group's chat, in Chromium on the web export with the CPU slowed
// 4×: from the newest message the list's scroller is moved towards older messages by a fixed step
// at every drawn frame, so that dropped frames and stalls at the end of the rows held (while an
// older page comes in) both lower the speed. Speed in px/s over the scroll and its longest task,
// against a plain inverted list of as many plain bubbles (/dev/perf-reference?kind=chat-scroll),
// in alternation.
import type { Page } from 'playwright-core';

import { openChat, openReference, startChatBench, verdict, writeResults, type OpenedPage } from './chat-bench-support';
import { CPU_SLOWDOWN, longTasksSince, median, pageNow, throttle } from './throttled-page';

const RUNS = Number(process.env.CHAT_SCROLL_BENCH_RUNS ?? 3);
const SCROLL_MS = 5_000;
const STEP_PX = 50;
const SPEED_RATIO_TARGET = 0.7;
const LONG_TASK_TARGET_MS = 100;

interface Sample {
  speed: number;
  longest: number;
  travelled: number;
}

// A script text: the page has none of the helpers the bench's own compiler would add to a function.
const scrollScript = (host: string) => `new Promise((resolve, reject) => {
  const root = document.querySelector('[data-testid="${host}"]');
  const all = root ? [root, ...root.querySelectorAll('div')] : [];
  const scroller = all.find((el) => { const s = getComputedStyle(el); return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 100; });
  if (!scroller) { reject(new Error('no scroller')); return; }
  // Inverted lists may keep the newest at either end of the scroll range: older is away from it.
  const atStart = scroller.scrollTop < 50;
  const direction = atStart ? 1 : -1;
  let travelled = 0;
  const start = performance.now();
  const step = (now) => {
    const top = scroller.scrollTop;
    scroller.scrollTop = top + direction * ${STEP_PX};
    travelled += Math.max(0, (scroller.scrollTop - top) * direction);
    if (now - start < ${SCROLL_MS}) requestAnimationFrame(step);
    else resolve({ travelled, elapsed: now - start });
  };
  requestAnimationFrame(step);
})`;

async function scrollUp(opened: OpenedPage, host: string): Promise<Sample> {
  const { page, cdp } = opened;
  // A user's scroll starts with a hand on the list (the app pages only after one): a wheel turn of
  // nothing is given to it, and the scroll itself is then driven at a fixed pace.
  await page.evaluate(
    `document.querySelector('[data-testid="${host}"] div').dispatchEvent(new WheelEvent('wheel', { deltaY: 0, bubbles: true, cancelable: true }))`,
  );
  await throttle(cdp, CPU_SLOWDOWN);
  await page.waitForTimeout(1_000);
  const since = await pageNow(page);
  const result = (await page.evaluate(scrollScript(host))) as { travelled: number; elapsed: number };
  const tasks = await longTasksSince(page, since);
  await throttle(cdp, 1);
  return { speed: result.travelled / (result.elapsed / 1000), longest: Math.max(0, ...tasks), travelled: result.travelled };
}

const oldestShown = (page: Page) =>
  page.evaluate(
    `(() => { const ids = [...document.querySelectorAll('[data-testid^="content-message-m-hist-"]')].map((n) => n.getAttribute('data-testid')).sort(); return ids[0] || ''; })()`,
  );

export default async function chatScrollBench(): Promise<void> {
  const bench = await startChatBench('chat-scroll');
  const samples: Record<'app' | 'plain', Sample[]> = { app: [], plain: [] };
  const reached: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const reference = await openReference(bench, 'chat-scroll');
      await reference.page.waitForTimeout(1_500);
      samples.plain.push(await scrollUp(reference, 'perf-reference-scroll'));
      await reference.context.close();

      const chat = await openChat(bench, { history: 320 });
      await chat.page.waitForTimeout(3_000);
      samples.app.push(await scrollUp(chat, 'message-list'));
      reached.push((await oldestShown(chat.page)) as string);
      await chat.context.close();
    }
  } finally {
    await bench.dispose();
  }
  const of = (kind: 'app' | 'plain', key: keyof Sample) => median(samples[kind].map((sample) => sample[key]));
  const figures = {
    app: { speed: of('app', 'speed'), longest: of('app', 'longest') },
    plain: { speed: of('plain', 'speed'), longest: of('plain', 'longest') },
  };
  const ratio = figures.app.speed / figures.plain.speed;
  console.log(`runs: ${RUNS} of each, alternating; CPU slowed ${CPU_SLOWDOWN}×; ${STEP_PX} px a frame for ${SCROLL_MS} ms`);
  console.log(
    `speed: app ${figures.app.speed.toFixed(0)} px/s, plain ${figures.plain.speed.toFixed(0)} px/s: ${ratio.toFixed(2)}× (target ≥ ${SPEED_RATIO_TARGET}×) ${verdict(ratio >= SPEED_RATIO_TARGET)}`,
  );
  console.log(
    `longest task: app ${figures.app.longest.toFixed(0)} ms, plain ${figures.plain.longest.toFixed(0)} ms (target ≤ ${LONG_TASK_TARGET_MS} ms) ${verdict(figures.app.longest <= LONG_TASK_TARGET_MS)}`,
  );
  console.log(`  oldest row reached: ${reached.join(', ')}`);
  for (const kind of ['app', 'plain'] as const) {
    console.log(
      `  ${kind} runs (px/s, longest, px): ${samples[kind].map((s) => `${s.speed.toFixed(0)}/${s.longest.toFixed(0)}/${s.travelled.toFixed(0)}`).join('  ')}`,
    );
  }
  writeResults('chat-scroll', { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, figures, ratio, samples, reached });
}
