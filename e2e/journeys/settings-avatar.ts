/*
 * Changes the avatar twice through the file chooser: first with text posing as a picture, then
 * with a real PNG built in memory by picturePng and pngChunk, so no image file is needed on disk.
 * The refused file has to come first, because its check expects no upload in the whole request
 * log. What the server holds for the user is compared before and after.
 */
import { deflateSync } from 'node:zlib';

import { openSignedInHome, signInDemoUser } from '../chat-journey';
import { check, defineJourney, settled } from '../journey';

/**
 * The table for CRC-32, the checksum PNG uses, one entry per byte value. For 128, seven shifts
 * bring c down to 1 and the eighth step yields 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed number in JavaScript; the shift by zero makes it unsigned.
  return c >>> 0;
});
/**
 * Frames data as PNG wants it: length, type, data, checksum. The length counts the data alone
 * while the checksum covers type and data, so an empty IEND still takes 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let c = 0xffffffff;
  for (const byte of body) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // The final inversion can turn out negative, which writeUInt32BE would reject with an error.
  crc.writeUInt32BE((c ^ 0xffffffff) >>> 0);
  return Buffer.concat([length, body, crc]);
}
/** A small two-colour picture, wider than high. */
function picturePng(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each row starts with its filter byte, left at 0 for none, followed by three bytes per pixel.
    // At width 300 that is 901 bytes, and pixel 299 fills bytes 898 to 900.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) row.set(x < width / 2 ? [42, 157, 143] : [244, 162, 97], 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, which matches the three bytes per pixel;
  // the zeros choose the standard compression and filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The seeded user replaces their avatar from the settings: a file picked, cropped, uploaded, shown. */
export default defineJourney({
  timeoutMs: 120_000,
  async run({ page, server, baseUrl, screenshot }) {
    await openSignedInHome(page, baseUrl, await signInDemoUser(server));
    await page.goto(`${baseUrl}/main/settings`);
    await page.getByTestId('settings-row-avatar').waitFor({ state: 'visible' });
    await page.getByTestId('settings-row-avatar').click();
    await page.getByTestId('avatar-editor').waitFor({ state: 'visible' });
    check(new URL(page.url()).pathname === '/main/settingsAvatar', `the avatar row opened ${page.url()}`);
    await settled(page);
    await screenshot('settings-avatar');
    // Kept to prove below that the refused file changed nothing.
    const avatarBefore = server.state.users.get(server.state.demo.userId)!.avatar;
    // A .png whose content is no picture: refused at the pick, nothing uploaded, the old avatar kept.
    const badChooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-editor-gallery').click();
    // Name and MIME type are those of a PNG, so only an attempt to decode the content can reveal
    // the problem.
    await (await badChooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('this is not a picture, only text') });
    await page.getByText('头像更新失败，请稍后重试').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('avatar-editor-gallery').waitFor({ state: 'visible' });
    check((await page.getByTestId('avatar-editor-done').count()) === 0, 'an undecodable file was taken for cropping');
    check(
      server.requests.every((request) => request.path !== '/api/v1/files/upload'),
      'an undecodable file was uploaded',
    );
    check(server.state.users.get(server.state.demo.userId)!.avatar === avatarBefore, 'the old avatar was replaced');
    await page.waitForTimeout(300);
    await screenshot('settings-avatar-undecodable');
    // Each waiter catches one chooser, so the second pick needs its own, again set up before the
    // press.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-editor-gallery').click();
    // At 300 by 200 the picture is not square.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picturePng(300, 200) });
    await page.getByTestId('avatar-crop-box').waitFor({ state: 'visible', timeout: 20_000 });
    await settled(page);
    await screenshot('settings-avatar-crop');
    await page.getByTestId('avatar-editor-done').click();
    await page.getByText('头像已更新').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('settings-screen').waitFor({ state: 'visible' });
    const avatar = server.state.users.get(server.state.demo.userId)!.avatar ?? '';
    check(avatar.includes('/files/'), `the stand-in kept the avatar ${avatar}`);
    // The address of the picture stands in the markup and not in the visible text, hence
    // innerHTML.
    check((await page.getByTestId('settings-row-avatar').innerHTML()).includes('/files/'), 'the overview does not show the new avatar');
    await settled(page);
    await screenshot('settings-avatar-updated');
  },
});
