import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** The Chromium the browser benches drive: `CHROMIUM_PATH`, else Debian's. */
export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  const found = candidates.find((file) => fs.existsSync(file));
  if (!found) throw new Error('No Chromium: set CHROMIUM_PATH.');
  return found;
}

/** That Chromium, headless, without the GPU and the background traffic that would blur a figure. */
export const launchChromium = (): Promise<Browser> =>
  chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

/** A phone-sized, touch-driven page, as the journeys use. */
export const PHONE_CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

/**
 * Before the app's script runs: consent given and the prologue seen, and, given a stored session
 * record, signed in. Only the top page: web apps in frames keep their own storage.
 */
export async function seedSignedIn(target: BrowserContext | Page, sessionRecord: string | null): Promise<void> {
  await target.addInitScript((stored) => {
    if (window.top !== window) return;
    localStorage.setItem('kv:privacy-storage:privacy.agreed', 'b1');
    localStorage.setItem('kv:prologue-storage:prologue.completed', 'b1');
    if (stored !== null) localStorage.setItem('kv:auth-storage:auth.session', `s${stored}`);
  }, sessionRecord);
}
