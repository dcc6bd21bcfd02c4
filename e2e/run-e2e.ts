/*
 * Runs the browser journeys against the exported web build and turns the outcome into an exit
 * code. `main` first checks what a run needs (a browser, the build, matching files), then starts
 * one browser and a few workers that take files from a shared queue. `runJourney` gives each file
 * its own dev server and browser context, so journeys share no server state or browser storage. A
 * failed journey is counted and the rest go on; a set-up error stops the run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { startDevServer } from '../devserver';
import type { Journey } from './journey';

const ROOT = path.resolve(__dirname, '..');
const DIST_DIR = path.join(ROOT, 'dist');
const JOURNEY_DIR = path.join(__dirname, 'journeys');
const ARTIFACT_DIR = path.join(__dirname, 'artifacts');
const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A generated tone for the microphone, allowed without a prompt: the voice recorder records it.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];
/**
 * Used both as the time limit and for sorting the queue, for journeys that set no `timeoutMs`.
 */
const DEFAULT_TIMEOUT_MS = 60_000;

class SetupError extends Error {}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    // Directories can pass the X_OK check too, so the path must also be a regular file.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    // A wrong setting stops the run instead of falling back to a browser on PATH that nobody asked
    // for.
    if (!isExecutable(configured)) throw new SetupError(`CHROMIUM_PATH=${configured} is not an executable file.`);
    return configured;
  }
  // Folder order outranks name order: `google-chrome` in the first folder wins over `chromium` in
  // the second. Empty entries are dropped, as they would look in the working directory.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of BROWSER_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new SetupError(
    `No Chromium found (looked for ${BROWSER_NAMES.join(', ')} on PATH). ` + "Install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
}

/** Journey files, optionally narrowed to names given on the command line. */
function journeyFiles(filters: string[]): string[] {
  const files = fs
    .readdirSync(JOURNEY_DIR)
    .filter((file) => file.endsWith('.ts'))
    .sort();
  // A filter matches any part of a file name and one match is enough: `world` picks
  // `world-map.ts`.
  const wanted = filters.length === 0 ? files : files.filter((file) => filters.some((filter) => file.includes(filter)));
  if (wanted.length === 0) throw new SetupError(`No journeys match ${filters.join(', ')}.`);
  return wanted;
}

/** Journeys at a time: each has its own stand-in and broker on free ports, so they run side by side. */
function parallelism(raw: string | undefined): number {
  // Blank counts as unset and takes the default below: 2 cores give 1, 6 give 3, 16 give 4. Values
  // such as `0`, `2.5` or `four` are refused.
  if (raw?.trim()) {
    const wanted = Number(raw);
    if (!Number.isInteger(wanted) || wanted < 1) throw new SetupError(`E2E_PARALLEL must be a whole number from 1, got "${raw}"`);
    return wanted;
  }
  // A browser page at work takes about two cores; more than four at a time gains nothing here.
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
}

/**
 * Only the waiting ends at the limit: `work` is not cancelled and runs on until something it uses
 * is closed.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function loadJourney(file: string): Promise<Journey | undefined> {
  return ((await import(path.join(JOURNEY_DIR, file))) as { default?: Journey }).default;
}

/** The longest journeys first (by the time each allows itself), so no long one starts last. */
async function longestFirst(files: string[]): Promise<string[]> {
  const allowed = new Map<string, number>();
  for (const file of files) {
    // A file that fails to load is sorted with the default here; its error is reported when
    // `runJourney` loads it again.
    allowed.set(file, (await loadJourney(file).catch(() => undefined))?.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  }
  return [...files].sort((a, b) => (allowed.get(b) ?? 0) - (allowed.get(a) ?? 0) || a.localeCompare(b));
}

async function runJourney(browser: Browser, file: string): Promise<{ ok: boolean; detail: string }> {
  const name = path.basename(file, '.ts');
  const journey = await loadJourney(file);
  if (!journey || typeof journey.run !== 'function') return { ok: false, detail: 'the file has no default journey' };

  // The web build follows the stand-in that serves it, so any free port will do.
  const server = await startDevServer({ distDir: DIST_DIR, port: 0, mqttTcpPort: 0, quiet: !process.env.E2E_VERBOSE });
  // A phone-sized page: 390 × 844 at scale 2 makes screenshots of 780 × 1688 pixels. The fixed
  // locale and time zone keep the host's own settings out of what the page shows.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  // The listeners are attached before the journey runs, so errors of its first page load are
  // caught too.
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  const screenshot = async (label: string) => {
    await page.screenshot({ path: path.join(ARTIFACT_DIR, `${name}-${label}.png`) });
  };

  let failure: string | undefined;
  try {
    await withTimeout(journey.run({ page, context, server, baseUrl: server.url, screenshot }), journey.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
  }
  // An uncaught page error fails a journey that otherwise passed; console errors only add detail
  // to a failure.
  if (!failure && pageErrors.length > 0) failure = `page error: ${pageErrors[0]}`;
  // Must come before the context closes. Its own failure is ignored so that the closing steps
  // still run.
  await page.screenshot({ path: path.join(ARTIFACT_DIR, `${name}.png`) }).catch(() => {});
  await context.close();
  await server.stop();

  if (!failure) return { ok: true, detail: '' };
  // When the failure already is the first page error, that one is skipped here so it is not
  // printed twice.
  const extra = [...pageErrors.slice(failure.startsWith('page error') ? 1 : 0), ...consoleErrors.map((text) => `console: ${text}`)];
  return { ok: false, detail: [failure, ...extra.slice(0, 5)].join('\n    ') };
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!fs.existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new SetupError(`No web build at ${DIST_DIR}/index.html: run npm run export:web first.`);
  }
  const files = journeyFiles(process.argv.slice(2));
  const parallel = parallelism(process.env.E2E_PARALLEL);
  fs.mkdirSync(ARTIFACT_DIR, { recursive: true });

  const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
  let passed = 0;
  let failed = 0;
  const queue = await longestFirst(files);
  const worker = async () => {
    // `shift` runs without an await between look and removal, so no two workers get the same file.
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const started = Date.now();
      // Errors outside the journey itself, such as a server that does not start, become a failed
      // result; a rejection would end `Promise.all` and close the browser under the other workers.
      const result = await runJourney(browser, file).catch((error: unknown) => ({
        ok: false,
        detail: error instanceof Error ? error.message : String(error),
      }));
      const took = `${((Date.now() - started) / 1000).toFixed(1)}s`;
      if (result.ok) {
        passed += 1;
        console.log(`  ✓ ${path.basename(file, '.ts')} (${took})`);
      } else {
        failed += 1;
        console.log(`  ✗ ${path.basename(file, '.ts')} (${took})\n    ${result.detail}`);
      }
    }
  };
  try {
    // No more workers than files: a limit of 4 with 2 files starts 2.
    await Promise.all(Array.from({ length: Math.min(parallel, files.length) }, worker));
  } finally {
    await browser.close();
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  // The test command sums these with Jest's counts into its closing line.
  if (process.env.E2E_RESULTS) fs.writeFileSync(process.env.E2E_RESULTS, JSON.stringify({ passed, failed }));
  return failed === 0 ? 0 : 1;
}

// Exits explicitly, so a handle left open by a journey cannot keep the process running.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`e2e: ${error instanceof SetupError || error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
