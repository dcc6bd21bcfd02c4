/*
 * Builds a small fake web build in a temporary directory and checks what the server hands out from
 * it. One server is shared by the tests, which only read. Requests go through a raw HTTP helper so
 * that unusual paths arrive unchanged. Marker texts in files that must stay private reveal a leak
 * in any response body.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServer } from '../index';

let root: string;
let dist: string;
let server: DevServer;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-static-'));
  dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(dist, '_expo/static/js/web/entry-1.js'), 'console.log(1)');
  // The last three bytes read as `asm` in text, which is what the request for this file looks for.
  fs.writeFileSync(path.join(dist, 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  fs.writeFileSync(path.join(dist, '.env'), 'HIDDEN');
  // Lies beside the build, not in it. The link below gives it a name inside, so checking the path
  // text alone would not be enough.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET');
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true, distDir: dist });
});

afterAll(async () => {
  await server.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A raw request, so the path reaches the server exactly as written (fetch would normalise it). */
function rawGet(rawPath: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      // A missing content type becomes the text `undefined`, so a comparison fails plainly.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web build serving', () => {
  // Paths that match no file, such as `/auth/phoneInput`, get the index page with status 200,
  // because the app resolves its own routes in the browser.
  it.each([
    ['/', 'text/html; charset=utf-8', 'id="root"'],
    ['/_expo/static/js/web/entry-1.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/sqlite3.wasm', 'application/wasm', 'asm'],
    ['/main/groupChat?groupId=g-1001', 'text/html; charset=utf-8', 'id="root"'],
    ['/auth/phoneInput', 'text/html; charset=utf-8', 'id="root"'],
  ])('GET %s', async (rawPath, type, content) => {
    const res = await rawGet(rawPath);
    expect([res.status, res.type]).toEqual([200, type]);
    expect(res.body).toContain(content);
  });

  it('answers a missing asset with 404 instead of the app', async () => {
    // Answering with the index page here would make a browser parse HTML as a script.
    expect((await rawGet('/_expo/static/js/web/missing.js')).status).toBe(404);
  });

  // Covers plain and percent-encoded dots, slashes and backslashes, the link, a hidden file, a NUL
  // character and a broken escape. The status is left open, but the server must answer each one.
  it.each(['/../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/_expo/..%5c..%5csecret.txt', '/link.txt', '/.env', '/%00index.html', '/%E0%A4%A'])(
    'never serves anything outside the build or hidden: %s',
    async (rawPath) => {
      const res = await rawGet(rawPath);
      expect(res.body).not.toContain('TOP-SECRET');
      expect(res.body).not.toContain('HIDDEN');
    },
  );

  it('tells how to build when the web build is missing', async () => {
    const bare = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true, distDir: path.join(root, 'nothing') });
    // `afterAll` stops just the shared server, so this one is stopped here even when a check
    // fails.
    try {
      const res = await fetch(`${bare.url}/`);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('npm run export:web');
    } finally {
      await bare.stop();
    }
  });
});
