// The discover feed in Chromium on the web export with the CPU slowed 4× (a phone's pace): the
// recommend feed with the stand-in's 45 cards against a plain two-column list of the same cards,
// each shown, then scrolled to its end and back at one steady speed, in alternation. Frames
// dropped while scrolling, and the longest task from showing the list to the end of the scroll.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Page } from 'playwright-core';

import { startDevServer } from '../devserver';
import { launchChromium, PHONE_CONTEXT, seedSignedIn } from './chromium';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(__dirname, 'results');
const RUNS = Number(process.env.FEED_BENCH_RUNS ?? 7);
const CPU_RATE = Number(process.env.FEED_BENCH_CPU_RATE ?? 4);
const CARD_COUNT = 45;
/** One way of the scroll, top to end or back. */
const SCROLL_MS = 2500;
const DROPPED_RATIO_TARGET = 2;
const LONG_TASK_TARGET_MS = 100;

type Kind = 'feed' | 'plain';

interface Sample {
  droppedShare: number;
  longestMountTask: number;
  longestScrollTask: number;
  pageErrors: number;
}

// Runs in the page before its scripts: keeps every long task.
const LONG_TASKS_SCRIPT = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
`;

/** The frame interval of the idle page, from one second of frames. */
function frameInterval(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const times = [];
    const step = (now) => { times.push(now); if (now - times[0] < 1000) requestAnimationFrame(step); else resolve((times[times.length - 1] - times[0]) / (times.length - 1)); };
    requestAnimationFrame(step);
  })`) as Promise<number>;
}

/** Scrolls the list's scroller down to its end and back, each way in SCROLL_MS, positioned by the clock. */
function scrollThrough(page: Page, interval: number): Promise<{ frames: number; elapsed: number; start: number; end: number; travel: number }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const host = document.querySelector('[data-testid="feed-bench-list"]');
    const scroller = [...host.querySelectorAll('div')].find((el) => {
      const style = getComputedStyle(el);
      return (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 100;
    });
    if (!scroller) { reject(new Error('no scroller')); return; }
    let frames = 0;
    let travel = 0;
    const start = performance.now();
    const step = (now) => {
      frames += 1;
      const elapsed = now - start;
      const end = scroller.scrollHeight - scroller.clientHeight;
      const phase = Math.min(elapsed / ${SCROLL_MS}, 2);
      const top = Math.round(end * (phase <= 1 ? phase : 2 - phase));
      travel = Math.max(travel, top);
      scroller.scrollTop = top;
      if (phase < 2) requestAnimationFrame(step);
      else resolve({ frames, elapsed, start, end: performance.now(), travel, interval: ${interval} });
    };
    requestAnimationFrame(step);
  })`);
}

async function sample(page: Page, kind: Kind, interval: number, errors: { count: number }): Promise<Sample> {
  await page.evaluate(() => (globalThis as { __feedBench?: { show(kind: string): void } }).__feedBench!.show('none'));
  await page.waitForTimeout(400);
  const errorsBefore = errors.count;
  const shownAt = await page.evaluate((k) => {
    const at = performance.now();
    (globalThis as { __feedBench?: { show(kind: string): void } }).__feedBench!.show(k);
    return at;
  }, kind);
  const card = kind === 'feed' ? '[data-testid^="discover-card-"]' : '[data-testid^="plain-card-"]';
  await page.locator(card).first().waitFor({ state: 'visible', timeout: 30_000 });
  // Let the first pictures arrive and the list settle before the scroll.
  await page.waitForTimeout(1500);
  const scrolled = await scrollThrough(page, interval);
  const tasks = (await page.evaluate(() => (globalThis as { __longTasks?: { at: number; ms: number }[] }).__longTasks!.slice())) ?? [];
  const longest = (from: number, to: number) => Math.max(0, ...tasks.filter((task) => task.at >= from && task.at < to).map((task) => task.ms));
  const expected = scrolled.elapsed / interval;
  return {
    droppedShare: Math.max(0, 1 - scrolled.frames / expected),
    longestMountTask: longest(shownAt, scrolled.start),
    longestScrollTask: longest(scrolled.start, scrolled.end),
    pageErrors: errors.count - errorsBefore,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

export default async function discoverFeedBench(): Promise<void> {
  // A build made beforehand (FEED_BENCH_DIST) is measured as it is, so that two builds can be
  // measured in turn; otherwise one is exported outside the project, where lint and the type
  // check never see it.
  const given = process.env.FEED_BENCH_DIST;
  const buildDir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'discover-feed-bench-'));
  if (!given) {
    console.log('exporting the app …');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', buildDir], { cwd: ROOT, env: { ...process.env, CI: '1' }, stdio: 'ignore' });
  }
  const server = await startDevServer({ distDir: buildDir, port: 0, mqttTcpPort: 0, quiet: true });
  const userId = server.state.demo.userId;
  const session = JSON.stringify({ userId, token: server.signIn(userId), expiresAt: 0, loginMethod: 'sms-code' });
  const browser = await launchChromium();
  const samples: Record<Kind, Sample[]> = { feed: [], plain: [] };
  const errors = { count: 0, texts: [] as string[] };
  let interval = 1000 / 60;
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    await seedSignedIn(context, session);
    await context.addInitScript(LONG_TASKS_SCRIPT);
    const page = await context.newPage();
    page.on('pageerror', (error) => {
      errors.count += 1;
      errors.texts.push(error.message.slice(0, 200));
    });
    await page.goto(`${server.url}/dev/square-gallery`);
    await page.getByTestId('feed-bench').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction((count) => {
      const bench = (globalThis as { __feedBench?: { ready: boolean; count: number } }).__feedBench;
      return bench?.ready === true && bench.count === count;
    }, CARD_COUNT);
    const cdp = await context.newCDPSession(page);
    interval = await frameInterval(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    // One warm-up of each, then alternate so that drift on the machine falls on both alike.
    for (let run = -1; run < RUNS; run++) {
      for (const kind of ['feed', 'plain'] as const) {
        const result = await sample(page, kind, interval, errors);
        if (run >= 0) samples[kind].push(result);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    if (!given) fs.rmSync(buildDir, { recursive: true, force: true });
  }

  const summary = (kind: Kind) => ({
    dropped: median(samples[kind].map((s) => s.droppedShare)),
    mountTask: median(samples[kind].map((s) => s.longestMountTask)),
    scrollTask: median(samples[kind].map((s) => s.longestScrollTask)),
    worstTask: Math.max(...samples[kind].map((s) => Math.max(s.longestMountTask, s.longestScrollTask))),
  });
  const feed = summary('feed');
  const plain = summary('plain');
  const ratio = feed.dropped / Math.max(plain.dropped, 0.005);
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');
  console.log(
    `runs: ${RUNS} of each, alternating, after one warm-up; CPU ×${CPU_RATE}; ${CARD_COUNT} cards; frame ${interval.toFixed(1)} ms; scroll ${SCROLL_MS} ms each way`,
  );
  console.log(`frames dropped: feed ${percent(feed.dropped)}, plain list ${percent(plain.dropped)}`);
  for (const kind of ['feed', 'plain'] as const) console.log(`  ${kind} runs: ${samples[kind].map((s) => percent(s.droppedShare)).join(', ')}`);
  console.log(`ratio (plain taken as at least 0.5 %): ${ratio.toFixed(2)}× (target ≤ ${DROPPED_RATIO_TARGET}×) ${verdict(ratio <= DROPPED_RATIO_TARGET)}`);
  console.log(
    `longest task, median of runs: feed ${feed.mountTask.toFixed(0)} ms showing, ${feed.scrollTask.toFixed(0)} ms scrolling; plain ${plain.mountTask.toFixed(0)} / ${plain.scrollTask.toFixed(0)} ms`,
  );
  console.log(
    `longest task of any feed run: ${feed.worstTask.toFixed(0)} ms (target ≤ ${LONG_TASK_TARGET_MS} ms) ${verdict(feed.worstTask <= LONG_TASK_TARGET_MS)}; plain ${plain.worstTask.toFixed(0)} ms`,
  );
  console.log(`page errors: ${errors.count}${errors.texts.length ? ` (${[...new Set(errors.texts)].join('; ')})` : ''} ${verdict(errors.count === 0)}`);
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(path.join(RESULTS, 'discover-feed.json'), JSON.stringify({ runs: RUNS, cpuRate: CPU_RATE, interval, feed, plain, ratio, samples }, null, 2));
}
