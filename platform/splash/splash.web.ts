import type { SplashScreen, SplashScreenOptions } from './splash-contract';

/**
 * Browser and Node form: a page has no launch splash, so the module keeps the state a device
 * splash would be in, for tests and the dev tools to read.
 */
export interface SplashRecord {
  keptUp: boolean;
  hidden: boolean;
  hideCalls: number;
  options: SplashScreenOptions | null;
}

const fresh = (): SplashRecord => ({ keptUp: false, hidden: false, hideCalls: 0, options: null });
let record = fresh();

export const splashScreen = {
  async preventAutoHide(): Promise<void> {
    record.keptUp = true;
  },
  setOptions(options: SplashScreenOptions): void {
    record.options = { ...options };
  },
  async hide(): Promise<void> {
    record.hideCalls += 1;
    record.hidden = true;
  },
} satisfies SplashScreen;

export function getSplashRecord(): Readonly<SplashRecord> {
  return { ...record };
}

/** Tests only: a freshly launched splash. */
export function resetSplashForTests(): void {
  record = fresh();
}
