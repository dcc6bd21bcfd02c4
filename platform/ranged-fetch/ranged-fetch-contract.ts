/**
 * A plain GET of the first bytes of a file, outside the backend client: no app headers, no token,
 * no request log. It asks for the range and stops reading at `maxBytes` whatever the server sends,
 * so a server that ignores the range costs no more than one that honours it.
 */
export interface RangedFetchOptions {
  /** The most bytes read from the body; the request asks for `bytes=0-(maxBytes-1)`. */
  maxBytes: number;
  signal?: AbortSignal;
}

export interface RangedFetchResult {
  status: number;
  /** At most `maxBytes` from the start of the body. */
  bytes: Uint8Array;
}

export interface RangedFetch {
  fetchFirstBytes(url: string, options: RangedFetchOptions): Promise<RangedFetchResult>;
}

interface ChunkReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/** Reads chunks until the body ends or `maxBytes` are held; the rest of the body is cancelled, never read. */
export async function readAtMost(reader: ChunkReader, maxBytes: number): Promise<Uint8Array> {
  const out = new Uint8Array(maxBytes);
  let length = 0;
  while (length < maxBytes) {
    const { done, value } = await reader.read();
    if (done || !value) break;
    const take = Math.min(value.length, maxBytes - length);
    out.set(value.subarray(0, take), length);
    length += take;
  }
  if (length >= maxBytes) reader.cancel().catch(() => {});
  return out.slice(0, length);
}
