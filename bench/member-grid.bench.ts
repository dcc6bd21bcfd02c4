// The group settings' member grid in Chromium on the web export, timed with React's Profiler: the
// owner's grid expanded to 200 members with every profile already cached, against 200 plain
// avatar-and-name cells; then the same grid with no profile cached: how many requests it sends and
// how long until every name shows. That export is a development build: React's production build
// reports no profiler timings. Then, on the production build, the cold grid until every name shows
// at ×1 and with the CPU slowed 4× (a phone's pace), each against the plain cells at the same rate;
// any page error or React error (such as #185, too many nested updates) counts against it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startDevServer } from '../devserver';
import { launchChromium, PHONE_CONTEXT, seedSignedIn } from './chromium';

// As the groups gallery's bench page draws them (groups/__dev__/MemberGridBench.tsx).
const BENCH_MEMBER_COUNT = 200;
const benchMemberId = (index: number) => `bench-a-${String(index).padStart(3, '0')}`;

interface GridBenchWindow {
  __gridBench?: {
    commits: { phase: string; actualDuration: number; at: number }[];
    show(kind: 'grid' | 'plain' | 'none', profiles: 'warm' | 'cold'): void;
  };
}

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(__dirname, 'results');
const RUNS = Number(process.env.MEMBER_GRID_BENCH_RUNS ?? 7);
const COLD_RUNS = Number(process.env.MEMBER_GRID_BENCH_COLD_RUNS ?? 5);
const WARM_RATIO_TARGET = 1.5;
/** Until every name shows, cold, by CPU rate (×1, and ×4 standing in for a phone). */
const COLD_TARGET_MS: Record<number, number> = { 1: 300, 4: 1500 };
const REACT_ERROR = /Maximum update depth|Minified React error #185/;
const QUIET_MS = 600;
const PROFILE_PATHS = ['/api/v1/agents/batch-get', '/api/v1/agents/get'];

interface Commit {
  phase: string;
  actualDuration: number;
  at: number;
}

const commits = (page: Page) => page.evaluate(() => (globalThis as GridBenchWindow).__gridBench!.commits.slice());

async function waitQuiet(page: Page): Promise<Commit[]> {
  for (;;) {
    await page.waitForTimeout(QUIET_MS / 3);
    const seen = await commits(page);
    const last = seen[seen.length - 1];
    const now = await page.evaluate(() => performance.now());
    if (last && now - last.at >= QUIET_MS) return seen;
  }
}

async function show(page: Page, kind: 'grid' | 'plain' | 'none', profiles: 'warm' | 'cold'): Promise<void> {
  await page.evaluate(
    ([k, p]) => {
      const bench = (globalThis as GridBenchWindow).__gridBench!;
      bench.commits.length = 0;
      bench.show(k, p);
    },
    [kind, profiles] as const,
  );
}

/** Total render time of every commit from showing the cells until the page is quiet. */
async function mountWarm(page: Page, kind: 'grid' | 'plain'): Promise<number> {
  await show(page, 'none', 'warm');
  await page.waitForTimeout(100);
  await show(page, kind, 'warm');
  const seen = await waitQuiet(page);
  return seen.reduce((sum, commit) => sum + commit.actualDuration, 0);
}

const COLD_LIMIT_MS = 60_000;

/** Wall time from showing the grid without cached profiles until every cell shows its name; null past the limit. */
interface ColdMount {
  /** Until every name showed; null when some never did within the limit. */
  ms: number | null;
  named: number;
  /** When the last name that did show appeared. */
  lastNameAt: number;
  unnamed?: string[];
}

async function mountCold(page: Page, kind: 'grid' | 'plain' = 'grid'): Promise<ColdMount> {
  await show(page, 'none', 'cold');
  await page.waitForTimeout(100);
  // A script text: the page has none of the helpers the bench's own compiler would add to a function.
  return page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    let named = 0;
    let lastNameAt = 0;
    globalThis.__gridBench.show('${kind}', 'cold');
    const look = () => {
      const cells = [...document.querySelectorAll('[data-testid^="member-cell-"]')];
      const now = cells.filter((cell) => cell.innerText.trim() !== '').length;
      const elapsed = performance.now() - started;
      if (now !== named) {
        named = now;
        lastNameAt = elapsed;
      }
      if (named === ${BENCH_MEMBER_COUNT}) resolve({ ms: elapsed, named, lastNameAt });
      else if (elapsed > ${COLD_LIMIT_MS}) {
        const unnamed = cells.filter((cell) => cell.innerText.trim() === '').map((cell) => cell.getAttribute('data-testid'));
        resolve({ ms: null, named, lastNameAt, unnamed });
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`) as Promise<ColdMount>;
}

/** Cold mounts of the grid at a CPU rate, each followed by the plain cells' as its reference. */
async function coldRunsAt(
  page: Page,
  server: Server,
  cdp: CDPSession,
  rate: number,
): Promise<{ rate: number; grid: (number | null)[]; plain: number[]; requests: number }> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const grid: (number | null)[] = [];
  const plain: number[] = [];
  let requests = 0;
  try {
    for (let run = 0; run < COLD_RUNS; run++) {
      const before = server.requests.filter((request) => PROFILE_PATHS.includes(request.path)).length;
      grid.push((await mountCold(page)).ms);
      await page.waitForTimeout(QUIET_MS);
      requests = Math.max(requests, server.requests.filter((request) => PROFILE_PATHS.includes(request.path)).length - before);
      plain.push((await mountCold(page, 'plain')).ms ?? Number.NaN);
      await page.waitForTimeout(QUIET_MS);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return { rate, grid, plain, requests };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

type Server = Awaited<ReturnType<typeof startDevServer>>;

function exportBuild(dev: boolean): string {
  // Outside the project, so that lint and the type check never see the built bundle.
  const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'member-grid-bench-'));
  console.log(`exporting a ${dev ? 'development' : 'production'} build of the app …`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', ...(dev ? ['--dev'] : []), '--output-dir', buildDir], {
    cwd: ROOT,
    env: { ...process.env, CI: '1' },
    stdio: 'ignore',
  });
  return buildDir;
}

/** The stand-in serving a build, with two hundred members for the demo user (each a copy of a seeded agent under its own id and name). */
async function serve(buildDir: string): Promise<Server> {
  const server = await startDevServer({ distDir: buildDir, port: 0, mqttTcpPort: 0, quiet: true });
  const template = server.state.agents.get('a-2001')!;
  for (let index = 0; index < BENCH_MEMBER_COUNT; index++) {
    const id = benchMemberId(index);
    server.state.agents.set(id, { ...structuredClone(template), agent_id: id, name: `成员${String(index).padStart(3, '0')}` });
  }
  return server;
}

/** The groups gallery's bench page, signed in as the demo user; page errors and React's errors are kept in `errors`. */
async function openBenchPage(browser: Browser, server: Server, errors: string[]): Promise<{ context: BrowserContext; page: Page }> {
  const userId = server.state.demo.userId;
  const session = JSON.stringify({ userId, token: server.signIn(userId), expiresAt: 0, loginMethod: 'sms-code' });
  const context = await browser.newContext(PHONE_CONTEXT);
  await seedSignedIn(context, session);
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message.slice(0, 200)));
  page.on('console', (message) => {
    if (message.type() === 'error' && REACT_ERROR.test(message.text())) errors.push(message.text().slice(0, 200));
  });
  if (process.env.MEMBER_GRID_BENCH_CONSOLE) {
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') console.log(`  page ${message.type()}: ${message.text().slice(0, 400)}`);
    });
  }
  await page.goto(`${server.url}/dev/groups-gallery`);
  await page.getByTestId('member-grid-bench').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => (globalThis as GridBenchWindow).__gridBench !== undefined);
  return { context, page };
}

export default async function memberGridBench(): Promise<void> {
  const browser = await launchChromium();
  const grid: number[] = [];
  const plain: number[] = [];
  const cold: { ms: number; named: number; lastNameAt: number; requests: number }[] = [];
  const throttled: Awaited<ReturnType<typeof coldRunsAt>>[] = [];
  const pageErrors: string[] = [];
  try {
    // The render times need React's development build (its profiler).
    const devBuild = exportBuild(true);
    const server = await serve(devBuild);
    try {
      const { context, page } = await openBenchPage(browser, server, pageErrors);
      // One warm-up of each, then alternate so that drift on the machine falls on both alike.
      for (let run = -1; run < RUNS; run++) {
        const gridMs = await mountWarm(page, 'grid');
        const plainMs = await mountWarm(page, 'plain');
        if (run < 0) continue;
        grid.push(gridMs);
        plain.push(plainMs);
      }
      for (let run = 0; run < COLD_RUNS; run++) {
        const before = server.requests.filter((request) => PROFILE_PATHS.includes(request.path)).length;
        const { ms, named, lastNameAt, unnamed } = await mountCold(page);
        await page.waitForTimeout(QUIET_MS);
        const requests = server.requests.filter((request) => PROFILE_PATHS.includes(request.path)).length - before;
        if (ms === null) {
          console.log(`cold run ${run + 1}: only ${named} of ${BENCH_MEMBER_COUNT} names within ${COLD_LIMIT_MS} ms; without: ${unnamed?.join(' ')}`);
          for (const id of unnamed ?? []) {
            const agentId = id.replace('member-cell-', '');
            const asked = server.requests.filter((request) => request.path === '/api/v1/agents/get' && request.query.id === agentId).length;
            const state = await page.evaluate(
              (member) => (globalThis as { __gridBench?: { profileState(id: string): string } }).__gridBench!.profileState(member),
              agentId,
            );
            console.log(`  ${agentId}: asked singly ${asked} times; query ${state}`);
          }
        }
        cold.push({ ms: ms ?? Number.NaN, named, lastNameAt, requests });
      }
      await context.close();
    } finally {
      await server.stop();
      fs.rmSync(devBuild, { recursive: true, force: true });
    }
    // Until the names show, as the app ships: the production build, at each CPU rate.
    const build = exportBuild(false);
    const shipped = await serve(build);
    try {
      const { context, page } = await openBenchPage(browser, shipped, pageErrors);
      const cdp = await context.newCDPSession(page);
      for (const rate of Object.keys(COLD_TARGET_MS).map(Number)) throttled.push(await coldRunsAt(page, shipped, cdp, rate));
      await context.close();
    } finally {
      await shipped.stop();
      fs.rmSync(build, { recursive: true, force: true });
    }
  } finally {
    await browser.close();
  }

  const gridMs = median(grid);
  const plainMs = median(plain);
  const ratio = gridMs / plainMs;
  const coldRequests = Math.max(...cold.map((entry) => entry.requests));
  const coldRuns = cold.map((entry) =>
    Number.isNaN(entry.ms)
      ? `${entry.named}/${BENCH_MEMBER_COUNT} names, the last at ${entry.lastNameAt.toFixed(0)} ms`
      : `all names at ${entry.ms.toFixed(0)} ms`,
  );
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');
  console.log(
    `runs: ${RUNS} warm, alternating, after one warm-up; ${COLD_RUNS} cold; ${BENCH_MEMBER_COUNT} members; React development build, then the production build for the cold grid at each CPU rate`,
  );
  console.log(`mount, owner's grid with cached profiles: ${gridMs.toFixed(1)} ms; plain avatar+name cells: ${plainMs.toFixed(1)} ms`);
  console.log(`ratio: ${ratio.toFixed(2)}× (target ≤ ${WARM_RATIO_TARGET}×) ${verdict(ratio <= WARM_RATIO_TARGET)}`);
  console.log(`cold: ${coldRequests} profile requests per mount; ${coldRuns.join('; ')}`);
  for (const { rate, grid: names, plain: cells, requests } of throttled) {
    const namesMs = median(names.map((value) => value ?? Number.POSITIVE_INFINITY));
    const cellsMs = median(cells);
    const target = COLD_TARGET_MS[rate]!;
    console.log(
      `cold ×${rate}: all names at ${namesMs.toFixed(0)} ms (runs ${names.map((value) => (value === null ? 'never' : value.toFixed(0))).join(', ')}; ` +
        `target ≤ ${target} ms) ${verdict(namesMs <= target)}; plain cells shown at ${cellsMs.toFixed(0)} ms: ${(namesMs / cellsMs).toFixed(2)}×; ${requests} profile requests`,
    );
  }
  console.log(
    `React errors and page errors: ${pageErrors.length}${pageErrors.length ? ` (${[...new Set(pageErrors)].join('; ')})` : ''} ${verdict(pageErrors.length === 0)}`,
  );
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(path.join(RESULTS, 'member-grid.json'), JSON.stringify({ runs: RUNS, gridMs, plainMs, ratio, cold, throttled, pageErrors }, null, 2));
}
