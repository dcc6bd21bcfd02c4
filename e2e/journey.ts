import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import type { DevServer } from '../devserver';

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  /** A fresh stand-in backend for this journey alone. */
  server: DevServer;
  /** Where the app is served. */
  baseUrl: string;
  /** Saves `e2e/artifacts/<journey>-<label>.png`. */
  screenshot(label: string): Promise<void>;
}

export interface Journey {
  /** Default 60000 ms. */
  timeoutMs?: number;
  run(ctx: JourneyContext): Promise<void>;
}

export function defineJourney(journey: Journey): Journey {
  return journey;
}

/** Fails the journey with a readable message. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Polls until the condition holds; fails naming what it waited for. */
export async function until(what: string, condition: () => Promise<boolean> | boolean, timeoutMs = 15_000): Promise<void> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the element's text reads `expected`; fails with the text it last read. */
export async function untilText(locator: Locator, expected: string, timeoutMs = 10_000): Promise<void> {
  let last = '';
  await until(`"${expected}" shows`, async () => (last = await locator.innerText({ timeout: timeoutMs }).catch(() => last)) === expected, timeoutMs).catch(
    () => {
      throw new Error(`waited for "${expected}", the page shows "${last}"`);
    },
  );
}

/**
 * Waits until the page (or the part given) stops changing for a few frames in a row: no box moves
 * or fades, and no picture or font is still loading. A box that turns or pulses in place (a
 * spinner) keeps its centre and does not count as moving, nor do small boxes or the movement of boxes that
 * take no presses (looping decoration); a screen that never comes to rest is taken as it stands after `timeoutMs`.
 */
export async function settled(page: Page, scope?: Locator, timeoutMs = 3_000): Promise<void> {
  // No named functions in the page code: the tools' compiler would wrap them in a helper the page lacks.
  await (scope ?? page.locator('body')).first().evaluate(async (root, limitMs) => {
    const deadline = performance.now() + limitMs;
    let last: number[] = [];
    let quiet = 0;
    while (quiet < 4 && performance.now() < deadline) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = [document.fonts?.status === 'loaded' ? 1 : 0, [...document.images].filter((image) => !image.complete).length];
      for (const node of [root, ...root.querySelectorAll('*')]) {
        const shown = node.getBoundingClientRect();
        const style = getComputedStyle(node);
        // Looping decoration never rests: a pulsing dot is left out, a drifting backdrop (it takes
        // no presses) counts by its fading only.
        if (shown.width < 16 || shown.height < 16) continue;
        if (style.pointerEvents !== 'none') now.push(shown.x + shown.width / 2, shown.y + shown.height / 2);
        now.push(Number(style.opacity) * 100);
      }
      const still = now.length === last.length && now.every((value, index) => Math.abs(value - (last[index] ?? NaN)) <= 0.25);
      quiet = still ? quiet + 1 : 0;
      last = now;
    }
  }, timeoutMs);
}

/** A long press: the pointer held down for `holdMs` at a point (the hold is the gesture, not a wait). */
export async function longPress(page: Page, point: { x: number; y: number }, holdMs: number): Promise<void> {
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** Resolves once the page has drawn its next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** A finger drag in even steps, one drawn frame apart, so the page's gesture code sees each move. */
export async function touchDrag(page: Page, cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    const point = { x: Math.round(from.x + ((to.x - from.x) * step) / steps), y: Math.round(from.y + ((to.y - from.y) * step) / steps) };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
