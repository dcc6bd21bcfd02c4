import { base64ToUint8Array, fileSystem } from '@/platform/file-system';

import type { FilePreview, FilePreviewOptions } from './file-preview-contract';

// Browser form: a remote file opens in a new tab; a file of the app's own (in-memory) folders
// opens as an object URL of its bytes. Without a page (Node, Jest) every opening is recorded and
// answered as a test set.

export interface FilePreviewCall {
  uri: string;
  options: FilePreviewOptions;
}

const calls: FilePreviewCall[] = [];
let standInFailure: unknown = null;

type BrowserWindow = { open(url: string, target: string, features: string): unknown };
const browserWindow = () => (globalThis as { window?: Partial<BrowserWindow> }).window;

const isRemote = (uri: string) => /^https?:\/\//i.test(uri);

async function objectUrlOf(uri: string, mimeType: string | undefined): Promise<string> {
  const bytes = base64ToUint8Array(await fileSystem.readBase64(uri));
  return URL.createObjectURL(new Blob([bytes as BlobPart], mimeType ? { type: mimeType } : {}));
}

export const filePreview = {
  async open(uri: string, options: FilePreviewOptions): Promise<void> {
    const page = browserWindow();
    if (typeof page?.open === 'function') {
      const target = isRemote(uri) ? uri : await objectUrlOf(uri, options.mimeType);
      // With noopener the browser answers null whether or not it opened the tab.
      page.open(target, '_blank', 'noopener');
      return;
    }
    calls.push({ uri, options: { ...options } });
    if (standInFailure !== null) throw standInFailure;
  },
} satisfies FilePreview;

/** Without a page: every later opening fails with this value; null to succeed. */
export function setFilePreviewFailure(failure: unknown): void {
  standInFailure = failure;
}

export function getFilePreviewCalls(): readonly FilePreviewCall[] {
  return calls;
}

export function resetFilePreviewStandInForTests(): void {
  calls.length = 0;
  standInFailure = null;
}
