/*
 * Builds small pictures byte by byte and serves them over HTTP on a port the system picks.
 * `startCoverServer` encodes the fixed covers once into a map, while paths with a size in their
 * name are drawn per request. Each request is first counted in `hits`, the same live map the
 * caller receives, and then answered by `serveCover`, at once or after the cover's delay. The PNG
 * encoder relies on `chunk` and the CRC helpers; the other formats are written directly.
 */
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

// The discover feeds' cover pictures, on their own loopback origin (CORS on, as a picture host's
// would be): real pictures of each format the app measures, served with or without ranges.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes: Buffer) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR gives a signed 32-bit number in JavaScript; without `>>> 0` a result with the top bit set
  // would be negative and `writeUInt32BE` would throw.
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A two-tone PNG (a band across the middle), optionally padded with a private chunk to a given size. */
export function pngOf(width: number, height: number, rgb: [number, number, number], padTo = 0): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with one filter byte, left at 0 for "no filter", so pixel x begins at 1 + 3x.
  const row = Buffer.alloc(1 + width * 3);
  const band = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) {
    row.set(rgb, 1 + x * 3);
    band.set(
      rgb.map((v) => Math.min(255, v + 60)),
      1 + x * 3,
    );
  }
  // For height 600 the band is the rows less than 60 from row 300: 241 to 359.
  const rows = Array.from({ length: height }, (_, y) => (Math.abs(y - height / 2) < height / 10 ? band : row));
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header)];
  const body = [chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))];
  const size = parts.concat(body).reduce((sum, part) => sum + part.length, 0);
  // A chunk costs 12 bytes besides its data (length, type, CRC), so subtracting them makes the
  // file exactly `padTo` bytes. The lowercase first letter marks the chunk as ancillary, which
  // lets decoders skip it. Without room for at least one data byte, no padding is added.
  if (padTo > size + 12) parts.push(chunk('paDd', Buffer.alloc(padTo - size - 12, 0x55)));
  return Buffer.concat([...parts, ...body]);
}

/** A one-colour GIF: LZW codes of 3 bits, the table cleared every two pixels so the width never grows. */
export function gifOf(width: number, height: number, rgb: [number, number, number]): Buffer {
  const codes: number[] = [];
  const pixels = width * height;
  // With 2-bit colours, 4 clears the table, 5 ends the data and 1 is the colour. Three pixels
  // become 4,1,1,4,1,5; an odd last pixel gets no partner.
  for (let index = 0; index < pixels; index += 2) codes.push(4, 1, ...(index + 1 < pixels ? [1] : []));
  codes.push(5);
  const packed: number[] = [];
  let bits = 0;
  let count = 0;
  for (const code of codes) {
    // Codes are packed lowest bit first: 4,1,1 gives 4 + 8 + 64 = 0x4c as the first byte, with one
    // bit left over for the next.
    bits |= code << count;
    count += 3;
    while (count >= 8) {
      packed.push(bits & 0xff);
      bits >>= 8;
      count -= 8;
    }
  }
  if (count > 0) packed.push(bits & 0xff);
  const blocks: number[] = [];
  // GIF data travels in sub-blocks of at most 255 bytes, each led by its length; the 0 written
  // after the blocks ends the list.
  for (let at = 0; at < packed.length; at += 255) {
    const part = packed.slice(at, at + 255);
    blocks.push(part.length, ...part);
  }
  const le = (value: number) => [value & 0xff, (value >> 8) & 0xff];
  // The colour table has four entries: white, the given colour at index 1, then two blacks as
  // filler.
  return Buffer.from([
    ...Buffer.from('GIF89a', 'latin1'),
    ...le(width),
    ...le(height),
    0xf1,
    0,
    0,
    255,
    255,
    255,
    ...rgb,
    0,
    0,
    0,
    0,
    0,
    0,
    0x2c,
    0,
    0,
    0,
    0,
    ...le(width),
    ...le(height),
    0,
    2,
    ...blocks,
    0,
    0x3b,
  ]);
}

// A lossless WebP of one colour: every prefix code holds one symbol, so a pixel costs no bits and
// the same stream draws a picture of any size.
const ONE_PIXEL_WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
export function webpOf(width: number, height: number): Buffer {
  // Copies the template, so patching the size leaves the shared constant unchanged.
  const out = Buffer.from(ONE_PIXEL_WEBP);
  const bits = out.readUInt32LE(21);
  const rest = bits & ~0x0fffffff;
  // Width and height are stored minus one in 14 bits each, so both must lie between 1 and 16384;
  // 500 is written as 499. The top four bits keep their template value.
  out.writeUInt32LE((rest | ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14)) >>> 0, 21);
  return out;
}

/** A packaged JPEG with an EXIF orientation 6 segment put in after its start marker. */
export function jpegWithOrientation6(): Buffer {
  const original = fs.readFileSync(path.resolve(__dirname, '..', 'assets', 'file-icons', 'pdf.jpg'));
  const tiff = Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  // The segment length counts its own two bytes: 32 bytes of payload give 34.
  length.writeUInt16BE(payload.length + 2, 0);
  return Buffer.concat([original.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, original.subarray(2)]);
}

interface Cover {
  type: string;
  bytes: Buffer;
  ignoresRange?: boolean;
  delayMs?: number;
}

/**
 * Two to four digits per side, so the path itself sets the size: `hinted_600x800.png` is drawn 600
 * wide and 800 high.
 */
const HINTED = /^\/covers\/hinted_(\d{2,4})x(\d{2,4})\.png$/;

function buildCovers(): Map<string, Cover> {
  return new Map<string, Cover>([
    ['/covers/wide.png', { type: 'image/png', bytes: pngOf(800, 600, [70, 130, 180]) }],
    ['/covers/tall.gif', { type: 'image/gif', bytes: gifOf(300, 400, [214, 120, 60]) }],
    ['/covers/square.webp', { type: 'image/webp', bytes: webpOf(500, 500) }],
    ['/covers/photo.jpg', { type: 'image/jpeg', bytes: jpegWithOrientation6() }],
    ['/covers/whole.png', { type: 'image/png', bytes: pngOf(640, 480, [90, 160, 90], 1024 * 1024), ignoresRange: true }],
    ['/covers/slow.png', { type: 'image/png', bytes: pngOf(400, 300, [150, 90, 170]), delayMs: 3000 }],
  ]);
}

export interface CoverServer {
  readonly url: string;
  /** How many requests each path got, and the Range header of the last one. */
  readonly hits: Map<string, { count: number; lastRange: string | undefined }>;
  stop(): Promise<void>;
}

function serveCover(req: IncomingMessage, res: ServerResponse, cover: Cover): void {
  // Matches a single range with a start, such as `bytes=0-99` or `bytes=100-`. Suffix and multiple
  // ranges don't match and get the whole file with status 200.
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  const total = cover.bytes.length;
  if (range && !cover.ignoresRange) {
    const start = Number(range[1]);
    // An end past the file is cut to the last byte: `bytes=0-65535` on 1000 bytes gives end 999
    // and length 1000.
    const end = Math.min(range[2] ? Number(range[2]) : total - 1, total - 1);
    res.writeHead(206, {
      'content-type': cover.type,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${total}`,
      'accept-ranges': 'bytes',
    });
    res.end(req.method === 'HEAD' ? undefined : cover.bytes.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { 'content-type': cover.type, 'content-length': total, 'cache-control': 'max-age=600' });
  res.end(req.method === 'HEAD' ? undefined : cover.bytes);
}

export async function startCoverServer(): Promise<CoverServer> {
  const covers = buildCovers();
  const hits = new Map<string, { count: number; lastRange: string | undefined }>();
  const server = http.createServer((req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
    // Runs before any branching, so preflights and misses count too, and a request without a Range
    // header resets `lastRange` to undefined. The query is already cut off, so `?w=800&h=600`
    // shares its path's entry.
    hits.set(urlPath, { count: (hits.get(urlPath)?.count ?? 0) + 1, lastRange: req.headers.range });
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'range');
    res.setHeader('access-control-expose-headers', 'content-range, content-length');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const hinted = HINTED.exec(urlPath);
    const cover = hinted ? { type: 'image/png', bytes: pngOf(Number(hinted[1]), Number(hinted[2]), [200, 170, 90]) } : covers.get(urlPath);
    if (!cover) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
      return;
    }
    if (cover.delayMs) {
      const timer = setTimeout(() => serveCover(req, res, cover), cover.delayMs);
      // A client that leaves during the delay cancels the timer, so nothing is written to a closed
      // response.
      res.on('close', () => clearTimeout(timer));
      return;
    }
    serveCover(req, res, cover);
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    hits,
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so these are dropped first; otherwise a delayed or
        // idle one would hold up `stop`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The covers the feeds hand out, in the order the items cycle through them. */
export const COVER_PATHS = [
  '/covers/hinted_800x600.png?w=800&h=600',
  '/covers/wide.png',
  '/covers/tall.gif',
  '/covers/square.webp',
  '/covers/photo.jpg',
  '/covers/whole.png',
  '/covers/hinted_600x800.png',
  '/covers/missing.png',
  '/covers/slow.png',
] as const;
