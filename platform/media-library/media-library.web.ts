import { base64ToUint8Array, fileSystem } from '@/platform/file-system';

import type { MediaLibrary } from './media-library-contract';

// A browser has no photo library: saving hands the file to the browser as a download, which
// lands in the user's downloads folder.

const hasDocument = () => typeof document !== 'undefined' && typeof URL.createObjectURL === 'function';

const nameOf = (uri: string) =>
  uri
    .replace(/[?#][\s\S]*/, '')
    .split('/')
    .pop() || 'image';

export const mediaLibrary = {
  isAvailable: async () => hasDocument(),
  async saveToLibrary(localUri: string) {
    if (!hasDocument()) throw new Error('Saving images is not available in this browser.');
    const bytes = base64ToUint8Array(await fileSystem.readBase64(localUri));
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = nameOf(localUri);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has queued the download; the address is not needed after this turn.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
} satisfies MediaLibrary;
