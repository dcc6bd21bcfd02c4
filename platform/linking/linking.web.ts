import type { SystemLinking } from './linking-contract';

// A page is never started with a document or handed one by the system: the addresses come only
// from the page itself (a dropped file, a test), through `deliverSystemUrl`.
const urlListeners = new Set<(url: string) => void>();
let initialUrl: string | null = null;

/** Hands an address to the app as the system would hand one to the running app. */
export function deliverSystemUrl(url: string): void {
  for (const listener of [...urlListeners]) listener(url);
}

/** The address the next `getInitialUrl` answers (tests, tools). */
export function setInitialSystemUrl(url: string | null): void {
  initialUrl = url;
}

// A page can open web and mail addresses in a new tab or window; the device's own schemes
// (file:, content:, app schemes) reach nothing here and are refused.
const OPENABLE = /^(https?:|mailto:|tel:|sms:)/i;

export const systemLinking = {
  canOpenUrl: async (url: string) => OPENABLE.test(url.trim()),
  async openUrl(url: string) {
    if (!OPENABLE.test(url.trim()) || typeof window === 'undefined') throw new Error(`Cannot open ${url} here.`);
    const opened = window.open(url, '_blank', 'noopener');
    if (opened === null && !/^https?:/i.test(url)) window.location.href = url;
  },
  getInitialUrl: async () => initialUrl,
  addUrlListener(listener: (url: string) => void) {
    urlListeners.add(listener);
    return () => {
      urlListeners.delete(listener);
    };
  },
} satisfies SystemLinking;
