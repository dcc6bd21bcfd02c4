// The four-screen strip (chat, discover, activities, creator centre) in Chromium on the web export
// with the CPU slowed 4×: the main thread's busy time of six swipes along it and back, and the long
// tasks in them, against a plain four-page pager of the same bundle with the same thresholds and
// spring (/dev/perf-reference?kind=pager), measured in alternation. The app's first round after
// the inbox is drawn (the first swipe to discover among it) counts for its long tasks alone.
// The app's rows settle through its own row spring, which in the browser hands the settle to the
// compositor; the headline ratio, with the target, is against the reference pager settled the same
// way (`&settle=row-spring`): what the strip's pages cost beyond paging. The ratio against the
// pager as an ordinary pager is built (the animation library's spring, run frame by frame in
// script) is printed beside it.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { busyMs, CPU_SLOWDOWN, longTasksSince, median, pageNow, passGuide, startThrottledBench, swipe, throttle, type ThrottledBench } from './throttled-page';

const RESULTS = path.join(__dirname, 'results');
const RUNS = Number(process.env.STRIP_BENCH_RUNS ?? 5);
const RATIO_TARGET = 1.2;
const LONG_TASK_LIMIT_MS = 100;
/** Three swipes along the strip and three back. */
const ROUND = [-250, -250, -250, 250, 250, 250];
/** After a release, time for the spring to land. */
const SETTLE_MS = 900;

interface Round {
  busy: number;
  longTasks: number[];
}

async function round(page: Page, cdp: CDPSession, atStart: () => Promise<number>): Promise<Round> {
  const since = await pageNow(page);
  const before = await busyMs(cdp);
  for (const dx of ROUND) {
    await swipe(page, dx);
    await page.waitForTimeout(SETTLE_MS);
  }
  const busy = (await busyMs(cdp)) - before;
  const longTasks = await longTasksSince(page, since);
  const left = await atStart();
  if (left !== 0) throw new Error(`a round of swipes did not end on the first page (its left edge at ${left})`);
  return { busy, longTasks };
}

async function referenceRound(bench: ThrottledBench, query: string): Promise<Round> {
  const reference = await bench.newPage();
  await reference.page.goto(`${bench.server.url}/dev/perf-reference?${query}`);
  await reference.page.getByTestId('perf-reference-pager').waitFor({ state: 'visible', timeout: 60_000 });
  await reference.page.waitForTimeout(1_500);
  await throttle(reference.cdp, CPU_SLOWDOWN);
  const result = await round(reference.page, reference.cdp, () => leftOf(reference.page, 'perf-reference-page-0'));
  await reference.context.close();
  return result;
}

const leftOf = async (page: Page, testId: string) => Math.round((await page.getByTestId(testId).first().boundingBox())?.x ?? Number.NaN);

export default async function stripBench(): Promise<void> {
  const bench = await startThrottledBench('strip');
  const plain: Round[] = [];
  const plainRowSpring: Round[] = [];
  const first: Round[] = [];
  const warm: Round[] = [];
  try {
    for (let run = -1; run < RUNS; run++) {
      const plainRound = await referenceRound(bench, 'kind=pager');
      const rowSpringRound = await referenceRound(bench, 'kind=pager&settle=row-spring');

      const app = await bench.newPage({ signedIn: true });
      await app.page.goto(`${bench.server.url}/main`);
      await passGuide(app.page);
      await app.page.locator('[data-testid^="inbox-group-"]').first().waitFor({ state: 'visible', timeout: 60_000 });
      await app.page.waitForTimeout(3_000);
      await throttle(app.cdp, CPU_SLOWDOWN);
      const atChat = () => leftOf(app.page, 'home-screen');
      const firstRound = await round(app.page, app.cdp, atChat);
      const warmRound = await round(app.page, app.cdp, atChat);
      await app.context.close();
      if (run < 0) continue;
      plain.push(plainRound);
      plainRowSpring.push(rowSpringRound);
      first.push(firstRound);
      warm.push(warmRound);
    }
  } finally {
    await bench.dispose();
  }
  const perSwipe = (rounds: Round[]) => median(rounds.map((r) => r.busy)) / ROUND.length;
  const longest = (rounds: Round[]) => Math.max(0, ...rounds.flatMap((r) => r.longTasks));
  const longCount = (rounds: Round[]) => median(rounds.map((r) => r.longTasks.length));
  const figures = {
    plainMsPerSwipe: perSwipe(plain),
    plainRowSpringMsPerSwipe: perSwipe(plainRowSpring),
    warmMsPerSwipe: perSwipe(warm),
    firstMsPerSwipe: perSwipe(first),
    ratio: perSwipe(warm) / perSwipe(plainRowSpring),
    librarySpringRatio: perSwipe(warm) / perSwipe(plain),
    longTasks: { plainRowSpring: longCount(plainRowSpring), plain: longCount(plain), first: longCount(first), warm: longCount(warm) },
    longestTaskMs: { plainRowSpring: longest(plainRowSpring), plain: longest(plain), first: longest(first), warm: longest(warm) },
  };
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');
  console.log(`runs: ${RUNS}, alternating, after one warm-up; CPU slowed ${CPU_SLOWDOWN}×; ${ROUND.length} swipes a round`);
  console.log(
    `main-thread ms per swipe: plain pager settled by the row spring ${figures.plainRowSpringMsPerSwipe.toFixed(0)} (by the library's spring ${figures.plainMsPerSwipe.toFixed(0)}), strip warm ${figures.warmMsPerSwipe.toFixed(0)}, strip's first round ${figures.firstMsPerSwipe.toFixed(0)}`,
  );
  console.log(`warm ratio, both settled by the row spring: ${figures.ratio.toFixed(2)}× (target ≤ ${RATIO_TARGET}×) ${verdict(figures.ratio <= RATIO_TARGET)}`);
  console.log(`against the pager settled by the library's spring: ${figures.librarySpringRatio.toFixed(2)}×`);
  console.log(
    `long tasks per round (median): plain ${figures.longTasks.plainRowSpring} (library's spring ${figures.longTasks.plain}), first ${figures.longTasks.first}, warm ${figures.longTasks.warm}`,
  );
  const worst = Math.max(figures.longestTaskMs.first, figures.longestTaskMs.warm);
  console.log(
    `longest task: plain ${figures.longestTaskMs.plainRowSpring.toFixed(0)} ms (library's spring ${figures.longestTaskMs.plain.toFixed(0)} ms), first round ${figures.longestTaskMs.first.toFixed(0)} ms, warm ${figures.longestTaskMs.warm.toFixed(0)} ms ` +
      `(target ≤ ${LONG_TASK_LIMIT_MS} ms) ${verdict(worst <= LONG_TASK_LIMIT_MS)}`,
  );
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(
    path.join(RESULTS, 'strip.json'),
    JSON.stringify({ runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, ...figures, samples: { plain, plainRowSpring, first, warm } }, null, 2),
  );
}
