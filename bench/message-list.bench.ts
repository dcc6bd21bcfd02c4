// The message list in Chromium on the web export, timed with React's Profiler: mounting a 200-row
// window of mixed messages (markdown, images, cards, buttons, red packets, timestamps) against as
// many rows of plain text as the list drew of the mixed ones (plain rows are short: of 200 the list
// would draw several times as many), and one streamed chunk of the newest message against that
// mount, with the number of rows the chunk changed on the page. The export is a development build:
// React's production build reports no profiler timings.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Page } from 'playwright-core';

import { startDevServer } from '../devserver';
import { launchChromium, PHONE_CONTEXT } from './chromium';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(__dirname, 'results');
const RUNS = Number(process.env.MESSAGE_LIST_BENCH_RUNS ?? 7);
const MOUNT_RATIO_TARGET = 3;
const CHUNK_RATIO_TARGET = 0.03;
// The list draws its rows in batches: a mount is over once no commit came for this long.
const QUIET_MS = 600;
const CHUNK_COMMIT_WINDOW_MS = 40;

interface Commit {
  phase: string;
  actualDuration: number;
  at: number;
}

const commits = (page: Page) => page.evaluate(() => (globalThis as { __listBench?: { commits: Commit[] } }).__listBench!.commits.slice());
const clearCommits = (page: Page) =>
  page.evaluate(() => {
    (globalThis as { __listBench?: { commits: Commit[] } }).__listBench!.commits.length = 0;
  });

async function waitQuiet(page: Page): Promise<Commit[]> {
  for (;;) {
    await page.waitForTimeout(QUIET_MS / 3);
    const seen = await commits(page);
    const last = seen[seen.length - 1];
    const now = await page.evaluate(() => performance.now());
    if (last && now - last.at >= QUIET_MS) return seen;
  }
}

/** The messages the list has drawn: those with a row on the page. */
const drawnRows = (page: Page) =>
  page.evaluate(() => {
    const ids = [...document.querySelectorAll('[data-testid="message-list"] [data-testid*="-message-sample-"]')].map(
      (element) => /-message-(sample-\d+)/.exec(element.getAttribute('data-testid') ?? '')?.[1],
    );
    return new Set(ids.filter(Boolean)).size;
  });

/** Total render time of every commit from showing `count` messages until the list is quiet, and the rows it drew. */
async function mount(page: Page, kind: 'mixed' | 'plain', count?: number): Promise<{ ms: number; rows: number }> {
  await page.evaluate(() => (globalThis as { __listBench?: { show(kind: string): void } }).__listBench!.show('none'));
  await page.waitForTimeout(100);
  await clearCommits(page);
  await page.evaluate(([k, n]) => (globalThis as { __listBench?: { show(kind: string, count?: number): void } }).__listBench!.show(k, n), [
    kind,
    count,
  ] as const);
  const seen = await waitQuiet(page);
  return { ms: seen.reduce((sum, commit) => sum + commit.actualDuration, 0), rows: await drawnRows(page) };
}

/** The chunk's own commits, and how many rows changed on the page within it and the typewriter frames after it. */
async function streamChunk(page: Page): Promise<{ ms: number; rows: number }> {
  await clearCommits(page);
  const rows = await page.evaluate(async () => {
    const touched = new Set<string>();
    const list = document.querySelector('[data-testid="message-list"]')!;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        const row = target?.closest('[data-testid*="-message-"]');
        if (row) touched.add(row.getAttribute('data-testid')!);
      }
    });
    observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
    (globalThis as { __listBench?: { streamChunk(): void } }).__listBench!.streamChunk();
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    return touched.size;
  });
  // The chunk's commits: the list's and the streaming row's, before the typewriter's first frame (64 ms on).
  const seen = await commits(page);
  const first = seen[0];
  if (!first) return { ms: Number.NaN, rows };
  const own = seen.filter((commit) => commit.at - first.at < CHUNK_COMMIT_WINDOW_MS);
  return { ms: own.reduce((sum, commit) => sum + commit.actualDuration, 0), rows };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export default async function messageListBench(): Promise<void> {
  // Outside the project, so that lint and the type check never see the built bundle.
  const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'message-list-bench-'));
  console.log('exporting a development build of the app …');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', buildDir], {
    cwd: ROOT,
    env: { ...process.env, CI: '1' },
    stdio: 'ignore',
  });
  // The build talks to the stand-in on its configured port, as the browser journeys do.
  const server = await startDevServer({ distDir: buildDir, port: 0, mqttTcpPort: 0, quiet: true });
  const browser = await launchChromium();
  const mixed: number[] = [];
  const plain: number[] = [];
  const rowsDrawn = { mixed: [] as number[], plain: [] as number[] };
  const chunks: { ms: number; rows: number }[] = [];
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.goto(`${server.url}/dev/messages-gallery?messages=bench`);
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('message-list-bench').waitFor({ state: 'visible', timeout: 30_000 });
    // One warm-up of each, then alternate so that drift on the machine falls on both alike.
    for (let run = -1; run < RUNS; run++) {
      const mixedMount = await mount(page, 'mixed');
      // The first chunk turns the newest message into a streaming one; the second is a chunk like every later one.
      await streamChunk(page);
      const chunk = await streamChunk(page);
      // As many plain messages as the list drew mixed rows: all of them are drawn.
      const plainMount = await mount(page, 'plain', mixedMount.rows);
      if (run < 0) continue;
      mixed.push(mixedMount.ms);
      plain.push(plainMount.ms);
      rowsDrawn.mixed.push(mixedMount.rows);
      rowsDrawn.plain.push(plainMount.rows);
      chunks.push(chunk);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(buildDir, { recursive: true, force: true });
  }

  const mixedMs = median(mixed);
  const plainMs = median(plain);
  const chunkMs = median(chunks.map((chunk) => chunk.ms));
  const rowsPerChunk = Math.max(...chunks.map((chunk) => chunk.rows));
  const mountRatio = mixedMs / plainMs;
  const chunkRatio = chunkMs / mixedMs;
  const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');
  const sameRows = rowsDrawn.mixed.every((rows, run) => rows === rowsDrawn.plain[run]);
  console.log(`runs: ${RUNS}, alternating, after one warm-up; a 200-message window; React development build`);
  console.log(
    `rows drawn: mixed ${rowsDrawn.mixed.join(', ')}; plain ${rowsDrawn.plain.join(', ')} ${sameRows ? '(the same on both sides)' : '(NOT THE SAME: the ratio is not like for like)'}`,
  );
  console.log(`mount, mixed rows: ${mixedMs.toFixed(1)} ms; plain text rows: ${plainMs.toFixed(1)} ms`);
  console.log(`mount ratio: ${mountRatio.toFixed(2)}× (target ≤ ${MOUNT_RATIO_TARGET}×) ${verdict(mountRatio <= MOUNT_RATIO_TARGET)}`);
  console.log(
    `one streamed chunk: ${chunkMs.toFixed(2)} ms = ${chunkRatio.toFixed(3)}× the mixed mount (target ≤ ${CHUNK_RATIO_TARGET}×) ${verdict(chunkRatio <= CHUNK_RATIO_TARGET)}`,
  );
  console.log(`rows changed per chunk: ${rowsPerChunk} (target 1) ${verdict(rowsPerChunk === 1)}`);
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(
    path.join(RESULTS, 'message-list.json'),
    JSON.stringify({ runs: RUNS, rowsDrawn, mixedMs, plainMs, mountRatio, chunkMs, chunkRatio, rowsPerChunk }, null, 2),
  );
}
