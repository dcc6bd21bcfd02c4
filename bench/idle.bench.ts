// Work nobody sees, in Chromium on the web export with the CPU slowed 4×: the main thread's busy
// time per second on the untouched chat inbox, and again after every tab was visited and the chat
// is back in view, against a plain still page of the same bundle (/dev/perf-reference?kind=idle),
// measured in alternation.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { busyPerSecond, CPU_SLOWDOWN, median, passGuide, startThrottledBench, throttle } from './throttled-page';

const RESULTS = path.join(__dirname, 'results');
const RUNS = Number(process.env.IDLE_BENCH_RUNS ?? 5);
const WINDOW_MS = 3_000;
const SETTLE_MS = 6_000;
/** Busy ms per second above the plain page's. */
const TARGET_MS_PER_S = 20;

const inboxDrawn = (page: Page) => page.locator('[data-testid^="inbox-group-"]').first().waitFor({ state: 'visible', timeout: 60_000 });

async function visitEveryTab(page: Page): Promise<void> {
  for (const testId of ['nav-tab-square', 'square-tab-activities', 'nav-tab-settings', 'nav-tab-square', 'square-tab-discover', 'nav-tab-chat']) {
    await page.getByTestId(testId).click();
    await page.waitForTimeout(1_500);
  }
}

export default async function idleBench(): Promise<void> {
  const bench = await startThrottledBench('idle');
  const plain: number[] = [];
  const untouched: number[] = [];
  const visited: number[] = [];
  try {
    for (let run = -1; run < RUNS; run++) {
      const reference = await bench.newPage();
      await reference.page.goto(`${bench.server.url}/dev/perf-reference?kind=idle`);
      await reference.page.getByTestId('perf-reference').waitFor({ state: 'visible', timeout: 60_000 });
      await reference.page.waitForTimeout(2_000);
      await throttle(reference.cdp, CPU_SLOWDOWN);
      const plainMs = await busyPerSecond(reference.page, reference.cdp, WINDOW_MS);
      await reference.context.close();

      const app = await bench.newPage({ signedIn: true });
      await app.page.goto(`${bench.server.url}/main`);
      await passGuide(app.page);
      await inboxDrawn(app.page);
      // Untouched means after the start: the pages behind the chat are built in idle moments after the
      // inbox, and their data and pictures arrive; the window opens once that is over.
      await app.page.waitForTimeout(SETTLE_MS);
      await throttle(app.cdp, CPU_SLOWDOWN);
      const untouchedMs = await busyPerSecond(app.page, app.cdp, WINDOW_MS);
      await throttle(app.cdp, 1);
      await visitEveryTab(app.page);
      await throttle(app.cdp, CPU_SLOWDOWN);
      const visitedMs = await busyPerSecond(app.page, app.cdp, WINDOW_MS);
      await app.context.close();
      if (run < 0) continue;
      plain.push(plainMs);
      untouched.push(untouchedMs);
      visited.push(visitedMs);
    }
  } finally {
    await bench.dispose();
  }
  const figures = { plain: median(plain), untouched: median(untouched), visited: median(visited) };
  const over = (value: number) => value - figures.plain;
  const verdict = (value: number) => (over(value) <= TARGET_MS_PER_S ? 'ok' : 'OVER TARGET');
  console.log(`runs: ${RUNS}, alternating, after one warm-up; CPU slowed ${CPU_SLOWDOWN}×; ${WINDOW_MS} ms windows`);
  console.log(`plain still page: ${figures.plain.toFixed(1)} ms/s of main-thread work`);
  console.log(
    `untouched chat inbox: ${figures.untouched.toFixed(1)} ms/s (+${over(figures.untouched).toFixed(1)}, target ≤ +${TARGET_MS_PER_S}) ${verdict(figures.untouched)}`,
  );
  console.log(
    `chat inbox after every tab: ${figures.visited.toFixed(1)} ms/s (+${over(figures.visited).toFixed(1)}, target ≤ +${TARGET_MS_PER_S}) ${verdict(figures.visited)}`,
  );
  console.log(
    `each run (plain / untouched / visited): ${plain.map((p, i) => `${p.toFixed(0)}/${untouched[i]!.toFixed(0)}/${visited[i]!.toFixed(0)}`).join('  ')}`,
  );
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(
    path.join(RESULTS, 'idle.json'),
    JSON.stringify({ runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, ...figures, samples: { plain, untouched, visited } }, null, 2),
  );
}
