import type { SystemClipboard } from './clipboard-contract';

type ClipboardApi = { writeText?: (text: string) => Promise<void> };

/** Browser form: the asynchronous Clipboard API (needs a secure context and a user gesture). */
export const systemClipboard = {
  async setText(text: string): Promise<void> {
    const api = (globalThis as { navigator?: { clipboard?: ClipboardApi } }).navigator?.clipboard;
    if (typeof api?.writeText !== 'function') throw new Error('The Clipboard API is not available.');
    await api.writeText(text);
  },
} satisfies SystemClipboard;
