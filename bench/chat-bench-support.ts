// What the chat benches share: the stand-in with its chat fixtures, a signed-in phone page opened on
// a group's chat (its history pushed as it is in use), the plain reference page, frames and
// percentiles. Every bench measures the app against that plain page in the same run, alternating.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { CHAT_FIXTURE_GROUPS } from '../devserver';
import { passGuide, startThrottledBench, type ThrottledBench } from './throttled-page';

export const RESULTS = path.join(__dirname, 'results');
export const HISTORY_GROUP = CHAT_FIXTURE_GROUPS.history;
/** The newest message of the fixtures' history. */
export const NEWEST_ROW = 'content-message-m-sample-near-reply';

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export async function startChatBench(label: string): Promise<ThrottledBench> {
  const bench = await startThrottledBench(label);
  bench.server.chatFixtures.install();
  bench.server.state.messages.autoReply = false;
  return bench;
}

async function until(what: string, test: () => boolean | Promise<boolean>, timeoutMs = 60_000): Promise<void> {
  const started = Date.now();
  while (!(await test())) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A signed-in page on home past the guide, with the history group's `history` plain messages (and
 * the fixtures' samples) pushed and shown in the inbox; null pushes none.
 */
export async function openHome(bench: ThrottledBench, history: number | null): Promise<OpenedPage> {
  const opened = await bench.newPage({ signedIn: true });
  const { page } = opened;
  const userId = bench.server.state.demo.userId;
  await page.goto(`${bench.server.url}/main`);
  await passGuide(page);
  await page.locator('[data-testid^="inbox-group-"]').first().waitFor({ state: 'visible', timeout: 60_000 });
  if (history !== null) {
    await until('the app subscribed to its push topic', () => bench.server.isSubscribed(userId));
    await bench.server.chatFixtures.pushHistory(userId, history);
    const preview = page.getByTestId(`inbox-group-${HISTORY_GROUP}-preview`);
    await until('the history reached the inbox', async () => ((await preview.textContent()) ?? '').includes('表格里的预算我同意'));
  }
  return opened;
}

/** As `openHome`, then the group's chat opened from its inbox row and drawn. */
export async function openChat(bench: ThrottledBench, { history, groupId = HISTORY_GROUP }: { history: number | null; groupId?: string }): Promise<OpenedPage> {
  const opened = await openHome(bench, history);
  const { page } = opened;
  // A finger, as on the phone: a mouse left over the chat would have it hit-tested after every layout.
  await page.getByTestId(`inbox-group-${groupId}`).tap();
  await page.getByTestId('group-chat-screen').waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByTestId('message-list').waitFor({ state: 'visible', timeout: 60_000 });
  if (history !== null && groupId === HISTORY_GROUP) await page.getByTestId(NEWEST_ROW).waitFor({ state: 'visible', timeout: 60_000 });
  return opened;
}

/** The plain reference page of `kind`, drawn. */
export async function openReference(bench: ThrottledBench, kind: string): Promise<OpenedPage> {
  const opened = await bench.newPage();
  await opened.page.goto(`${bench.server.url}/dev/perf-reference?kind=${kind}`);
  await opened.page.getByTestId('perf-reference').waitFor({ state: 'visible', timeout: 60_000 });
  return opened;
}

/** The frame interval of the idle page, from one second of frames. */
export function frameInterval(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const times = [];
    const step = (now) => { times.push(now); if (now - times[0] < 1000) requestAnimationFrame(step); else resolve((times[times.length - 1] - times[0]) / (times.length - 1)); };
    requestAnimationFrame(step);
  })`) as Promise<number>;
}

/** Starts counting drawn frames in the page; `stopFrames` gives how many and over how long. */
export const startFrames = (page: Page) =>
  page.evaluate(`(() => {
    const counter = { frames: 0, start: performance.now(), end: 0, live: true };
    window.__frameCounter = counter;
    const step = () => { if (!counter.live) return; counter.frames += 1; requestAnimationFrame(step); };
    requestAnimationFrame(step);
  })()`);

export const stopFrames = (page: Page) =>
  page.evaluate(`(() => {
    const counter = window.__frameCounter;
    counter.live = false;
    return { frames: counter.frames, elapsed: performance.now() - counter.start };
  })()`) as Promise<{ frames: number; elapsed: number }>;

export const percentile = (values: readonly number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
};

export const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');

export function writeResults(name: string, figures: unknown): void {
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(path.join(RESULTS, `${name}.json`), JSON.stringify(figures, null, 2));
}
