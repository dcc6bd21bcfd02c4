/*
 * Builds a PNG in memory, drives the picture editor through choosing, cropping and uploading it,
 * then shows its loading and error states. The PNG is made by wrapping header and pixel data in
 * checksummed chunks, so no picture file is needed. The steps depend on each other: the positions
 * measured before the drag are the reference after it, and the uploaded file is fetched back so
 * its real pixel size can be read from the JPEG bytes.
 */
import { deflateSync } from 'node:zlib';

import { check, defineJourney, settled } from '../journey';

// The dev-build picture editor (media/__dev__/MediaGalleryScreen.tsx): a picture chosen
// through the file input is cropped in the browser and uploaded to the stand-in.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Eight shift-and-XOR rounds give the reflected CRC-32 entry for one byte value, so crc32
  // handles a byte per lookup.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed 32-bit number; without >>> 0 a negative result would make writeUInt32BE
  // throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts data alone: IEND has length 0 yet
  // takes 12 bytes.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A landscape test picture: colour bands across, a light grid, so a crop is easy to see. */
function landscapePng(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each PNG row starts with a filter byte, left at 0 for no filtering; 2400 pixels take 7201
    // bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const grid = x % 200 < 6 || y % 200 < 6;
      // x stays below width, so the index ends at 5: x = 2399 of 2400 gives 5.9975, floored to 5.
      const band = Math.floor((x / width) * 6);
      const colours = [
        [230, 57, 70],
        [244, 162, 97],
        [233, 196, 106],
        [42, 157, 143],
        [38, 70, 83],
        [131, 56, 236],
      ];
      const [r, g, b] = grid ? [250, 250, 250] : colours[band]!;
      const shade = 0.6 + 0.4 * (y / height);
      row[1 + x * 3] = Math.round(r! * shade);
      row[2 + x * 3] = Math.round(g! * shade);
      row[3 + x * 3] = Math.round(b! * shade);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per sample and colour type 2 (RGB) match the three bytes written per pixel.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 3 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a JPEG's start-of-frame segment; null for anything else. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The size fields reach up to at + 8, so this bound keeps every read inside the buffer.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The segment length includes its own two bytes but not the marker's two: length 16 at offset
    // 2 leads to offset 20.
    at += 2 + length;
  }
  return null;
}

export default defineJourney({
  timeoutMs: 90_000,
  async run({ page, baseUrl, server, screenshot }) {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${baseUrl}/dev/media-gallery`);
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('media-gallery-screen').waitFor({ state: 'visible' });
    await page.getByTestId('avatar-empty-tile').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot('empty');

    // The library card opens the file input; the picture comes back as a blob: address.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is registered before this click, or the event could be missed.
    await page.getByTestId('avatar-editor-gallery').click();
    await (await chooser).setFiles({ name: 'landscape.png', mimeType: 'image/png', buffer: landscapePng(2400, 1600) });
    const box = page.getByTestId('avatar-crop-box');
    await box.waitFor({ state: 'visible', timeout: 20_000 });
    await settled(page);
    const before = await box.boundingBox();
    const picture = await page.getByTestId('avatar-cropper-picture').boundingBox();
    check(before && picture, 'the crop box or the picture is not drawn');
    // Ratio 1 on a 3:2 picture: the box is as high as the picture and centred.
    check(Math.abs(before.height - picture.height) < 2, `the box is ${before.height} high on a picture ${picture.height} high`);
    check(Math.abs(before.x + before.width / 2 - (picture.x + picture.width / 2)) < 2, 'the initial box is not centred');
    await screenshot('crop');

    // One finger moves the box to the left edge; it stops there.
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    // Ten steps of 20 px ask for 200 px. The gap beside the centred square is a quarter of the
    // picture's height, so the edge is reached on pictures up to 800 px high.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(before.x + before.width / 2 - step * 20, before.y + before.height / 2, { steps: 2 });
    }
    await page.mouse.up();
    await settled(page);
    const moved = await box.boundingBox();
    check(moved, 'the crop box vanished');
    check(Math.abs(moved.x - picture.x) < 2, `the box stopped at x ${moved.x}, the picture begins at ${picture.x}`);
    await screenshot('crop-moved');

    await page.getByTestId('avatar-editor-done').click();
    await page.getByText(/^已上传/).waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('avatar-preview-image').waitFor({ state: 'visible' });
    await settled(page);
    const upload = server.requests.filter((request) => request.path === '/api/v1/files/upload');
    check(upload.length === 1, `${upload.length} uploads reached the stand-in`);
    check(String(upload[0]!.headers['content-type']).startsWith('multipart/form-data; boundary='), 'the upload is not a multipart form');
    const shownUrl = await page.evaluate(() => document.querySelector('[data-testid="avatar-preview-image"] img')?.getAttribute('src') ?? '');
    check(shownUrl.startsWith(`${server.url}/files/`), `the preview shows "${shownUrl}", not the uploaded file`);
    // This fetch runs in Node, outside the page, and reads what the server hands out rather than
    // the browser's local crop.
    const stored = Buffer.from(await (await fetch(shownUrl)).arrayBuffer());
    const size = jpegSize(stored);
    check(size && size.width === 1024 && size.height === 1024, `the uploaded crop is ${JSON.stringify(size)}, not a 1024 × 1024 JPEG`);
    await screenshot('uploaded');

    await page.getByTestId('media-gallery-tab-loading').click();
    await page.getByTestId('avatar-editor-loading').waitFor({ state: 'visible' });
    await screenshot('loading');
    await page.getByTestId('media-gallery-tab-error').click();
    await page.getByTestId('avatar-editor-error').waitFor({ state: 'visible' });
    await screenshot('error');
    await page.getByTestId('avatar-editor-retry').click();
    await page.getByTestId('avatar-preview').waitFor({ state: 'visible' });
    // Checked last, so an error raised during any earlier step also fails the journey.
    check(errors.length === 0, `the media gallery raised a page error: ${errors[0]}`);
  },
});
