/*
 * Runs the same download checks against the browser and Node file systems, using a local HTTP
 * server. The server sends its body in 4 KiB pieces with short gaps, so progress can be watched
 * and a pause can land midway. Within a form the tests share one target path, so a file left by
 * one is still there for the next.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { isFileDownloadStatusError, type FileDownloadProgress, type FileSystem } from '@/platform/file-system';
import { fileSystem as nodeForm } from '@/platform/file-system/file-system';
import { fileSystem as browserForm } from '@/platform/file-system/file-system.web';

const BODY = Buffer.alloc(32 * 1024, 0x61);
let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((request, reply) => {
    if (request.url === '/missing') {
      reply.writeHead(404).end('not here');
      return;
    }
    const chunked = request.url === '/chunked';
    // Without a content-length Node sends the body chunked, the client learns no total, and the
    // expected size is reported as 0.
    reply.writeHead(200, { 'content-type': 'application/octet-stream', ...(chunked ? {} : { 'content-length': BODY.length }) });
    let at = 0;
    const next = () => {
      // Once the client has dropped the connection, returning here also stops the chain of timers.
      if (reply.destroyed) return;
      if (at >= BODY.length) return void reply.end();
      reply.write(BODY.subarray(at, at + 4096));
      at += 4096;
      setTimeout(next, 2);
    };
    next();
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // close() waits for open connections to end, so they are cut first to keep the teardown from
      // hanging.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

describe.each<[string, FileSystem]>([
  ['browser form', browserForm],
  ['Node form', nodeForm],
])('downloads with progress, %s', (_, files) => {
  const target = () => `${files.cacheDirectory}download.bin`;

  it.each([
    ['/sized', BODY.length],
    ['/chunked', 0],
  ])('%s reports the running count and the announced size', async (path, expectedBytes) => {
    const seen: FileDownloadProgress[] = [];
    const result = await files.createResumableDownload(`${base}${path}`, target(), (p) => seen.push(p)).start();
    expect(result).toMatchObject({ uri: target(), status: 200, mimeType: 'application/octet-stream' });
    expect(seen.at(-1)).toEqual({ writtenBytes: BODY.length, expectedBytes });
    expect((await files.getInfo(target())).size).toBe(BODY.length);
  });

  it('a pause ends the transfer with no result and keeps what arrived', async () => {
    // The callback may name transfer before its assignment finishes because progress arrives only
    // after start() below.
    const transfer = files.createResumableDownload(`${base}/sized`, target(), (p) => {
      if (p.writtenBytes >= 8192) void transfer.pause();
    });
    expect(await transfer.start()).toBeNull();
    const size = (await files.getInfo(target())).size ?? 0;
    // A range, not an exact size: more pieces may arrive between the request to pause and the end
    // of the transfer.
    expect(size).toBeGreaterThanOrEqual(8192);
    expect(size).toBeLessThan(BODY.length);
  });

  it('a reply that is not 2xx fails with its status and leaves no file', async () => {
    // Earlier tests leave a file at the target, which would make the final existence check fail.
    await files.deleteEntry(target());
    const failure = await files
      .createResumableDownload(`${base}/missing`, target())
      .start()
      .catch((error: unknown) => error);
    // If the download wrongly succeeded, the guard would yield false, which is not 404, so the
    // test still fails.
    expect(isFileDownloadStatusError(failure) && failure.status).toBe(404);
    expect((await files.getInfo(target())).exists).toBe(false);
  });

  it('gives a readable address for an existing file only', async () => {
    await files.writeBase64(target(), 'AAAA');
    await expect(files.getContentUri(target())).resolves.toBe(target());
    await expect(files.getContentUri(`${files.cacheDirectory}none.bin`)).rejects.toThrow();
  });
});
