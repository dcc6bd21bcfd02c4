/*
 * Replaces the share sheet with in-memory lists that tests read back. Both share calls check
 * `available` first; a file share then checks the injected failure and that the path names an
 * existing file before recording it. The state is module-level, so it carries over between tests
 * until `resetSharingForTests` runs.
 */
import { fileSystem } from '@/platform/file-system';

import type { ShareFileOptions, ShareMessageOptions, Sharing } from './sharing-contract';

// Node form (tests, tools): a share sheet that keeps what it was given.

export interface SharedFile {
  uri: string;
  options: ShareFileOptions | undefined;
}

const shared: SharedFile[] = [];
const messages: ShareMessageOptions[] = [];
let available = true;
let shareFailure: Error | null = null;

export const sharing = {
  isAvailable: async () => available,
  async shareMessage(options: ShareMessageOptions) {
    if (!available) throw new Error('Sharing is not available.');
    messages.push(options);
  },
  async shareFile(localUri: string, options?: ShareFileOptions) {
    if (!available) throw new Error('Sharing is not available.');
    // Thrown before the file lookup, so the injected error wins even when the path does not exist.
    if (shareFailure) throw shareFailure;
    const info = await fileSystem.getInfo(localUri);
    if (!info.exists || info.isDirectory) throw new Error(`No file to share at ${localUri}`);
    shared.push({ uri: localUri, options });
  },
} satisfies Sharing;

export function getSharedFilesForTests(): readonly SharedFile[] {
  // A copy, so a later share or reset does not alter a list the test already holds.
  return [...shared];
}

export function getSharedMessagesForTests(): readonly ShareMessageOptions[] {
  return [...messages];
}

export function setSharingAvailableForTests(value: boolean): void {
  available = value;
}

/** Tests only: every file share fails with this error (a share sheet that broke); null shares again. */
export function setShareFailureForTests(error: Error | null): void {
  shareFailure = error;
}

export function resetSharingForTests(): void {
  shared.length = 0;
  messages.length = 0;
  available = true;
  shareFailure = null;
}
