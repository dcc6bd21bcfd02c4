import type { SystemLinking } from './linking-contract';
import { systemLinking as pageLinking, setInitialSystemUrl } from './linking.web';

// Node form (tests, tools): nothing to open; every address given is recorded, and a test may
// say which addresses the "system" refuses.

let opened: string[] = [];
let refuses: (url: string) => boolean = () => false;

export const systemLinking = {
  canOpenUrl: async (url: string) => !refuses(url),
  async openUrl(url: string) {
    if (refuses(url)) throw new Error(`No app can open ${url}.`);
    opened.push(url);
  },
  getInitialUrl: pageLinking.getInitialUrl,
  addUrlListener: pageLinking.addUrlListener,
} satisfies SystemLinking;

export function getOpenedUrlsForTests(): readonly string[] {
  return [...opened];
}

/** Tests only: addresses for which this answers true are refused. */
export function setRefusedUrlsForTests(test: (url: string) => boolean): void {
  refuses = test;
}

export function resetLinkingForTests(): void {
  opened = [];
  refuses = () => false;
  setInitialSystemUrl(null);
}
