/*
 * Fetches the start of a file with the global `fetch`, passing the body's reader to `readAtMost`;
 * a response without a body stream is read whole and then cut.
 */
import { readAtMost, type RangedFetch } from './ranged-fetch-contract';

export const rangedFetch = {
  async fetchFirstBytes(url, { maxBytes, signal }) {
    // Both ends of an HTTP range are inclusive, so a `maxBytes` of 1024 asks for `bytes=0-1023`.
    const response = await fetch(url, { method: 'GET', headers: { Range: `bytes=0-${maxBytes - 1}` }, signal, credentials: 'omit' });
    if (!response.body) {
      const whole = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bytes: whole.slice(0, maxBytes) };
    }
    const bytes = await readAtMost(response.body.getReader() as never, maxBytes);
    return { status: response.status, bytes };
  },
} satisfies RangedFetch;
