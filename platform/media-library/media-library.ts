/*
 * Records each save in one array shared by the whole module, so items stay visible across tests
 * until the reset empties it.
 */
import { fileSystem } from '@/platform/file-system';

import type { MediaLibrary } from './media-library-contract';

// Node form (tests, tools): a library that keeps what it was given, so tests can read it.

export interface SavedLibraryItem {
  uri: string;
  size: number | null;
}

const saved: SavedLibraryItem[] = [];
let nextFailure: unknown = null;

export const mediaLibrary = {
  isAvailable: async () => true,
  async saveToLibrary(localUri: string) {
    if (nextFailure !== null) {
      const failure = nextFailure;
      nextFailure = null;
      throw failure;
    }
    const info = await fileSystem.getInfo(localUri);
    // A missing path or a directory fails before anything is recorded.
    if (!info.exists || info.isDirectory) throw new Error(`No image file at ${localUri}`);
    saved.push({ uri: localUri, size: info.size });
  },
} satisfies MediaLibrary;

export function getSavedLibraryItemsForTests(): readonly SavedLibraryItem[] {
  // A copy, so later saves and resets do not change a list already read.
  return [...saved];
}

export function resetMediaLibraryForTests(): void {
  saved.length = 0;
  nextFailure = null;
}
