import { base64ToUint8Array, fileSystem } from '@/platform/file-system';

import type { ShareFileOptions, ShareMessageOptions, Sharing } from './sharing-contract';

// The Web Share API where the browser can share files; elsewhere the file is handed to the
// browser as a download, the one way a page can give a file away.

type ShareNavigator = {
  share?: (data: { files?: File[]; title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
  canShare?: (data: { files?: File[] }) => boolean;
};

const shareNavigator = () => (globalThis as { navigator?: ShareNavigator }).navigator;
const hasDocument = () => typeof document !== 'undefined' && typeof URL.createObjectURL === 'function';
const nameOf = (uri: string) =>
  uri
    .replace(/[?#][\s\S]*/, '')
    .split('/')
    .pop() || 'image';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

const isAbort = (error: unknown) => (error as { name?: string } | null)?.name === 'AbortError';

export const sharing = {
  isAvailable: async () => typeof shareNavigator()?.share === 'function' || hasDocument(),

  // Without the Web Share API the text goes to the clipboard, the page's nearest way to pass it on.
  async shareMessage({ message, title }: ShareMessageOptions) {
    const nav = shareNavigator();
    if (nav?.share) {
      try {
        await nav.share({ title, text: message });
      } catch (error) {
        if (!isAbort(error)) throw error;
      }
      return;
    }
    if (!nav?.clipboard?.writeText) throw new Error('Sharing text is not available in this browser.');
    await nav.clipboard.writeText(message);
  },

  async shareFile(localUri: string, options?: ShareFileOptions) {
    const bytes = base64ToUint8Array(await fileSystem.readBase64(localUri));
    const file = new File([bytes as BlobPart], nameOf(localUri), { type: options?.mimeType ?? '' });
    const nav = shareNavigator();
    if (nav?.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: options?.dialogTitle });
      } catch (error) {
        // Closing the sheet without choosing a target is a dismissal, as on the device.
        if ((error as { name?: string } | null)?.name !== 'AbortError') throw error;
      }
      return;
    }
    if (!hasDocument()) throw new Error('Sharing files is not available in this browser.');
    download(file);
  },
} satisfies Sharing;
