import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { resetStorageGuardForTests } from '@/core/disk';
import { logger } from '@/core/logging';
import { canonicalFilePath, fileSystem } from '@/platform/file-system';
import { resetFileSystemForTests, setDiskSpaceForTests } from '@/platform/file-system/file-system';
import { getSavedLibraryItemsForTests, resetMediaLibraryForTests } from '@/platform/media-library/media-library';
import { resetPermissionStandInsForTests, setPermissionStandIn } from '@/platform/permissions/permissions.web';
import { getSharedFilesForTests, resetSharingForTests } from '@/platform/sharing/sharing';
import { setSqliteDirectory } from '@/platform/sqlite/sqlite';
import { at } from '@/testing/element-at';
import { AppPermissionError } from '@/ui/permissions/app-permission';

import {
  ImagePreviewFileActionError,
  ImagePreviewFileActionErrorCode as Code,
  isAppProducedImageUri,
  registerAppProducedImageUri,
  resolveLocalImageFile,
  saveImagePreviewToLibrary,
  shareImagePreview,
} from '../image-file-actions';
import { base64ToBytes, sniffImageFileTypeFromBytes } from '../image-file-types';

/**
 * Just the leading bytes, enough for the type check but not images that could be decoded.
 * `UNKNOWN` matches none of the known signatures and so leads to the jpg fallback.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100', 'hex');
const UNKNOWN = Buffer.from('not an image at all');

const cacheDir = canonicalFilePath(fileSystem.cacheDirectory!)!;
const documentDir = canonicalFilePath(fileSystem.documentDirectory!)!;
const tempDir = path.join(cacheDir, 'image-preview');
/**
 * A folder that was never made counts as empty, so tests can ask before anything has been
 * resolved.
 */
const tempFiles = () => (fs.existsSync(tempDir) ? fs.readdirSync(tempDir).sort() : []);

/**
 * The routes set the sources of the type against each other: `/photo.PNG` has a reply type that
 * contradicts its name, `/blob` has neither a useful type nor useful content, and
 * `/png-without-name` sends no type, which leaves the content to decide.
 */
const routes: Record<string, { type?: string; body: Buffer }> = {
  '/photo.PNG': { type: 'image/jpeg', body: JPEG },
  '/pic.webp': { type: 'image/webp', body: Buffer.from('RIFF0000WEBPVP8 ') },
  '/blob': { type: 'application/octet-stream', body: UNKNOWN },
  '/png-without-name': { body: PNG },
};
let server: http.Server;
let base = '';
let served: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The route is found without the query, so `/photo.PNG?size=large` still reaches `/photo.PNG`.
    const [pathname = ''] = (req.url ?? '').split('?');
    const route = routes[pathname];
    // Recorded before the route is checked, so a request for an unknown path counts too and an
    // empty list means that nothing was requested.
    served.push(req.url ?? '');
    if (!route) return void res.writeHead(404).end();
    res.writeHead(200, route.type ? { 'content-type': route.type } : {}).end(route.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  resetFileSystemForTests();
  resetStorageGuardForTests();
  resetMediaLibraryForTests();
  resetSharingForTests();
  resetPermissionStandInsForTests();
  // Far above the 2,097,152 bytes the actions demand before each write, so the space check passes
  // unless a test lowers this figure.
  setDiskSpaceForTests(async () => 1_000_000_000);
  // The chat database folder as the driver would have it.
  setSqliteDirectory(path.join(documentDir, 'SQLite'));
  // The server outlives the single test, so its request list has to be emptied here.
  served = [];
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  jest.spyOn(logger, 'info').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function writeFile(file: string, bytes: Buffer): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return `file://${file}`;
}

describe('address resolution', () => {
  // The addresses are functions because the table is built before `beforeAll` has set `base`. Each
  // row must end in a temporary file, the cache file too: without an extension it is copied and
  // named by its content.
  it.each([
    ['data URI, type from its first bytes', () => `data:;base64,${PNG.toString('base64')}`, 'image/png', '.png'],
    ['http, reply type over the name', () => `HTTP://${base}/photo.PNG?size=large#top`, 'image/jpeg', '.jpg'],
    ['http, unknown reply and content', () => `http://${base}/blob`, 'image/jpeg', '.jpg'],
    ['http, nameless, found by content', () => `http://${base}/png-without-name`, 'image/png', '.png'],
    ['file in the cache without extension', () => writeFile(path.join(cacheDir, 'ImagePicker', 'picked'), PNG), 'image/png', '.png'],
  ])('%s', async (_case, address, mimeType, extension) => {
    const file = await resolveLocalImageFile(address());
    expect(file).toMatchObject({ mimeType, isTemporary: true });
    expect(path.extname(file.uri)).toBe(extension);
    // A single file shows that the download was moved, not duplicated. `/photo.PNG` is first
    // written as .png from its name, then moved to a .jpg name because the reply says image/jpeg.
    expect(tempFiles()).toEqual([path.basename(file.uri)]);
  });

  it('takes https addresses as downloads', async () => {
    // The loopback server speaks plain HTTP, so the TLS handshake is where this download ends.
    const failure = await resolveLocalImageFile(`https://${base}/photo.PNG`).catch((e: unknown) => e);
    // The error comes from the fetch itself and not from the refusal of unsupported addresses,
    // which shows that the download branch was taken.
    expect(failure).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
  });

  it('uses a cache file with an image extension where it lies', async () => {
    // The extension is compared in lower case, so `.JPEG` gives image/jpeg without reading the
    // file. The result is the trimmed address itself, marked as not temporary so that the clean-up
    // spares it.
    const uri = writeFile(path.join(cacheDir, 'ImagePicker', 'a.JPEG'), JPEG);
    await expect(resolveLocalImageFile(`  ${uri} `)).resolves.toEqual({ uri, mimeType: 'image/jpeg', isTemporary: false });
  });

  it.each([
    ['a file outside the cache', () => writeFile(path.join(documentDir, 'notes.png'), PNG)],
    [
      'a cache path that walks out with ..',
      () => {
        // The database file really exists, so the refusal cannot be due to a missing file.
        writeFile(path.join(documentDir, 'SQLite', 'gc3-abc'), Buffer.from('SQLite format 3'));
        // `image-preview/..` is the cache folder again, and the second `..` leaves it, although
        // the text begins with the cache path.
        return `file://${cacheDir}/image-preview/../../document/SQLite/gc3-abc`;
      },
    ],
    [
      'the same walk with escaped dots',
      () => {
        writeFile(path.join(documentDir, 'SQLite', 'gc3-abc'), Buffer.from('SQLite format 3'));
        // `%2e%2e` is `..` in escaped form; a check on the raw text would miss it.
        return `file://${cacheDir}/%2e%2e/document//SQLite/gc3-abc`;
      },
    ],
    ['a content URI the app did not produce', () => 'content://com.other.provider/files/secret.jpg'],
    [
      'the chat database, even when registered',
      () => {
        const uri = writeFile(path.join(documentDir, 'SQLite', 'gc3-abc'), Buffer.from('SQLite format 3'));
        // Registering adds the path to the allowed ones, but the chat data folders are ruled out
        // before that list is consulted.
        registerAppProducedImageUri(uri);
        return uri;
      },
    ],
  ])('refuses %s', async (_case, address) => {
    const failure = await resolveLocalImageFile(address()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImagePreviewFileActionError);
    expect(failure).toMatchObject({ code: Code.UnsupportedImageUri });
    // The temporary folder has been made by the time of the refusal, but nothing may have been
    // copied into it.
    expect(tempFiles()).toEqual([]);
  });

  it('knows the addresses it was told the app produced, by canonical path for files', () => {
    const file = path.join(documentDir, 'crops', 'header.jpg');
    expect(isAppProducedImageUri(`file://${file}`)).toBe(false);
    registerAppProducedImageUri(`file://${file}`);
    registerAppProducedImageUri('blob:http://127.0.0.1/crop-1');
    // Registering a remote address has no effect, which the check of the same address below
    // confirms.
    registerAppProducedImageUri('https://cdn.example/h.jpg');
    expect(
      [`file://${file}`, ` ${file} `, `file://${path.join(documentDir, 'crops', '..', 'crops', 'header.jpg')}`, 'blob:http://127.0.0.1/crop-1'].map(
        isAppProducedImageUri,
      ),
    ).toEqual([true, true, true, true]);
    // Matches are exact: another blob number or a registered path with `.png` added does not
    // count.
    expect(['https://cdn.example/h.jpg', 'blob:http://127.0.0.1/crop-2', `file://${file}.png`, ''].map(isAppProducedImageUri)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('reads a file outside the cache that the app registered as its own', async () => {
    // The document folder is readable here only through the registration. The missing extension
    // then forces a copy, which gets its type from the content.
    const uri = writeFile(path.join(documentDir, 'picked', 'photo'), PNG);
    registerAppProducedImageUri(uri);
    await expect(resolveLocalImageFile(uri)).resolves.toMatchObject({ mimeType: 'image/png', isTemporary: true });
  });

  it.each([
    ['  ', Code.EmptyUri],
    ['data:image/png,iVBORw0KGgo=', Code.UnsupportedImageUri],
    ['data:image/png;base64', Code.UnsupportedImageUri],
  ])('fails %j with %s', async (address, code) => {
    await expect(resolveLocalImageFile(address)).rejects.toMatchObject({ code });
    // An empty address is rejected before the temporary folder is made; the two malformed data
    // addresses are rejected after that.
    if (code === Code.EmptyUri) expect(fs.existsSync(tempDir)).toBe(false);
  });
});

describe('type from the first bytes', () => {
  // Four size bytes, `ftyp` and a four-letter brand make 12 bytes, the least the brand check
  // accepts.
  const ftyp = (brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from(`ftyp${brand}`)]);
  // `GIF88a` shares its first four bytes with real GIFs, but the fifth must be 7 or 9. The
  // shortened PNG has 7 of the 8 signature bytes.
  it.each([
    ['jpeg', JPEG, 'jpg'],
    ['png', PNG, 'png'],
    ['GIF89a', Buffer.from('GIF89a'), 'gif'],
    ['GIF88a', Buffer.from('GIF88a'), null],
    ['webp', Buffer.from('RIFF1234WEBP'), 'webp'],
    ['bmp', Buffer.from('BM'), 'bmp'],
    ['brand avis', ftyp('avis'), 'avif'],
    ['brand mif1', ftyp('mif1'), 'heic'],
    ['brand heif', ftyp('heif'), 'heic'],
    ['png cut short', PNG.subarray(0, 7), null],
  ])('%s', (_case, bytes, extension) => {
    // Line breaks and padding inside the base64 text do no harm.
    const text = bytes.toString('base64').replace(/(.{4})/g, '$1\n');
    expect(sniffImageFileTypeFromBytes(base64ToBytes(text))?.extension ?? null).toBe(extension);
  });
});

describe('saving and sharing', () => {
  it('asks for the permission before fetching anything', async () => {
    setPermissionStandIn('photoLibraryWrite', { available: true, answer: { granted: false, canAskAgain: false } });
    await expect(saveImagePreviewToLibrary(`http://${base}/photo.PNG`)).rejects.toBeInstanceOf(AppPermissionError);
    // Nothing was requested, so the refused permission stopped the save before the download.
    expect(served).toEqual([]);
  });

  it('saves a downloaded image and removes its temporary file, but never a file used in place', async () => {
    await saveImagePreviewToLibrary(`http://${base}/pic.webp`);
    const inPlace = writeFile(path.join(cacheDir, 'ImagePicker', 'b.jpg'), JPEG);
    await saveImagePreviewToLibrary(inPlace);
    // Both images were saved, in order: the first from a temporary download, the second straight
    // from its place in the cache.
    expect(getSavedLibraryItemsForTests().map((item) => path.extname(item.uri))).toEqual(['.webp', '.jpg']);
    expect(tempFiles()).toEqual([]);
    expect(fs.existsSync(canonicalFilePath(inPlace)!)).toBe(true);
  });

  it('fails with a full disk after the clean-up and downloads nothing', async () => {
    // Half of the 2,097,152 bytes required, and it stays so after the clean-up, so the save stops
    // before the download starts.
    setDiskSpaceForTests(async () => 1_048_576);
    const failure = await saveImagePreviewToLibrary(`http://${base}/photo.PNG`).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'ImagePreviewFileActionError', code: Code.DiskStorageFull, message: 'Device storage is full.' });
    expect(served).toEqual([]);
  });

  it('keeps only the last shared file', async () => {
    const before = jest.fn();
    // The second share passes no callback, hence the single call expected below.
    await shareImagePreview(`http://${base}/photo.PNG`, '转发', { onBeforeShareDialog: before });
    await shareImagePreview(`data:image/png;base64,${PNG.toString('base64')}`, '转发');
    const shared = getSharedFilesForTests();
    expect(shared.map((s) => s.options)).toEqual([
      { dialogTitle: '转发', mimeType: 'image/jpeg' },
      { dialogTitle: '转发', mimeType: 'image/png' },
    ]);
    expect(before).toHaveBeenCalledTimes(1);
    // The first file outlives its own share and is deleted when the second begins; the second is
    // still there at the end.
    expect(tempFiles()).toEqual([path.basename(at(shared, 1).uri)]);
  });
});
