// A returning user's start in Chromium on the web export: a signed-in user who has been through the
// app once (guide passed, groups fetched and stored, the page's files cached) starts it again;
// navigation start to the frame after the first inbox row shows, against the second start of a bare
// expo-router page exported by the same Metro and Babel setup, in alternation, at ×1 and with the
// CPU slowed 4× (a phone's pace).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver';
import { launchChromium } from './chromium';
import { BARE_APP, exportWeb, median, returningStart, ROOT, type Load } from './start-pages';
import { passGuide } from './throttled-page';

const RESULTS = path.join(__dirname, 'results');
const RUNS = Number(process.env.START_HOME_BENCH_RUNS ?? 7);
const RATES = (process.env.START_HOME_BENCH_RATES ?? '1,4').split(',').map(Number);
const TARGET_RATIO = 2;
const INBOX_ROW = '[data-testid^="inbox-group-"]';
/** START_HOME_BENCH_PROFILE=1: the CPU profile of each measured start, written beside the results. */
const PROFILE = process.env.START_HOME_BENCH_PROFILE === '1';

export interface StartHomeFigures {
  cpuRate: number;
  appMs: number;
  bareMs: number;
  ratio: number;
  pairedRatio: number;
  appRuns: number[];
  bareRuns: number[];
}

/** The returning start of the app (to its first inbox row) and of the bare page, `runs` times each at each rate. */
export async function measureStartHome(browser: Browser, app: DevServer, bare: DevServer, runs: number, rates: readonly number[]): Promise<StartHomeFigures[]> {
  const userId = app.state.demo.userId;
  const session = JSON.stringify({ userId, token: app.signIn(userId), expiresAt: 0, loginMethod: 'sms-code' });
  const figures: StartHomeFigures[] = [];
  for (const cpuRate of rates) {
    const apps: Load[] = [];
    const bares: Load[] = [];
    // One warm-up of each, then alternate so that drift on the machine falls on both alike.
    for (let run = -1; run < runs; run++) {
      const appLoad = await returningStart(browser, app, {
        session,
        selector: INBOX_ROW,
        cpuRate,
        profileTo: PROFILE && run >= 0 ? path.join(RESULTS, `start-home-x${cpuRate}-${run}.cpuprofile`) : undefined,
        visit: async (page) => {
          await passGuide(page);
          await page.locator(INBOX_ROW).first().waitFor({ state: 'visible', timeout: 60_000 });
          // What the first start fetched is stored before the app is closed.
          await page.waitForTimeout(2_000);
        },
      });
      const bareLoad = await returningStart(browser, bare, {
        session: null,
        selector: '[data-testid="bare-page"]',
        cpuRate,
        profileTo: PROFILE && run >= 0 ? path.join(RESULTS, `start-bare-x${cpuRate}-${run}.cpuprofile`) : undefined,
        visit: (page) => page.getByTestId('bare-page').waitFor({ state: 'visible', timeout: 60_000 }),
      });
      if (run < 0) continue;
      apps.push(appLoad);
      bares.push(bareLoad);
    }
    const appMs = median(apps.map((load) => load.screenShown));
    const bareMs = median(bares.map((load) => load.screenShown));
    figures.push({
      cpuRate,
      appMs,
      bareMs,
      ratio: appMs / bareMs,
      // Run by run: the two starts of one run share the machine's load of the moment.
      pairedRatio: median(apps.map((load, run) => load.screenShown / (bares[run]?.screenShown ?? Number.NaN))),
      appRuns: apps.map((load) => Math.round(load.screenShown)),
      bareRuns: bares.map((load) => Math.round(load.screenShown)),
    });
  }
  return figures;
}

export function printStartHome(figures: readonly StartHomeFigures[], runs: number): void {
  console.log(`start-home: a returning user's start to the first inbox row, against a bare expo-router page's second start; ${runs} runs each, alternating`);
  console.log(`CPU     inbox row shown   bare page shown   ratio   ratio run by run`);
  for (const f of figures) {
    console.log(
      `×${String(f.cpuRate).padEnd(5)} ${f.appMs.toFixed(0).padStart(12)} ms ${f.bareMs.toFixed(0).padStart(14)} ms ${`${f.ratio.toFixed(2)}×`.padStart(7)} ${`${f.pairedRatio.toFixed(2)}×`.padStart(10)}` +
        `   (target ≤ ${TARGET_RATIO}×) ${f.ratio <= TARGET_RATIO ? 'ok' : 'OVER TARGET'}; app runs ${f.appRuns.join(', ')}; bare ${f.bareRuns.join(', ')}`,
    );
  }
}

export default async function startHomeBench(): Promise<void> {
  // Outside the project, so that lint and the type check never see the built bundles.
  const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-home-bench-'));
  // BENCH_WEB_DIST names an export of the app made already (to compare two builds).
  const appDist = process.env.BENCH_WEB_DIST ?? path.join(buildDir, 'app');
  const bareDist = path.join(buildDir, 'bare');
  console.log('exporting the app and the bare expo-router page …');
  if (!process.env.BENCH_WEB_DIST) exportWeb(ROOT, appDist);
  exportWeb(BARE_APP, bareDist);
  const app = await startDevServer({ distDir: appDist, port: 0, mqttTcpPort: 0, quiet: true });
  const bare = await startDevServer({ distDir: bareDist, port: 0, mqttTcpPort: 0, quiet: true });
  const browser = await launchChromium();
  try {
    const figures = await measureStartHome(browser, app, bare, RUNS, RATES);
    printStartHome(figures, RUNS);
    fs.mkdirSync(RESULTS, { recursive: true });
    fs.writeFileSync(path.join(RESULTS, 'start-home.json'), JSON.stringify({ runs: RUNS, figures }, null, 2));
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
    fs.rmSync(buildDir, { recursive: true, force: true });
  }
}
