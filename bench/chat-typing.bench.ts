// Typing in the composer of the history group's open chat, in Chromium on the web export with the
// CPU slowed 4×: from each key's press to the frame after it was drawn (p50 and p95 over the keys),
// against a plain text input under plain bubbles (/dev/perf-reference?kind=chat-typing), in
// alternation.
import type { Locator, Page } from 'playwright-core';

import { openChat, openReference, percentile, startChatBench, verdict, writeResults, type OpenedPage } from './chat-bench-support';
import { CPU_SLOWDOWN, median, throttle } from './throttled-page';

const RUNS = Number(process.env.CHAT_TYPING_BENCH_RUNS ?? 3);
/**
 * 68 characters, all on the keyboard layout Playwright types from, so each gives a keydown and one
 * delay. A character outside it would be inserted without a keydown and never measured.
 */
const TEXT = 'we will meet at the lake at eight and walk to the temple after lunch';
/**
 * More than twice the 50 ms target, so a key that meets it is drawn well before the next is
 * pressed.
 */
const KEY_GAP_MS = 120;
const P95_TARGET_MS = 50;

// A script text: the page has none of the helpers the bench's own compiler would add to a function.
const LISTEN = `(() => {
  const delays = [];
  window.__keyDelays = delays;
  document.addEventListener('keydown', (event) => {
    const pressed = event.timeStamp;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => delays.push(performance.now() - pressed);
    requestAnimationFrame(() => channel.port2.postMessage(null));
  }, true);
})()`;

/**
 * Returns one delay in milliseconds per key. `LISTEN` posts a message from the animation frame
 * callback, which runs before the paint; the message is handled as a later task, so the delay
 * takes in the drawing. `event.timeStamp` and `performance.now()` count from the same origin and
 * can be subtracted.
 */
async function typeInto(opened: OpenedPage, input: Locator): Promise<number[]> {
  const { page, cdp } = opened;
  // `keyboard.type` sends its keys to whatever has focus, so the click must come first.
  await input.click();
  await page.waitForTimeout(500);
  await page.evaluate(LISTEN);
  await throttle(cdp, CPU_SLOWDOWN);
  await page.waitForTimeout(500);
  await page.keyboard.type(TEXT, { delay: KEY_GAP_MS });
  // The last key's delay is recorded only after its frame; reading at once could miss it.
  await page.waitForTimeout(500);
  const delays = (await page.evaluate('window.__keyDelays.slice()')) as number[];
  await throttle(cdp, 1);
  return delays;
}

/**
 * The listener sits on the document and records keys even when they miss the input, so delays
 * alone prove nothing. The value must hold the last ten characters, "fter lunch"; otherwise the
 * error ends the bench before the run's sample is kept.
 */
const typed = async (page: Page, input: Locator) => {
  const value = await input.inputValue();
  if (!value.includes(TEXT.slice(-10))) throw new Error(`the input holds "${value}" after typing`);
  return page;
};

export default async function chatTypingBench(): Promise<void> {
  const bench = await startChatBench('chat-typing');
  const samples: Record<'app' | 'plain', { p50: number; p95: number }[]> = { app: [], plain: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const reference = await openReference(bench, 'chat-typing');
      const plainInput = reference.page.getByTestId('perf-reference-input');
      const plain = await typeInto(reference, plainInput);
      await typed(reference.page, plainInput);
      samples.plain.push({ p50: percentile(plain, 0.5), p95: percentile(plain, 0.95) });
      await reference.context.close();

      const chat = await openChat(bench, { history: 320 });
      await chat.page.waitForTimeout(2_000);
      const input = chat.page.locator('#group-chat-input');
      const app = await typeInto(chat, input);
      await typed(chat.page, input);
      samples.app.push({ p50: percentile(app, 0.5), p95: percentile(app, 0.95) });
      await chat.context.close();
    }
  } finally {
    await bench.dispose();
  }
  // Percentiles are taken within a run, then the median across runs: p95 values of 30, 34 and 90
  // give 34.
  const of = (kind: 'app' | 'plain', key: 'p50' | 'p95') => median(samples[kind].map((sample) => sample[key]));
  const figures = { app: { p50: of('app', 'p50'), p95: of('app', 'p95') }, plain: { p50: of('plain', 'p50'), p95: of('plain', 'p95') } };
  console.log(`runs: ${RUNS} of each, alternating; CPU slowed ${CPU_SLOWDOWN}×; ${TEXT.length} keys ${KEY_GAP_MS} ms apart`);
  console.log(
    `key → drawn, p50 / p95: app ${figures.app.p50.toFixed(0)} / ${figures.app.p95.toFixed(0)} ms, plain ${figures.plain.p50.toFixed(0)} / ${figures.plain.p95.toFixed(0)} ms; ` +
      `p95 ${(figures.app.p95 / figures.plain.p95).toFixed(1)}× plain (target ≤ ${P95_TARGET_MS} ms) ${verdict(figures.app.p95 <= P95_TARGET_MS)}`,
  );
  for (const kind of ['app', 'plain'] as const)
    console.log(`  ${kind} runs (p50/p95): ${samples[kind].map((s) => `${s.p50.toFixed(0)}/${s.p95.toFixed(0)}`).join('  ')}`);
  writeResults('chat-typing', { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, figures, samples });
}
