import type { SystemLinking } from './index';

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
} satisfies SystemLinking;
