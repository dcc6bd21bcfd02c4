// Cold start in Chromium on the web export: navigation start to the first paint of the consent
// screen, against a bare expo-router page exported by the same Metro and Babel setup and served by
// the same stand-in server, measured in alternation, at ×1 and with the CPU slowed 4× (a phone's
// pace). Also the JavaScript each page fetches before that first paint, and what the app fetches
// after it; then a returning user's start to the inbox (the start-home figure).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startDevServer } from '../devserver';
import { launchChromium } from './chromium';
import { measureStartHome, printStartHome } from './start-home.bench';
import { BARE_APP, exportWeb, firstStart, median, ROOT, type Load } from './start-pages';

const RESULTS = path.join(__dirname, 'results');
const RUNS = Number(process.env.STARTUP_BENCH_RUNS ?? 15);
const RATES = (process.env.STARTUP_BENCH_RATES ?? '1,4').split(',').map(Number);
const HOME_RUNS = Number(process.env.START_HOME_BENCH_RUNS ?? 7);
const TARGET_RATIO = 1.5;
// The consent against the bare page: shown, and the JavaScript fetched before the first paint.
const SHOWN_TARGET_RATIO = 1.15;
const JS_TARGET_RATIO = 1.1;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function gzipSizeOf(distDir: string, url: string): number {
  const file = path.join(distDir, new URL(url).pathname);
  return fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file)).length : 0;
}

function summary(list: Load[], distDir: string) {
  const first = list.find((s) => Number.isFinite(s.firstPaint));
  if (!first) throw new Error('No run recorded a first contentful paint.');
  const before = first.scripts.filter((script) => script.beforePaint);
  const after = first.scripts.filter((script) => !script.beforePaint);
  const sum = (scripts: Load['scripts'], size: (s: Load['scripts'][number]) => number) => scripts.reduce((total, s) => total + size(s), 0);
  return {
    firstPaintMs: median(list.map((s) => s.firstPaint)),
    screenShownMs: median(list.map((s) => s.screenShown)),
    jsBeforePaint: sum(before, (s) => s.bytes),
    jsBeforePaintGzip: sum(before, (s) => gzipSizeOf(distDir, s.url)),
    jsAfterPaint: sum(after, (s) => s.bytes),
    jsAfterPaintGzip: sum(after, (s) => gzipSizeOf(distDir, s.url)),
    scriptsBeforePaint: before.map((s) => path.basename(new URL(s.url).pathname)),
  };
}

export default async function startupBench(): Promise<void> {
  // Outside the project, so that lint and the type check never see the built bundles.
  const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-bench-'));
  // BENCH_WEB_DIST names an export of the app made already (to compare two builds).
  const appDist = process.env.BENCH_WEB_DIST ?? path.join(buildDir, 'app');
  const bareDist = path.join(buildDir, 'bare');
  console.log('exporting the app and the bare expo-router page …');
  if (!process.env.BENCH_WEB_DIST) exportWeb(ROOT, appDist);
  exportWeb(BARE_APP, bareDist);

  const app = await startDevServer({ distDir: appDist, port: 0, mqttTcpPort: 0, quiet: true });
  const bare = await startDevServer({ distDir: bareDist, port: 0, mqttTcpPort: 0, quiet: true });
  const browser = await launchChromium();
  const results: Record<string, unknown>[] = [];
  try {
    console.log(`runs: ${RUNS} each, alternating, fresh browser context per run`);
    for (const rate of RATES) {
      const samples = { app: [] as Load[], bare: [] as Load[] };
      // One warm-up of each, then alternate so that drift on the machine falls on both alike.
      for (let run = -1; run < RUNS; run++) {
        const appSample = await firstStart(browser, app, '[data-testid="privacy-consent"]', rate);
        const bareSample = await firstStart(browser, bare, '[data-testid="bare-page"]', rate);
        if (run < 0) continue;
        samples.app.push(appSample);
        samples.bare.push(bareSample);
      }
      const appSummary = summary(samples.app, appDist);
      const bareSummary = summary(samples.bare, bareDist);
      const ratio = appSummary.firstPaintMs / bareSummary.firstPaintMs;
      const shownRatio = appSummary.screenShownMs / bareSummary.screenShownMs;
      // The same figure taken run by run: the two pages of one run share the machine's load of the
      // moment, so on a busy machine this moves less between sessions than the ratio of the medians.
      const pairedShownRatio = median(samples.app.map((s, run) => s.screenShown / (samples.bare[run]?.screenShown ?? NaN)));
      const jsRatio = appSummary.jsBeforePaint / bareSummary.jsBeforePaint;

      console.log(`\nCPU ×${rate}`);
      const unpainted = samples.app.filter((s) => !Number.isFinite(s.firstPaint)).length + samples.bare.filter((s) => !Number.isFinite(s.firstPaint)).length;
      if (unpainted > 0) console.log(`runs without a first-contentful-paint entry (left out of the paint figures): ${unpainted}`);
      console.log(`                       first paint   screen shown   JS before paint (gzip)   JS after paint (gzip)`);
      for (const [name, s] of [
        ['consent (app)', appSummary],
        ['bare expo-router', bareSummary],
      ] as const) {
        console.log(
          `${name.padEnd(22)} ${s.firstPaintMs.toFixed(0).padStart(8)} ms ${s.screenShownMs.toFixed(0).padStart(11)} ms ` +
            `${`${kb(s.jsBeforePaint)} (${kb(s.jsBeforePaintGzip)})`.padStart(24)} ${`${kb(s.jsAfterPaint)} (${kb(s.jsAfterPaintGzip)})`.padStart(23)}`,
        );
      }
      console.log(`first paint ratio: ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER TARGET'}`);
      console.log(`screen shown ratio: ${shownRatio.toFixed(2)}× (target ≤ ${SHOWN_TARGET_RATIO}×) ${shownRatio <= SHOWN_TARGET_RATIO ? 'ok' : 'OVER TARGET'}`);
      console.log(`screen shown, median of the runs' own ratios: ${pairedShownRatio.toFixed(2)}×`);
      console.log(
        `JS before the first paint ratio: ${jsRatio.toFixed(2)}× (target ≤ ${JS_TARGET_RATIO}×) ${jsRatio <= JS_TARGET_RATIO ? 'ok' : 'OVER TARGET'}`,
      );
      console.log(`app scripts before the first paint: ${appSummary.scriptsBeforePaint.join(', ')}`);
      results.push({ cpuRate: rate, app: appSummary, bare: bareSummary, ratio, shownRatio, pairedShownRatio, jsRatio });
    }
    console.log('');
    const home = await measureStartHome(browser, app, bare, HOME_RUNS, RATES);
    printStartHome(home, HOME_RUNS);
    fs.mkdirSync(RESULTS, { recursive: true });
    fs.writeFileSync(
      path.join(RESULTS, 'startup.json'),
      JSON.stringify({ runs: RUNS, consent: results, startHome: { runs: HOME_RUNS, figures: home } }, null, 2),
    );
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
    fs.rmSync(buildDir, { recursive: true, force: true });
  }
}
