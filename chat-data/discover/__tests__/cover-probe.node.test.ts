/*
 * Sends real ranged requests to a loopback cover server and hands the bytes to the image header
 * parser, so transport and parsing are checked together. One server starts before the cases and
 * stops after them, and it keeps a record of hits by path. Every request goes through one helper
 * that caps the answer at 32768 bytes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startCoverServer, type CoverServer } from '@/devserver';
import { rangedFetch } from '@/platform/ranged-fetch';

import { parseImageDimensionsFromBytes } from '../image-header';

// The stand-in's cover host on loopback: real pictures, with and without range support.
let covers: CoverServer;
beforeAll(async () => {
  covers = await startCoverServer();
});
afterAll(() => covers.stop());

const head = (path: string, signal?: AbortSignal) => rangedFetch.fetchFirstBytes(`${covers.url}${path}`, { maxBytes: 32_768, signal });

describe('the ranged GET of a cover', () => {
  it.each([
    ['/covers/wide.png', 206, { width: 800, height: 600 }],
    ['/covers/tall.gif', 206, { width: 300, height: 400 }],
    ['/covers/square.webp', 206, { width: 500, height: 500 }],
    ['/covers/whole.png', 200, { width: 640, height: 480 }],
  ])('%s answers %s and its first bytes give the size', async (path, status, size) => {
    const result = await head(path);
    expect(result.status).toBe(status);
    expect(result.bytes.length).toBeLessThanOrEqual(32_768);
    expect(parseImageDimensionsFromBytes(result.bytes)).toEqual(size);
    // HTTP ranges include both ends, so 0-32767 asks for exactly 32768 bytes.
    expect(covers.hits.get(path)?.lastRange).toBe('bytes=0-32767');
  });

  it('stops at 32768 bytes of a 1 MB body sent whole', async () => {
    expect((await head('/covers/whole.png')).bytes.length).toBe(32_768);
  });

  it('reads the EXIF orientation 6 of the JPEG: its sides come exchanged', async () => {
    const size = parseImageDimensionsFromBytes((await head('/covers/photo.jpg')).bytes);
    expect(size).not.toBeNull();
    // The expected size comes from the asset on disk with its sides exchanged, so no dimensions
    // are fixed here.
    const plain = parseImageDimensionsFromBytes(Uint8Array.from(fs.readFileSync(path.resolve(__dirname, '../../../devserver/assets/file-icons/pdf.jpg'))));
    expect(size).toEqual({ width: plain!.height, height: plain!.width });
  });

  it('reports a 404 as such and can be aborted while the server is slow', async () => {
    expect((await head('/covers/missing.png')).status).toBe(404);
    const controller = new AbortController();
    // The abort has to fire while the answer is still pending; a reply within 100 ms would resolve
    // the promise and fail the case.
    setTimeout(() => controller.abort(), 100);
    await expect(head('/covers/slow.png', controller.signal)).rejects.toThrow();
  });
});
