/*
 * Runs the file helpers against a real HTTP server on loopback and real files on disk, while the
 * installer and sharing modules record what they are handed. The server notes each request path,
 * which lets a test tell a reused copy from a second download. Request list, cache folder and both
 * recorders are cleared before each test, so exact counts can be expected. The tests go from cache
 * key and file name, through downloading and its fallbacks, to names that try to leave the folder
 * and to link sharing.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import nodePath from 'node:path';

import { logger } from '@/core/logging';
import {
  getRecordedInstallerCalls,
  removeInstallerMethodsForTests,
  resetInstallerForTests,
  setInstallerAnswersForTests,
} from '@/platform/apk-installer/apk-installer';
import { canonicalFilePath, fileSystem } from '@/platform/file-system';
import { getSharedFilesForTests, getSharedMessagesForTests, resetSharingForTests, setSharingAvailableForTests } from '@/platform/sharing/sharing';
import { HOSTILE_FILE_NAMES } from '@/testing/hostile-file-names';

import {
  downloadFileViewerFile,
  ensureLocalFileViewerFile,
  fileViewerCacheDir,
  hashFileUrl,
  sanitizeFileName,
  shareFileViewerFile,
} from '../file-viewer-files';

// A file host on loopback that can also fail: a refusal, or a reply cut off half-way.
let server: http.Server;
/**
 * Empty until the server listens. Tables for it.each are built before that, so they hold bare
 * paths and the tests add the host when they run.
 */
let base = '';
const hits: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    hits.push(path);
    if (path.startsWith('/files/')) {
      // The length matches the nine bytes of the body, so the client sees a complete reply.
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': 9 });
      res.end('%PDF-body');
    } else if (path === '/cut.pdf') {
      // Promises 100,000 bytes but writes nine and then destroys the socket, so the client gets a
      // 200 status and still has to notice that the body is incomplete.
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': 100_000 });
      res.write('%PDF-half');
      setImmediate(() => res.socket?.destroy());
    } else {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not here');
    }
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The viewer creates its folder on the first download, so a missing folder counts as empty.
 * Sorting makes the result independent of the order in which the disk lists names.
 */
const cacheFiles = () => {
  const dir = canonicalFilePath(fileViewerCacheDir()!)!;
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};

beforeEach(() => {
  hits.length = 0;
  fs.rmSync(canonicalFilePath(fileViewerCacheDir()!)!, { recursive: true, force: true });
  resetInstallerForTests();
  resetSharingForTests();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(logger, level).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the cache key', () => {
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('of %p is the standard FNV-1a of its bytes: %s', (url, hash) => {
    // For 'a' the loop runs once: 811c9dc5 xor 61 is 811c9da4, and that times 16777619, kept to 32
    // bits, is e40c292c.
    expect(hashFileUrl(url)).toBe(hash);
  });

  it('takes a character outside ASCII as one 16-bit unit, not its UTF-8 bytes', () => {
    // The expected value is one round done by hand with the single code unit 62a5: 811c9dc5 xor
    // 62a5 is 811cff60, which is then multiplied once.
    const byUnits = (((0x811c9dc5 ^ 0x62a5) >>> 0) * 1 === 0 ? 0 : Math.imul((0x811c9dc5 ^ 0x62a5) >>> 0, 16777619) >>> 0).toString(16).padStart(8, '0');
    expect(hashFileUrl('报')).toBe(byUnits);
    // Read as latin1, the three UTF-8 bytes e6 8a a5 become three code units, so this hash takes
    // three rounds and shows what hashing by bytes would give.
    expect(hashFileUrl('报')).not.toBe(hashFileUrl(Buffer.from('报', 'utf8').toString('latin1')));
  });
});

describe('the name a file is saved under', () => {
  // A given name without an extension takes the one from the address. A blank name gives way to
  // the last path segment, decoded and without its query. An address with no segment leaves the
  // fallback name, with no extension to add.
  it.each([
    ['report', 'https://e.com/a/x.pdf', 'report.pdf'],
    ['  ', 'https://e.com/a/Q%203.xlsx?sig=1', 'Q 3.xlsx'],
    [undefined, 'https://e.com/', 'downloaded_file'],
    ['a:b|c.pdf', 'https://e.com/x.pdf', 'a_b_c.pdf'],
    ['notes.txt', undefined, 'notes.txt'],
  ])('%p from %p is %p', (name, url, expected) => {
    expect(sanitizeFileName(name, url)).toBe(expected);
  });
});

describe('downloading for the viewer', () => {
  it('downloads once per address and reuses the copy; an empty copy is downloaded again', async () => {
    const url = `${base}/files/r.pdf`;
    const first = await ensureLocalFileViewerFile(url, 'report');
    // The result is a percent-encoded address, so its last segment is decoded before comparing.
    // The hash of the whole address comes first, then the cleaned name, here with .pdf added.
    expect(decodeURIComponent(first.split('/').pop()!)).toBe(`${hashFileUrl(url)}_report.pdf`);
    expect(await ensureLocalFileViewerFile(url, 'report')).toBe(first);
    expect(hits).toEqual(['/files/r.pdf']);
    // A size of zero fails the check for a reusable copy, so the next call downloads again and
    // puts the full body back.
    fs.writeFileSync(canonicalFilePath(first)!, '');
    await ensureLocalFileViewerFile(url, 'report');
    expect(hits).toHaveLength(2);
    expect(fs.readFileSync(canonicalFilePath(first)!, 'utf8')).toBe('%PDF-body');
  });

  it('keeps two addresses with the same file name apart', async () => {
    // Both files would be called x.pdf; only the hash in front, taken over the full address, keeps
    // them apart.
    const one = await ensureLocalFileViewerFile(`${base}/files/1/x.pdf`);
    const two = await ensureLocalFileViewerFile(`${base}/files/2/x.pdf`);
    expect(one).not.toBe(two);
    expect(cacheFiles()).toHaveLength(2);
  });

  // The cut reply may carry any non-empty message, since its wording comes from the network layer.
  // An empty folder shows that the partial file is gone as well as the final one.
  it.each([
    ['a refusal', '/missing.pdf', 'File download failed with HTTP status 404'],
    ['a reply cut off half-way', '/cut.pdf', /./],
  ])('%s leaves no file behind, and the next try downloads again', async (_case, path, message) => {
    await expect(ensureLocalFileViewerFile(`${base}${path}`, 'doc.pdf')).rejects.toThrow(message);
    expect(cacheFiles()).toEqual([]);
    await expect(ensureLocalFileViewerFile(`${base}${path}`, 'doc.pdf')).rejects.toThrow(message);
    expect(hits).toEqual([path, path]);
  });

  // The columns after the result count the recorded saves and the share sheets. A save that throws
  // is still recorded, so the refusing row expects one of each, while a removed method leaves no
  // record at all.
  it.each([
    ['saved into Downloads', () => undefined, { success: true, savedToSaf: true }, 1, 0],
    ['no Downloads module: the share sheet', () => removeInstallerMethodsForTests(['saveToDownloadsAsync']), { success: true, savedToSaf: false }, 0, 1],
    [
      'Downloads refuses: the share sheet',
      () => setInstallerAnswersForTests({ saveToDownloadsAsync: new Error('denied') }),
      { success: true, savedToSaf: false },
      1,
      1,
    ],
    [
      'neither',
      () => {
        removeInstallerMethodsForTests(['saveToDownloadsAsync']);
        setSharingAvailableForTests(false);
      },
      { success: false, savedToSaf: false, error: 'Sharing is not available on this device.' },
      0,
      0,
    ],
  ])('%s', async (_case, arrange, result, saves, sheets) => {
    arrange();
    expect(await downloadFileViewerFile(`${base}/files/plan.docx`, '计划')).toEqual(result);
    const saveCalls = getRecordedInstallerCalls().filter((call) => call.op === 'saveToDownloadsAsync');
    expect(saveCalls).toHaveLength(saves);
    if (saves > 0) {
      // The given name has no extension, so .docx comes from the address, and the MIME type is
      // guessed from the completed name.
      expect(saveCalls[0]).toMatchObject({
        fileName: '计划.docx',
        mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      });
    }
    expect(getSharedFilesForTests()).toHaveLength(sheets);
    // Without a recorded save there is no type to compare with, so any string will do. The dialog
    // title is the name as given, without the added extension.
    if (sheets > 0) expect(getSharedFilesForTests()[0]!.options).toEqual({ mimeType: saveCalls[0]?.mimeType ?? expect.any(String), dialogTitle: '计划' });
  });

  it('a failed download fails the action and hands nothing on', async () => {
    // The download runs before the block that catches save errors, so its failure reaches the
    // caller before Downloads or the share sheet is tried.
    await expect(downloadFileViewerFile(`${base}/missing.pdf`, 'x')).rejects.toThrow('File download failed with HTTP status 404');
    expect(getRecordedInstallerCalls()).toEqual([]);
    expect(getSharedFilesForTests()).toEqual([]);
  });
});

describe('a download named to reach elsewhere', () => {
  const root = nodePath.dirname(canonicalFilePath(fileSystem.cacheDirectory!)!);
  const secret = nodePath.join(root, 'document', 'secret.db');
  // Lists files, not folders, in the whole tree above the cache, so a file written to a
  // neighbouring folder shows up as a new path.
  const everyFile = (): string[] =>
    (fs.readdirSync(root, { recursive: true, withFileTypes: true }) as fs.Dirent[])
      .filter((entry) => entry.isFile())
      .map((entry) => nodePath.relative(root, nodePath.join(entry.parentPath, entry.name)))
      .sort();
  // encodeURIComponent throws on a lone surrogate. Such a name cannot be put into an address, so
  // it is tried only as the given name.
  const wellFormed = (text: string) => {
    try {
      encodeURIComponent(text);
      return true;
    } catch {
      return false;
    }
  };
  // As the given name, and as the last segment of the address when no name is given.
  const cases = HOSTILE_FILE_NAMES.flatMap((name, index) => [
    [index, 'given', `${base}/files/doc.pdf`, name] as const,
    ...(wellFormed(name) ? [[index, 'in the address', `/files/x/${encodeURIComponent(name)}`, undefined] as const] : []),
  ]);

  beforeEach(() => fs.writeFileSync(secret, 'private'));

  it.each(cases)('case %#: probe %s %s, saved in the viewer folder under a clean name, nothing else touched', async (_index, _how, address, name) => {
    // The host was still empty when the cases were built, so their addresses begin with a slash
    // and get the host here.
    const url = address.startsWith('/') ? `${base}${address}` : address;
    const before = everyFile().filter((file) => !file.startsWith('cache/file-viewer/'));
    expect(await downloadFileViewerFile(url, name)).toEqual({ success: true, savedToSaf: true });
    const [local] = cacheFiles();
    expect(cacheFiles()).toHaveLength(1);
    expect(fs.readFileSync(nodePath.join(root, 'cache', 'file-viewer', local!), 'utf8')).toBe('%PDF-body');
    const saved = getRecordedInstallerCalls().find((call) => call.op === 'saveToDownloadsAsync') as { fileName: string };
    // A percent sign is barred along with the separators, because a later decoding could turn a
    // sequence such as %2F back into a slash.
    expect(saved.fileName).not.toMatch(/[\u0000/\\%]/);
    // The limit counts UTF-8 bytes, not characters: at three bytes each, 66 Chinese characters
    // already take 198.
    expect(Buffer.byteLength(saved.fileName)).toBeLessThanOrEqual(200);
    expect(everyFile().filter((file) => !file.startsWith('cache/file-viewer/'))).toEqual(before);
    // The list of paths would look the same if this file had been overwritten, so its content is
    // compared too.
    expect(fs.readFileSync(secret, 'utf8')).toBe('private');
  });
});

describe('sharing a link to the file', () => {
  it('shares the message with the name and the address', async () => {
    // Both arguments are trimmed, and the title stays as given: unlike a saved file, it gets no
    // .pdf from the address.
    expect(await shareFileViewerFile(' https://e.com/d/x.pdf ', ' 报告 ')).toBe(true);
    expect(getSharedMessagesForTests()).toEqual([
      { message: '【小咕噜】在浏览器中查看「报告」：\nhttps://e.com/d/x.pdf', title: '报告', dialogTitle: '报告', subject: '报告' },
    ]);
  });

  it('names the link after the address without a name, and refuses no address', async () => {
    await shareFileViewerFile('https://e.com/d/x.pdf');
    expect(getSharedMessagesForTests()[0]!.title).toBe('x.pdf');
    await expect(shareFileViewerFile('  ')).rejects.toThrow('File URL is required for sharing.');
  });
});
