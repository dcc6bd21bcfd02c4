/*
 * Checks the parts of receiving a share below the user interface: which addresses count as
 * documents, how files are copied into the cache, and how the pending share owns those copies. The
 * file tests work on real folders through Node's fs and compare what is on disk with what the
 * functions report. Each test starts with an empty copies folder and an empty store, but files
 * placed elsewhere stay unless a test removes them. Deletes started by the store run in the
 * background, so a test waits for them to settle before it looks at the disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import { userScopedStoreManager } from '@/chat-data/stores';
import { logger } from '@/core/logging';
import { canonicalFilePath, fileSystem, toFileUri } from '@/platform/file-system';
import { HOSTILE_FILE_NAMES } from '@/testing/hostile-file-names';

import { getKnownAppSchemes, incomingShareCacheDir, isLocalDocumentUrl, isOwnContentProviderUri, normalizeIncomingDocumentUrl } from '../incoming-locations';
import { useIncomingShareStore } from '../incoming-share-store';
import { IncomingShareSource, type IncomingShareFile } from '../incoming-share-types';
import {
  deleteIncomingShareFiles,
  extractShareIntentFiles,
  extractShareIntentText,
  isIgnorableShareIntentError,
  materializeIncomingFileFromUri,
  materializeShareIntentFiles,
  sanitizeFileName,
  settleIncomingShareDiscards,
} from '../materialize';
import { guessMimeTypeFromFileName } from '../mime-types';

/**
 * Matches version 4 UUIDs: the third group begins with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The canonical form is a plain path, which Node's fs accepts and which can be compared with other
 * canonical paths.
 */
const cacheRoot = canonicalFilePath(fileSystem.cacheDirectory!)!;
const documentRoot = canonicalFilePath(fileSystem.documentDirectory!)!;
/**
 * Holds the level and first argument of each log call; further arguments have to be read from the
 * mock itself.
 */
const logged: { level: string; text: string }[] = [];

/** A file the share-sheet receiver left at the top of the cache folder. */
function receivedFile(name: string, body = 'hello'): string {
  // Returns a plain path, not an address; tests that need an address convert it with toFileUri.
  // The default body has 5 bytes, the size that later tests expect.
  const file = path.join(cacheRoot, name);
  fs.writeFileSync(file, body);
  return file;
}

const copiesOnDisk = () => {
  // The folder does not exist until something has been copied, so a missing folder is read as no
  // copies.
  const dir = canonicalFilePath(incomingShareCacheDir()!)!;
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};

beforeEach(() => {
  // Emptied in place, since the mocks below keep pushing to this same array.
  logged.length = 0;
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(logger, level).mockImplementation((text: unknown, _extra?: unknown) => {
      logged.push({ level, text: String(text) });
    });
  }
  // Removes the copies folder alone. Files written by receivedFile stay at the top of the cache
  // and are overwritten when a name is used again.
  fs.rmSync(canonicalFilePath(incomingShareCacheDir()!)!, { recursive: true, force: true });
  useIncomingShareStore.setState({ pendingFiles: [], pendingText: undefined, targetGroupId: undefined, isGroupPickerVisible: false });
});

afterEach(() => jest.restoreAllMocks());

describe('opened document addresses', () => {
  it.each([
    // App-scheme addresses that stand for content URIs, and those that do not.
    ['pimbo://media/external/file/12', 'content://media/external/file/12'],
    ['PIMBO://docs.provider/doc/7?x=1', 'content://docs.provider/doc/7?x=1'],
    ['pimbo-dev://downloads/public/3#f', 'content://downloads/public/3#f'],
    ['pimbo://downloads/', null],
    ['pimbo://files/x', null],
    ['pimbo://media', null],
    ['pimbo:///storage/emulated/0/a.pdf', null],
    ['pimbo://main/groupChat?groupId=g1', null],
    // Public storage and other apps' providers.
    ['file:///storage/emulated/0/Download/a.pdf', 'file:///storage/emulated/0/Download/a.pdf'],
    ['  file:///sdcard/Documents/b.docx ', 'file:///sdcard/Documents/b.docx'],
    ['file://localhost/storage/1A2B-3C4D/c.txt', 'file://localhost/storage/1A2B-3C4D/c.txt'],
    ['content://com.other.files/doc/1', 'content://com.other.files/doc/1'],
    // The app's own data, however it is spelled.
    [`${toFileUri(documentRoot)}/notes.db`, null],
    [`${toFileUri(cacheRoot)}/updates/a.apk`, null],
    ['file:///data/user/0/com.pimbo.app/shared_prefs/a.xml', null],
    ['file:///data/user/10/com.other/files/a.pdf', null],
    ['file:///data/data/com.pimbo.app/files/a.pdf', null],
    ['file:///data/user_de/0/com.pimbo.app/files/a.pdf', null],
    ['file:///proc/self/root/data/data/com.pimbo.app/a.pdf', null],
    ['file:///storage/emulated/0/%2e%2e/%2e%2e/data/a.pdf', null],
    ['file:///storage/emulated/0/Download/../../../data/a.pdf', null],
    ['file:///storage/emulated/0/%E0%A4%A', null],
    ['file://evil.host/storage/emulated/0/a.pdf', null],
    ['file:///storage/emulated/0/', null],
    ['content://com.pimbo.app.fileprovider/cache/a.pdf', null],
    ['content://0@com.pimbo.app.FileSystemFileProvider/files/a.pdf', null],
    ['pimbo://com.pimbo.app.fileprovider/cache/a.pdf', null],
    // Not documents at all.
    ['', null],
    ['https://example.com/a.pdf', null],
    ['/main/groupChat?groupId=g1', null],
    ['pimbo://dataUrl=pimboShareKey', null],
    ['file:///storage/emulated/0/x://dataUrl=y', null],
  ])('%s → %s', (url, expected) => {
    // Both climbing addresses resolve to /storage/data/a.pdf, once %2e%2e is read as two dots, and
    // both are expected to be refused. The row ending in %E0%A4%A is malformed percent-encoding,
    // which decodeURIComponent throws on; the result has to be null and not an exception.
    expect(normalizeIncomingDocumentUrl(url)).toBe(expected);
  });

  it('logs a refused sandbox address by its path only', () => {
    normalizeIncomingDocumentUrl('file:///data/data/com.pimbo.app/files/a.pdf?token=secret');
    expect(logged).toEqual([{ level: 'warn', text: '[incoming-share] Rejected internal sandbox file URI.' }]);
    // The list above keeps just the first argument, so the raw calls are searched to cover the
    // additional ones as well.
    expect(JSON.stringify((logger.warn as jest.Mock).mock.calls)).not.toContain('secret');
  });

  // The scheme is compared without regard to case, and an app-scheme address needs a path after
  // its host, as in the table above.
  it.each([
    ['content://x/y', true],
    ['FILE:///a', true],
    ['pimbo-int://media/external/1', true],
    ['pimbo://media', false],
    ['https://a.example/b', false],
  ])('%s is a local document address: %s', (url, expected) => {
    expect(isLocalDocumentUrl(url)).toBe(expected);
  });

  // An unknown build scheme goes to the front, giving four entries for acme. One that is already
  // built in is neither repeated nor moved, and an empty one adds nothing.
  it.each([
    ['', ['pimbo', 'pimbo-dev', 'pimbo-int']],
    ['pimbo-dev', ['pimbo', 'pimbo-dev', 'pimbo-int']],
    ['acme', ['acme', 'pimbo', 'pimbo-dev', 'pimbo-int']],
  ])('the build scheme %p puts the schemes in the order %p', (configured, expected) => {
    expect(getKnownAppSchemes(configured)).toEqual(expected);
  });
});

describe("the app's own providers", () => {
  // The authority is compared without its user part (0@) and without regard to case. The package
  // id has to end at a dot, so com.pimbo.apps is not taken for com.pimbo.app. A file address is
  // not a provider, even when the id is unknown.
  it.each([
    ['content://com.pimbo.app.FileSystemFileProvider/cache/a.db', 'com.pimbo.app', true],
    ['content://0@COM.PIMBO.APP.provider/x', 'com.pimbo.app', true],
    ['content://com.pimbo.apps/x', 'com.pimbo.app', false],
    ['content://com.other.files/doc/1', 'com.pimbo.app', false],
    // Without the own id to compare with, every provider may be the app's own.
    ['content://com.other.files/doc/1', '', true],
    ['content://com.pimbo.app.FileSystemFileProvider/cache/a.db', '  ', true],
    ['file:///storage/emulated/0/a.pdf', '', false],
  ])('%s with the package id %p is the own provider: %p', (uri, packageId, expected) => {
    expect(isOwnContentProviderUri(uri, packageId)).toBe(expected);
  });

  it('every form reads the same package id, also where the manifest has no Android section', () => {
    // The package name in app.json is the reference, so a renamed package does not need a change
    // here.
    const expected = (jest.requireActual('../../../app.json') as { expo: { android: { package: string } } }).expo.android.package;
    const forms = ['app-config', 'app-config.web', 'app-config.native'].map((form) => {
      let id = '';
      // Each form is loaded in a fresh module registry; otherwise a cached module could keep the
      // expo-constants loaded earlier. doMock is used because it runs in place and is not lifted
      // to the top of the file. The id is handed out through a variable, as isolateModules returns
      // nothing.
      jest.isolateModules(() => {
        jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
        id = (jest.requireActual(`@/platform/app-config/${form}`) as typeof import('@/platform/app-config/app-config')).appConfigSource.getPackageId();
      });
      return id;
    });
    expect(forms).toEqual([expected, expected, expected]);
    // Without this check, a blank package name read everywhere would pass the comparison above.
    expect(expected).not.toBe('');
  });
});

describe('copying received files into the cache', () => {
  // A name with an extension gives a copy called by a UUID and the lower-cased extension; a name
  // without one is appended after a hyphen. A blank name becomes shared-file, not the received.bin
  // of the path. The sender's MIME type is trimmed and wins over the guess from the extension, as
  // the photo.heic row shows.
  it.each([
    // given name, own MIME type, expected name, copy name shape, expected MIME type
    ['report.PDF', undefined, 'report.PDF', /^UUID\.pdf$/, 'application/pdf'],
    ['a/b:c?.txt', undefined, 'a_b_c_.txt', /^UUID\.txt$/, 'text/plain'],
    ['README', undefined, 'README', /^UUID-README$/, undefined],
    ['   ', undefined, 'shared-file', /^UUID-shared-file$/, undefined],
    ['photo.heic', ' image/x-own ', 'photo.heic', /^UUID\.heic$/, 'image/x-own'],
  ])('%p (own type %p) is named %p and copied as %p', async (fileName, mimeType, name, copyShape, expectedMime) => {
    const source = receivedFile('received.bin');
    const { files, failedCount } = await materializeShareIntentFiles([{ path: source, fileName, mimeType }]);
    expect(failedCount).toBe(0);
    const [file] = files;
    expect(file).toMatchObject({ name, mimeType: expectedMime, sizeBytes: 5, source: IncomingShareSource.ShareIntent });
    expect(file!.id).toMatch(UUID);
    // Cutting off the folder's length leaves the bare file name, since the folder address ends
    // with a slash. It is decoded because the uri may be percent-encoded.
    const copyName = decodeURIComponent(file!.uri.slice(incomingShareCacheDir()!.length));
    expect(copyName.replace(/^[0-9a-f-]{36}/, 'UUID')).toMatch(copyShape);
    // A UUID is 36 characters long, 32 hex digits and 4 hyphens. The pattern in the line above is
    // looser, so the exact form is checked here.
    expect(copyName.slice(0, 36)).toMatch(UUID);
    expect(fs.readFileSync(canonicalFilePath(file!.uri)!, 'utf8')).toBe('hello');
  });

  it('names a file without a name of its own after the last segment of its path', async () => {
    const { files } = await materializeShareIntentFiles([{ path: toFileUri(receivedFile('Quarter 3.xlsx')) }]);
    expect(files[0]).toMatchObject({ name: 'Quarter 3.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
  });

  // A finite number from zero up is kept as given and not compared with the file: 0 and 1024 both
  // stay although the file has 5 bytes. A negative number, NaN or a string is replaced by the
  // measured size.
  it.each([
    [0, 0],
    [-1, 5],
    [Number.NaN, 5],
    ['12' as unknown as number, 5],
    [1024, 1024],
  ])('a given size of %p is kept as %p', async (size, expected) => {
    const { files } = await materializeShareIntentFiles([{ path: receivedFile('s.txt'), size }]);
    expect(files[0]!.sizeBytes).toBe(expected);
  });

  // The second file is missing and the fourth lies in private storage. Neither stops the batch, so
  // the third is still copied, and each failure leaves one error line.
  it('keeps the order of a batch and counts and logs the files that fail', async () => {
    const good = receivedFile('one.txt', 'one');
    const alsoGood = receivedFile('two.txt', 'two');
    const { files, failedCount } = await materializeShareIntentFiles([
      { path: good },
      { path: path.join(cacheRoot, 'missing.txt') },
      { path: alsoGood },
      { path: '/data/data/com.pimbo.app/databases/chat.db' },
    ]);
    expect(files.map((file) => file.name)).toEqual(['one.txt', 'two.txt']);
    expect(failedCount).toBe(2);
    expect(logged.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([
      '[incoming-share] Failed to materialize share intent file.',
      '[incoming-share] Failed to materialize share intent file.',
    ]);
  });

  // The locations are functions so that they run inside the test, after its files have been
  // written; one of them also creates a link.
  it.each([
    ['a private file of the app', () => path.join(documentRoot, 'secret.txt')],
    ['a file in a cache subfolder', () => path.join(cacheRoot, 'updates', 'secret.txt')],
    [
      'a link at the top of the cache that points into private data',
      () => {
        const link = path.join(cacheRoot, 'innocent.txt');
        // symlinkSync throws if the path already exists, so a link from an earlier run is removed
        // first.
        fs.rmSync(link, { force: true });
        fs.symlinkSync(path.join(documentRoot, 'secret.txt'), link);
        return link;
      },
    ],
    ['a path that climbs out', () => `${cacheRoot}/../document/secret.txt`],
  ])('refuses to copy %s from the share sheet', async (_case, location) => {
    // The refused files really exist, so a failed copy cannot be explained by a missing source.
    fs.writeFileSync(path.join(documentRoot, 'secret.txt'), 'private');
    fs.mkdirSync(path.join(cacheRoot, 'updates'), { recursive: true });
    fs.writeFileSync(path.join(cacheRoot, 'updates', 'secret.txt'), 'private');
    const { files, failedCount } = await materializeShareIntentFiles([{ path: location() }]);
    expect({ files, failedCount }).toEqual({ files: [], failedCount: 1 });
    expect(copiesOnDisk()).toEqual([]);
  });

  // Unlike the batch function, which counts failures, the single-file function rejects. Both files
  // lie in the same Inbox folder, so the difference comes from where the link leads and not from
  // the folder.
  it('refuses an opened document whose link points into private data, and names an allowed one after its address', async () => {
    fs.writeFileSync(path.join(documentRoot, 'secret.txt'), 'private');
    const inbox = path.join(documentRoot, 'Inbox');
    fs.mkdirSync(inbox, { recursive: true });
    fs.rmSync(path.join(inbox, 'link.txt'), { force: true });
    fs.symlinkSync(path.join(documentRoot, 'secret.txt'), path.join(inbox, 'link.txt'));
    await expect(materializeIncomingFileFromUri(toFileUri(path.join(inbox, 'link.txt')))).rejects.toThrow(/does not take files/);

    fs.writeFileSync(path.join(inbox, 'Plan B.md'), '# plan');
    // The 6 bytes are the length of '# plan', and the blanks around the address test that it is
    // trimmed.
    const file = await materializeIncomingFileFromUri(`  ${toFileUri(path.join(inbox, 'Plan B.md'))}  `);
    expect(file).toMatchObject({ name: 'Plan B.md', mimeType: 'text/markdown', sizeBytes: 6, source: IncomingShareSource.OpenDocument });
  });
});

describe('reading what the receiver hands over', () => {
  // A text that is not blank wins over the web address, which steps in otherwise; both are
  // trimmed. Entries with a blank path are dropped, and a missing file list is read like null.
  it.each([
    [{ files: [{ path: ' ' }, { path: '/storage/emulated/0/a.pdf' }], text: null }, ['/storage/emulated/0/a.pdf'], undefined],
    [{ files: null, text: '  hi  ', webUrl: 'https://x.example' }, [], 'hi'],
    [{ text: '   ', webUrl: ' https://x.example/p ' }, [], 'https://x.example/p'],
    [{ text: '', webUrl: '' }, [], undefined],
  ])('%j gives files %j and text %p', (share, paths, text) => {
    expect(extractShareIntentFiles(share).map((file) => file.path)).toEqual(paths);
    expect(extractShareIntentText(share)).toBe(text);
  });

  // Errors are recognized by their message, whether they come as a string or as an Error object.
  // An unknown value such as null is not ignorable.
  it.each([
    ['Invalid action for file sharing: VIEW', true],
    [new Error('Invalid action for file sharing'), true],
    [new Error('Permission denied'), false],
    [null, false],
  ])('the receiver error %p is ignorable: %p', (error, expected) => {
    expect(isIgnorableShareIntentError(error)).toBe(expected);
  });

  // Extensions are compared in lower case. One without an entry, such as zip, gives undefined and
  // not a general binary type, so callers have to handle an absent type.
  it.each([
    ['Report.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['clip.webm', 'video/webm'],
    ['archive.zip', undefined],
    ['noextension', undefined],
    ['.hidden', undefined],
  ])('%s is guessed as %p', (name, expected) => {
    expect(guessMimeTypeFromFileName(name)).toBe(expected);
  });

  // Nine characters are replaced, each by one underscore, so the trimmed name keeps its length.
  it('a name is trimmed and its unsafe characters replaced', () => {
    expect(sanitizeFileName(' a\\b/c:d*e?f"g<h>i|j.txt ')).toBe('a_b_c_d_e_f_g_h_i_j.txt');
  });
});

describe('the pending share', () => {
  // Makes real copies through the function under test, so the files in the store are the ones that
  // copiesOnDisk counts.
  async function copies(...names: string[]): Promise<IncomingShareFile[]> {
    const { files } = await materializeShareIntentFiles(names.map((name) => ({ path: receivedFile(name) })));
    return files;
  }
  // The store starts its deletes without waiting for them.
  const settle = settleIncomingShareDiscards;
  const store = () => useIncomingShareStore.getState();

  // Asking before a group is picked, or for another group, returns null and leaves the share as it
  // was. The right group receives it once, and the store is empty afterwards.
  it('hands the share over only to the chat it was picked for', async () => {
    const files = await copies('a.pdf');
    store().setPendingShare(files, 'note');
    expect(store().consumePendingShare('g1')).toBeNull();
    store().openGroupPicker();
    store().selectTargetGroup('g1');
    expect(store()).toMatchObject({ targetGroupId: 'g1', isGroupPickerVisible: false });
    expect(store().consumePendingShare('g2')).toBeNull();
    expect(store()).toMatchObject({ pendingFiles: files, pendingText: 'note', targetGroupId: 'g1' });
    expect(store().consumePendingShare('g1')).toEqual({ files, text: 'note' });
    expect(store()).toMatchObject({ pendingFiles: [], pendingText: undefined, targetGroupId: undefined, isGroupPickerVisible: false });
    await settle();
    // Handing over does not delete the copy: from here on the chat that consumed the share is
    // responsible for the file.
    expect(copiesOnDisk()).toHaveLength(1);
  });

  it('deletes only the copies a new share does not keep', async () => {
    const [first, second] = await copies('a.pdf', 'b.pdf');
    store().setPendingShare([first!, second!], undefined, 'g1');
    // The same two files in the opposite order keep both copies, so files are matched by identity
    // and not by position. Leaving out the third argument also clears the target g1.
    store().setPendingShare([second!, first!]);
    await settle();
    expect(copiesOnDisk()).toHaveLength(2);
    expect(store().targetGroupId).toBeUndefined();
    const [third] = await copies('c.pdf');
    store().setPendingShare([third!]);
    await settle();
    // After the third share, the copies of a.pdf and b.pdf are gone, and the one left is compared
    // by the decoded last segment of its uri.
    expect(copiesOnDisk()).toEqual([decodeURIComponent(third!.uri.split('/').pop()!)]);
  });

  // The number in a row is expected twice, for the files in the store and for the copies on disk.
  // Closing without clearFiles hides the picker and keeps the share. Signing out is played by
  // resetting the user-scoped stores.
  it.each([
    ['closing with clearFiles', 0, () => store().closeGroupPicker({ clearFiles: true })],
    ['clearing', 0, () => store().clearPendingFiles()],
    ['signing out', 0, () => userScopedStoreManager.resetAll()],
    ['closing without clearFiles', 1, () => store().closeGroupPicker()],
  ])('%s leaves %p copies', async (_case, left, act) => {
    store().setPendingShare(await copies('a.pdf'), 'text');
    store().openGroupPicker();
    // Here act is the row's own action, not the helper of the same name from a testing library.
    act();
    expect(store().isGroupPickerVisible).toBe(false);
    expect(store().pendingFiles).toHaveLength(left);
    await settle();
    expect(copiesOnDisk()).toHaveLength(left);
  });

  // An empty list with an empty text counts as no share, so both calls leave the state unchanged.
  it('with nothing pending, the picker neither opens nor takes a group', () => {
    store().setPendingShare([], '');
    store().openGroupPicker();
    store().selectTargetGroup('g1');
    expect(store()).toMatchObject({ isGroupPickerVisible: false, targetGroupId: undefined });
    expect(store().consumePendingShare('g1')).toBeNull();
  });
});

describe('a shared file named to reach elsewhere', () => {
  // The common parent of the cache and document folders; relative paths such as cache/received.bin
  // below are counted from it.
  const root = path.dirname(cacheRoot);
  const secret = path.join(documentRoot, 'secret.db');
  /** Every file under the app's folders, by its path from their common root. */
  const everyFile = (): string[] =>
    (fs.readdirSync(root, { recursive: true, withFileTypes: true }) as fs.Dirent[])
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
      .sort();
  const copiesFolder = () => path.relative(root, canonicalFilePath(incomingShareCacheDir()!)!);

  // Runs after the outer beforeEach, which has already emptied the copies folder. The named
  // leftovers have to go as well: if received.bin were already in the first listing, it would be
  // missing from the added files that the test compares.
  beforeEach(() => {
    fs.writeFileSync(secret, 'private');
    for (const left of ['cache/planted', 'cache/received.bin', 'document/Inbox/opened.bin']) fs.rmSync(path.join(root, left), { force: true });
  });

  // The title shows the row number instead of the name, which may hold characters that are awkward
  // in test output. Both ways in are tried with each name: the share sheet's batch and an opened
  // document given an explicit name.
  it.each(HOSTILE_FILE_NAMES.map((name, index) => [index, name] as const))(
    'probe %#: copied into the copies folder only, and a dismissal deletes only the copy',
    async (_index, name) => {
      const before = everyFile();
      const source = receivedFile('received.bin', 'sender bytes');
      const opened = path.join(documentRoot, 'Inbox', 'opened.bin');
      fs.mkdirSync(path.dirname(opened), { recursive: true });
      fs.writeFileSync(opened, 'sender bytes');
      const { files, failedCount } = await materializeShareIntentFiles([{ path: source, fileName: name }]);
      const viaUri = await materializeIncomingFileFromUri(toFileUri(opened), { name });
      expect(failedCount).toBe(0);
      const copies = [...files, viaUri];
      for (const copy of copies) {
        // The parent must be the copies folder itself, so a copy in a subfolder of it fails as
        // well.
        expect(path.dirname(path.relative(root, canonicalFilePath(copy.uri)!))).toBe(copiesFolder());
        expect(fs.readFileSync(canonicalFilePath(copy.uri)!, 'utf8')).toBe('sender bytes');
        // The limit is in UTF-8 bytes, not characters: 100 characters of three bytes each have a
        // length of 100 but take 300 bytes.
        expect(Buffer.byteLength(copy.name)).toBeLessThanOrEqual(200);
      }
      // Comparing the two listings finds files written anywhere below the root, not just where one
      // would look for them. Outside the copies folder, the two source files are the only
      // additions allowed.
      const added = everyFile().filter((file) => !before.includes(file));
      expect(added.filter((file) => !file.startsWith(`${copiesFolder()}/`)).sort()).toEqual(['cache/received.bin', 'document/Inbox/opened.bin']);

      useIncomingShareStore.getState().setPendingShare(copies, undefined);
      useIncomingShareStore.getState().clearPendingFiles();
      await settleIncomingShareDiscards();
      expect(copiesOnDisk()).toEqual([]);
      expect(fs.readFileSync(secret, 'utf8')).toBe('private');
      // After the dismissal the copies are gone, while both sources and all earlier files remain,
      // so the delete reached nothing else.
      expect(everyFile()).toEqual([...before, 'cache/received.bin', 'document/Inbox/opened.bin'].sort());
    },
  );

  it('a delete of a location outside the copies folder is refused', async () => {
    // The second address begins with the copies folder, but once %2F is read as a slash it climbs
    // two levels up and into the document folder. A check of the undecoded beginning alone would
    // let it through. The call is expected to finish without throwing.
    await deleteIncomingShareFiles([{ uri: toFileUri(secret) }, { uri: `${incomingShareCacheDir()}..%2F..%2Fdocument%2Fsecret.db` }]);
    expect(fs.readFileSync(secret, 'utf8')).toBe('private');
  });
});
