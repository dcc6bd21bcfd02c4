import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { STAND_IN_PACKAGE_MAGIC, type StandInPackageIdentity } from '@/platform/apk-installer';

const TLS_DIR = path.join(__dirname, 'tls');
const cert = fs.readFileSync(path.join(TLS_DIR, 'test-cert.pem'));
const key = fs.readFileSync(path.join(TLS_DIR, 'test-key.pem'));

/** A package in the stand-in format, padded with filler to `size` bytes. */
export function standInPackage(identity: Partial<StandInPackageIdentity> & { size?: number } = {}): Buffer {
  const { size = 4096, ...rest } = identity;
  const head = `${STAND_IN_PACKAGE_MAGIC}\n${JSON.stringify({ packageName: 'com.pimbo.app', versionCode: 2, versionName: '1.1.0', ...rest })}\n`;
  const bytes = Buffer.alloc(Math.max(size, head.length), 0x2e);
  bytes.write(head, 0, 'utf8');
  return bytes;
}

export interface ServedFile {
  body: Buffer;
  status?: number;
  /** false: sent chunked, without a size. */
  announceSize?: boolean;
  /** Sends the body in pieces of this size, each after `pieceDelayMs`. */
  pieceBytes?: number;
  pieceDelayMs?: number;
}

export interface PackageServer {
  /** https address of a path on this server. */
  url(pathname: string): string;
  files: Map<string, ServedFile>;
  requests: string[];
  close(): Promise<void>;
}

/**
 * A loopback https server with the test certificate, trusted by Node's https agent for the rest
 * of the test file, serving whatever `files` holds.
 */
export async function startPackageServer(): Promise<PackageServer> {
  https.globalAgent.options.ca = cert;
  const files = new Map<string, ServedFile>();
  const requests: string[] = [];
  const server = https.createServer({ cert, key }, (request, reply) => {
    const pathname = (request.url ?? '/').replace(/\?.*$/s, '');
    requests.push(pathname);
    const file = files.get(pathname);
    if (!file) {
      reply.writeHead(404, { 'content-type': 'text/html' }).end('<html>not found</html>'.padEnd(2048, ' '));
      return;
    }
    const headers: Record<string, string | number> = { 'content-type': 'application/vnd.android.package-archive' };
    if (file.announceSize !== false) headers['content-length'] = file.body.length;
    reply.writeHead(file.status ?? 200, headers);
    const piece = file.pieceBytes ?? file.body.length;
    let at = 0;
    const sendNext = () => {
      if (reply.destroyed) return;
      if (at >= file.body.length) {
        reply.end();
        return;
      }
      reply.write(file.body.subarray(at, at + piece));
      at += piece;
      setTimeout(sendNext, file.pieceDelayMs ?? 0);
    };
    sendNext();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (pathname) => `https://127.0.0.1:${port}${pathname}`,
    files,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
