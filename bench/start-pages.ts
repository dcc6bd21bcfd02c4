// Shared steps of the start-up benchmarks: the exports (the app and a bare expo-router page built by
// the same Metro and Babel setup), and one timed load of a page in Chromium, at a given CPU slowdown.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { type DevServer } from '../devserver';
import { PHONE_CONTEXT, seedSignedIn } from './chromium';

export const ROOT = path.resolve(__dirname, '..');
export const BARE_APP = path.join(__dirname, 'bare-router-app');

export function exportWeb(projectDir: string, outDir: string): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1' },
    stdio: 'ignore',
  });
}

export interface Load {
  /** Navigation start → first contentful paint, ms. */
  firstPaint: number;
  /** Navigation start → the frame after the screen's element appeared, ms. */
  screenShown: number;
  /** Scripts fetched before the first paint, and after it (until the page was idle). */
  scripts: { url: string; bytes: number; beforePaint: boolean }[];
}

// Runs in the page before its own scripts: notes the frame after the first element matching the selector appears.
const watchScript = (selector: string) => `
  (() => {
    if (window.top !== window) return;
    const seen = () => document.querySelector(${JSON.stringify(selector)});
    const mark = () => requestAnimationFrame(() => { window.__screenShown = performance.now(); });
    const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); mark(); } });
    document.addEventListener('DOMContentLoaded', () => { if (seen()) mark(); else observer.observe(document.body, { childList: true, subtree: true }); });
  })();
`;

/**
 * One load of `url` in a new page of `context` with the CPU slowed `cpuRate`×, timed to the element
 * `selector` shown; given `profileTo`, the main thread's CPU profile to that point is written there.
 */
export async function timedLoad(context: BrowserContext, url: string, selector: string, cpuRate: number, profileTo?: string): Promise<Load> {
  const page = await context.newPage();
  try {
    await page.addInitScript(watchScript(selector));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // START_HOME_BENCH_TRACE=1: a trace of the same span instead of the profile (tasks, waits, style, layout,
    // paint), which slows the page far less than the sampling profiler.
    const tracing = profileTo !== undefined && process.env.START_HOME_BENCH_TRACE === '1';
    if (tracing)
      await context.browser()?.startTracing(page, {
        path: profileTo.replace(/\.cpuprofile$/, '.trace.json'),
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading', 'blink.user_timing'],
      });
    if (profileTo !== undefined && !tracing) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    await page.goto(url);
    await page.waitForFunction(() => typeof (window as { __screenShown?: number }).__screenShown === 'number', undefined, { timeout: 60_000 });
    if (tracing) await context.browser()?.stopTracing();
    if (profileTo !== undefined && !tracing) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(path.dirname(profileTo), { recursive: true });
      fs.writeFileSync(profileTo, JSON.stringify(profile));
    }
    await page.waitForLoadState('networkidle');
    // With the CPU slowed the paint entry may come after the page went quiet.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          if (performance.getEntriesByName('first-contentful-paint').length > 0) return resolve();
          new PerformanceObserver(() => resolve()).observe({ type: 'paint', buffered: true });
          setTimeout(resolve, 5_000);
        }),
    );
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => ({ url: entry.name, bytes: entry.transferSize || entry.encodedBodySize, beforePaint: entry.responseEnd <= paint }));
      return { firstPaint: paint, screenShown: (window as unknown as { __screenShown: number }).__screenShown, scripts };
    });
  } finally {
    await page.close();
  }
}

/** A first start: a fresh context, nothing cached, nothing stored. */
export async function firstStart(browser: Browser, server: DevServer, selector: string, cpuRate: number): Promise<Load> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    return await timedLoad(context, server.url, selector, cpuRate);
  } finally {
    await context.close();
  }
}

/**
 * A returning user's start: a context that has been through `visit` once (the app signed in, its guide
 * passed, its data fetched and stored; the page's files in the cache), whose page is then closed and
 * the app started again in a new one, timed to `selector`.
 */
export async function returningStart(
  browser: Browser,
  server: DevServer,
  options: { session: string | null; selector: string; cpuRate: number; visit: (page: Page) => Promise<void>; profileTo?: string },
): Promise<Load> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    if (options.session !== null) await seedSignedIn(context, options.session);
    const first = await context.newPage();
    await first.goto(server.url);
    await options.visit(first);
    await first.close();
    return await timedLoad(context, server.url, options.selector, options.cpuRate, options.profileTo);
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  // Headless Chromium now and then records no first-contentful-paint entry; such a run has no figure.
  const measured = values.filter((value) => Number.isFinite(value));
  const middle = [...measured].sort((a, b) => a - b)[Math.floor(measured.length / 2)];
  if (middle === undefined) throw new Error('No samples to take the median of.');
  return middle;
}
