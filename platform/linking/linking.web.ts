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

// A page can open web addresses in a new tab, and hand mail, phone and message addresses to the
// app the browser knows for them; the device's own schemes (file:, content:, app schemes) reach
// nothing here and are refused.
const OPENABLE = /^(https?:|mailto:|tel:|sms:)/i;
const WEB = /^https?:/i;

/** How long a handed-over address may go unanswered (the page neither hidden nor left) before it counts as refused. */
export const APP_ANSWER_MS = 1_500;

/**
 * Hands a mail, phone or message address to its app, at once (the browser lets a page do so only
 * within the press that asked for it), and resolves when an app takes it: the page loses focus or
 * is hidden. The browser says nothing when it refuses one or has no app for it, so a hand-over
 * left unanswered fails.
 */
function handOverToApp(url: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const page = window.document;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = (answered: boolean) => {
      if (timer !== null) clearTimeout(timer);
      window.removeEventListener('blur', onAnswer);
      window.removeEventListener('pagehide', onAnswer);
      page.removeEventListener('visibilitychange', onHidden);
      if (answered) resolve();
      else reject(new Error(`No app took ${url.slice(0, url.indexOf(':') + 1)} here.`));
    };
    const onAnswer = () => finish(true);
    const onHidden = () => {
      if (page.visibilityState === 'hidden') finish(true);
    };
    window.addEventListener('blur', onAnswer);
    window.addEventListener('pagehide', onAnswer);
    page.addEventListener('visibilitychange', onHidden);
    timer = setTimeout(() => finish(false), APP_ANSWER_MS);
    // A link of the page itself: no new window (which would use up the press and leave the
    // address nothing to be handed over with), and the page stays where it is.
    const link = page.createElement('a');
    link.href = url;
    link.click();
  });
}

export const systemLinking = {
  canOpenUrl: async (url: string) => OPENABLE.test(url.trim()),
  openUrl(url: string): Promise<void> {
    const address = url.trim();
    if (!OPENABLE.test(address) || typeof window === 'undefined') return Promise.reject(new Error(`Cannot open ${url} here.`));
    if (!WEB.test(address)) return handOverToApp(address);
    window.open(address, '_blank', 'noopener');
    return Promise.resolve();
  },
  getInitialUrl: async () => initialUrl,
  addUrlListener(listener: (url: string) => void) {
    urlListeners.add(listener);
    return () => {
      urlListeners.delete(listener);
    };
  },
} satisfies SystemLinking;
