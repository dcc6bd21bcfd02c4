import type { BrowserContext, Page } from 'playwright-core';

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
