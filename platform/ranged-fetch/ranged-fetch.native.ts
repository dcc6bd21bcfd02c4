import { fetch as expoFetch } from 'expo/fetch';

import { readAtMost, type RangedFetch } from './ranged-fetch-contract';

// React Native's own fetch buffers the whole body before it resolves; expo's streams it, so the
// read can stop at the limit.
export const rangedFetch: RangedFetch = {
  async fetchFirstBytes(url, { maxBytes, signal }) {
    const response = await expoFetch(url, { method: 'GET', headers: { Range: `bytes=0-${maxBytes - 1}` }, signal, credentials: 'omit' });
    const body = response.body;
    if (!body) {
      const whole = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bytes: whole.slice(0, maxBytes) };
    }
    const bytes = await readAtMost(body.getReader() as never, maxBytes);
    return { status: response.status, bytes };
  },
};
