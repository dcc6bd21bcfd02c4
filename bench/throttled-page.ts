// Shared steps of the benchmarks that drive the web export in Chromium with the CPU slowed 4×, the
// stand-in for a phone: the export, a signed-in home, the main thread's busy time and long tasks.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver';
import { launchChromium, PHONE_CONTEXT, seedSignedIn } from './chromium';

const ROOT = path.resolve(__dirname, '..');
export const CPU_SLOWDOWN = 4;

export interface ThrottledBench {
  server: DevServer;
  browser: Browser;
  /** A fresh phone-sized context; with `signedIn`, the demo user's session is stored before the page loads. */
  newPage(options?: { signedIn?: boolean }): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
  dispose(): Promise<void>;
}

/** The production web export (outside the project, so lint never sees it), served by a stand-in. */
export async function startThrottledBench(label: string): Promise<ThrottledBench> {
  // BENCH_WEB_DIST names an export made already (to compare two builds); otherwise one is made.
  const given = process.env.BENCH_WEB_DIST;
  const buildDir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), `${label}-bench-`));
  if (!given) {
    console.log('exporting the app …');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', buildDir], { cwd: ROOT, env: { ...process.env, CI: '1' }, stdio: 'ignore' });
  }
  const server = await startDevServer({ distDir: buildDir, port: 0, mqttTcpPort: 0, quiet: true });
  const browser = await launchChromium();
  const userId = server.state.demo.userId;
  const session = JSON.stringify({ userId, token: server.signIn(userId), expiresAt: 0, loginMethod: 'sms-code' });
  return {
    server,
    browser,
    async newPage({ signedIn = false } = {}) {
      const context = await browser.newContext(PHONE_CONTEXT);
      await seedSignedIn(context, signedIn ? session : null);
      await context.addInitScript(() => {
        if (window.top !== window) return;
        // Long tasks, kept for the bench to read (the observer sees those before it was asked, too).
        const tasks: { start: number; duration: number }[] = [];
        (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: true });
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.log(`  page error: ${error.message.slice(0, 300)}`));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      return { context, page, cdp };
    },
    async dispose() {
      await browser.close();
      await server.stop();
      if (!given) fs.rmSync(buildDir, { recursive: true, force: true });
    },
  };
}

export const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** The main thread's busy time so far (tasks: script, style, layout, paint), in ms. */
export async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
}

/** Main-thread busy ms per second of wall time while the page is left alone for `ms`. */
export async function busyPerSecond(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  const before = await busyMs(cdp);
  const started = Date.now();
  await page.waitForTimeout(ms);
  return ((await busyMs(cdp)) - before) / ((Date.now() - started) / 1000);
}

/** Long tasks the page saw from `since` (page time) on. */
export async function longTasksSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate(
    (from) =>
      (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
        .filter((task) => task.start >= from)
        .map((task) => task.duration),
    since,
  );
}

export const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Steps the newcomer's guide away, as a user does (the guide takes no press for 250 ms after one). */
export async function passGuide(page: Page): Promise<void> {
  await page.getByTestId('onboarding-guide').waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByTestId('onboarding-guide-press').click();
  await page.getByTestId('onboarding-step-2').waitFor({ state: 'visible' });
  await page.waitForTimeout(1_200);
  await page.getByTestId('onboarding-guide-press').click();
  await page.getByTestId('onboarding-guide').waitFor({ state: 'detached' });
}

/** A horizontal mouse drag across the middle of the page, one move per drawn frame. */
export async function swipe(page: Page, dx: number, { y = 420, steps = 12 } = {}): Promise<void> {
  const from = dx < 0 ? 350 : 40;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(from + (dx * step) / steps, y);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await page.mouse.up();
}

export const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
