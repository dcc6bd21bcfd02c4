// Cold start in Chromium on the web export: navigation start to the first paint of the consent
// screen, against a bare expo-router page exported by the same Metro and Babel setup and served by
// the same stand-in server, measured in alternation. Also the JavaScript each page fetches before
// that first paint, and what the app fetches after it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { type Browser } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver';
import { launchChromium, PHONE_CONTEXT } from './chromium';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(__dirname, 'results');
const BARE_APP = path.join(__dirname, 'bare-router-app');
const RUNS = Number(process.env.STARTUP_BENCH_RUNS ?? 15);
const TARGET_RATIO = 1.5;
// The consent against the bare page: shown, and the JavaScript fetched before the first paint.
const SHOWN_TARGET_RATIO = 1.15;
const JS_TARGET_RATIO = 1.1;

interface Sample {
  /** Navigation start → first contentful paint, ms. */
  firstPaint: number;
  /** Navigation start → the frame after the screen's element appeared, ms. */
  screenShown: number;
  /** Scripts fetched before the first paint, and after it (until the page was idle). */
  scripts: { url: string; bytes: number; beforePaint: boolean }[];
}

function exportWeb(projectDir: string, outDir: string): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1' },
    stdio: 'ignore',
  });
}

// Runs in the page before its own scripts: notes the frame after the screen's element appears.
const WATCH_SCRIPT = (testId: string) => `
  (() => {
    const seen = () => document.querySelector('[data-testid="${testId}"]');
    const mark = () => requestAnimationFrame(() => { window.__screenShown = performance.now(); });
    const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); mark(); } });
    document.addEventListener('DOMContentLoaded', () => { if (seen()) mark(); else observer.observe(document.body, { childList: true, subtree: true }); });
  })();
`;

async function sample(browser: Browser, server: DevServer, testId: string): Promise<Sample> {
  // A fresh context each time: nothing cached, nothing stored.
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_SCRIPT(testId));
    await page.goto(server.url);
    await page.waitForFunction(() => typeof (window as { __screenShown?: number }).__screenShown === 'number', undefined, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => ({ url: entry.name, bytes: entry.transferSize || entry.encodedBodySize, beforePaint: entry.responseEnd <= paint }));
      return { firstPaint: paint, screenShown: (window as unknown as { __screenShown: number }).__screenShown, scripts };
    });
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  // Headless Chromium now and then records no first-contentful-paint entry; such a run has no figure.
  const measured = values.filter((value) => Number.isFinite(value));
  const middle = [...measured].sort((a, b) => a - b)[Math.floor(measured.length / 2)];
  if (middle === undefined) throw new Error('No samples to take the median of.');
  return middle;
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function gzipSizeOf(distDir: string, url: string): number {
  const file = path.join(distDir, new URL(url).pathname);
  return fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file)).length : 0;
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
  const samples = { app: [] as Sample[], bare: [] as Sample[] };
  try {
    // One warm-up of each, then alternate so that drift on the machine falls on both alike.
    for (let run = -1; run < RUNS; run++) {
      const appSample = await sample(browser, app, 'privacy-consent');
      const bareSample = await sample(browser, bare, 'bare-page');
      if (run < 0) continue;
      samples.app.push(appSample);
      samples.bare.push(bareSample);
    }
  } finally {
    await browser.close();
    await app.stop();
    await bare.stop();
  }

  const summary = (list: Sample[], distDir: string) => {
    const first = list.find((s) => Number.isFinite(s.firstPaint));
    if (!first) throw new Error('No run recorded a first contentful paint.');
    const before = first.scripts.filter((script) => script.beforePaint);
    const after = first.scripts.filter((script) => !script.beforePaint);
    const sum = (scripts: Sample['scripts'], size: (s: Sample['scripts'][number]) => number) => scripts.reduce((total, s) => total + size(s), 0);
    return {
      firstPaintMs: median(list.map((s) => s.firstPaint)),
      screenShownMs: median(list.map((s) => s.screenShown)),
      jsBeforePaint: sum(before, (s) => s.bytes),
      jsBeforePaintGzip: sum(before, (s) => gzipSizeOf(distDir, s.url)),
      jsAfterPaint: sum(after, (s) => s.bytes),
      jsAfterPaintGzip: sum(after, (s) => gzipSizeOf(distDir, s.url)),
      scriptsBeforePaint: before.map((s) => path.basename(new URL(s.url).pathname)),
    };
  };
  const appSummary = summary(samples.app, appDist);
  const bareSummary = summary(samples.bare, bareDist);
  const ratio = appSummary.firstPaintMs / bareSummary.firstPaintMs;
  const shownRatio = appSummary.screenShownMs / bareSummary.screenShownMs;
  // The same figure taken run by run: the two pages of one run share the machine's load of the
  // moment, so on a busy machine this moves less between sessions than the ratio of the medians.
  const pairedShownRatio = median(samples.app.map((s, run) => s.screenShown / (samples.bare[run]?.screenShown ?? NaN)));

  console.log(`runs: ${RUNS} each, alternating, fresh browser context per run`);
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
  const jsRatio = appSummary.jsBeforePaint / bareSummary.jsBeforePaint;
  console.log(`JS before the first paint ratio: ${jsRatio.toFixed(2)}× (target ≤ ${JS_TARGET_RATIO}×) ${jsRatio <= JS_TARGET_RATIO ? 'ok' : 'OVER TARGET'}`);
  console.log(`app scripts before the first paint: ${appSummary.scriptsBeforePaint.join(', ')}`);
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(
    path.join(RESULTS, 'startup.json'),
    JSON.stringify({ runs: RUNS, app: appSummary, bare: bareSummary, ratio, shownRatio, pairedShownRatio, jsRatio }, null, 2),
  );
  fs.rmSync(buildDir, { recursive: true, force: true });
}
