import { base64ToUint8Array, canonicalFilePath, fileSystem } from '@/platform/file-system';

// Files in the app's own folders are not addresses a browser can load; everything else is.

/** The bytes of a file in the app's folders, or of any address `fetch` can read. */
export async function readBytes(uri: string): Promise<Uint8Array> {
  if (canonicalFilePath(uri) !== null) return base64ToUint8Array(await fileSystem.readBase64(uri));
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error(`Reading ${uri} failed with HTTP status ${reply.status}.`);
  return new Uint8Array(await reply.arrayBuffer());
}

/** An address the page can load: a blob: copy of a file in the app's folders (released after use), else the address itself. */
export async function readableBlobUrl(uri: string): Promise<{ url: string; release: () => void }> {
  if (canonicalFilePath(uri) === null) return { url: uri, release: () => {} };
  const url = URL.createObjectURL(new Blob([(await readBytes(uri)) as BlobPart]));
  return { url, release: () => URL.revokeObjectURL(url) };
}
