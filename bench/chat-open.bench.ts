// Opening the history group's chat, in Chromium on the web export with the CPU slowed 4×: a tap
// on its inbox row (a finger held 80 ms) until the first visible change and until the chat's newest
// message is drawn; in that chat, the first jump to the quoted message far back (outside the
// window held) until it is drawn in the message area; a reload of the open chat until its newest
// message is drawn again. Absolute figures: no plain page does the same work.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { CHAT_FIXTURE_OLD_REPLY_ID, CHAT_FIXTURE_OLD_REPLY_TARGET } from '../devserver';
import { HISTORY_GROUP, NEWEST_ROW, openHome, RESULTS, startChatBench, verdict, writeResults } from './chat-bench-support';
import { CPU_SLOWDOWN, median, throttle } from './throttled-page';

const RUNS = Number(process.env.CHAT_OPEN_BENCH_RUNS ?? 3);
const HOLD_MS = 80;
const TARGETS = { pressed: 100, painted: 400, jump: 1_000, reload: 2_000 };
/**
 * CHAT_OPEN_BENCH_PROFILE=1: the main thread's CPU profile of each tap and each reload, and a
 * trace of the same span (tasks, style, layout, paint, input events), written beside the results.
 */
const PROFILE = process.env.CHAT_OPEN_BENCH_PROFILE === '1' || process.env.CHAT_OPEN_BENCH_PROFILE === 'trace';
/** CHAT_OPEN_BENCH_PROFILE=trace: the trace alone, whose cost on the page is far smaller than the sampling profiler's. */
const SAMPLE = process.env.CHAT_OPEN_BENCH_PROFILE === '1';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'];

async function startProfile(browser: Browser, page: Page, cdp: CDPSession, name: string): Promise<void> {
  if (!PROFILE) return;
  fs.mkdirSync(RESULTS, { recursive: true });
  await browser.startTracing(page, { path: path.join(RESULTS, `${name}.trace.json`), categories: TRACE_CATEGORIES });
  if (!SAMPLE) return;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
}

async function stopProfile(browser: Browser, cdp: CDPSession, name: string): Promise<void> {
  if (!PROFILE) return;
  const profile = SAMPLE ? (await cdp.send('Profiler.stop')).profile : null;
  await browser.stopTracing();
  if (profile) fs.writeFileSync(path.join(RESULTS, `${name}.cpuprofile`), JSON.stringify(profile));
}

// A script text: the page has none of the helpers the bench's own compiler would add to a function.
/** From the first pointer down on: the first frame whose row or screen differs, and the first that draws `shown` in the message area. */
const watchScript = (row: string | null, shown: string) => `new Promise((resolve) => {
  let pressed = null;
  let changed = null;
  const rowNode = ${row ? `document.querySelector('[data-testid="${row}"]')` : 'null'};
  const look = (node) => { if (!node) return ''; const s = getComputedStyle(node); return [s.backgroundColor, s.opacity, s.transform].join('|'); };
  const initial = look(rowNode);
  const home = document.querySelector('[data-testid="home-screen"]');
  const homeAt = home ? home.getBoundingClientRect().x : 0;
  document.addEventListener('pointerdown', (event) => { if (pressed === null) { pressed = event.timeStamp; performance.mark('bench-pressed'); } }, { capture: true, once: true });
  // The time the frame's callbacks run, not the frame's own time stamp: a frame held back by a long
  // task is stamped with the time it was due, before the work that delayed it.
  const step = () => {
    const now = performance.now();
    if (pressed !== null) {
      if (changed === null) {
        const screen = document.querySelector('[data-testid="group-chat-screen"]');
        const moved = home && home.isConnected && home.getBoundingClientRect().x !== homeAt;
        if ((rowNode && look(rowNode) !== initial) || (${row ? 'screen' : 'false'}) || moved) { changed = now - pressed; performance.mark('bench-changed'); }
      }
      const area = document.querySelector('[data-testid="group-chat-message-area"]');
      const bounds = area ? area.getBoundingClientRect() : null;
      const drawn = bounds && [...document.querySelectorAll('[data-testid="${shown}"]')].some((node) => {
        const box = node.getBoundingClientRect();
        return box.height > 0 && box.top >= bounds.top - 1 && box.bottom <= bounds.bottom + 1;
      });
      if (drawn) { performance.mark('bench-drawn'); resolve({ changed: changed ?? now - pressed, drawn: now - pressed }); return; }
      if (now - pressed > 20000) { resolve({ changed: changed ?? NaN, drawn: NaN }); return; }
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

async function tapHeld(page: Page, cdp: CDPSession, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Sample {
  pressed: number;
  painted: number;
  jump: number;
  reload: number;
}

export default async function chatOpenBench(): Promise<void> {
  const bench = await startChatBench('chat-open');
  const samples: Sample[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { page, cdp, context } = await openHome(bench, 320);
      await page.waitForTimeout(2_000);
      await throttle(cdp, CPU_SLOWDOWN);
      await page.waitForTimeout(1_000);
      const opening = page.evaluate(watchScript(`inbox-group-${HISTORY_GROUP}`, NEWEST_ROW)) as Promise<{ changed: number; drawn: number }>;
      await startProfile(bench.browser, page, cdp, `chat-open-tap-${run}`);
      await tapHeld(page, cdp, `inbox-group-${HISTORY_GROUP}`);
      const opened = await opening;
      await stopProfile(bench.browser, cdp, `chat-open-tap-${run}`);

      await page.waitForTimeout(3_000);
      const jumping = page.evaluate(watchScript(null, `content-message-${CHAT_FIXTURE_OLD_REPLY_TARGET}`)) as Promise<{ drawn: number }>;
      await page.getByTestId(`content-message-${CHAT_FIXTURE_OLD_REPLY_ID}`).getByTestId('message-reply-line').tap();
      const jumped = await jumping;

      await page.waitForTimeout(2_000);
      await startProfile(bench.browser, page, cdp, `chat-open-reload-${run}`);
      const reloadedAt = Date.now();
      await page.reload({ waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        `(() => {
          const area = document.querySelector('[data-testid="group-chat-message-area"]');
          const row = document.querySelector('[data-testid="${NEWEST_ROW}"]');
          if (!area || !row) return false;
          const a = area.getBoundingClientRect(); const b = row.getBoundingClientRect();
          return b.height > 0 && b.top >= a.top - 1 && b.bottom <= a.bottom + 1 ? Date.now() : false;
        })()`,
        undefined,
        { polling: 'raf', timeout: 60_000 },
      );
      const reloadMs = ((await handle.jsonValue()) as number) - reloadedAt;
      await stopProfile(bench.browser, cdp, `chat-open-reload-${run}`);
      await context.close();
      samples.push({ pressed: opened.changed, painted: opened.drawn, jump: jumped.drawn, reload: reloadMs });
    }
  } finally {
    await bench.dispose();
  }
  const of = (key: keyof Sample) => median(samples.map((sample) => sample[key]));
  const figures = { pressed: of('pressed'), painted: of('painted'), jump: of('jump'), reload: of('reload') };
  const line = (label: string, key: keyof Sample) =>
    console.log(
      `${label}: ${figures[key].toFixed(0)} ms (runs ${samples.map((s) => s[key].toFixed(0)).join(', ')}; target ≤ ${TARGETS[key]} ms) ${verdict(figures[key] <= TARGETS[key])}`,
    );
  console.log(`runs: ${RUNS}; CPU slowed ${CPU_SLOWDOWN}×; the history group with 320 messages`);
  line('inbox row tap → first visible change', 'pressed');
  line('inbox row tap → chat drawn', 'painted');
  line('first jump to the quoted message far back → drawn', 'jump');
  line('reload of the open chat → newest message drawn', 'reload');
  writeResults('chat-open', { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, figures, samples });
}
