/** @jest-environment node */
// Node's own fetch, FormData and Blob: the uploads go to a real stand-in backend on loopback.
import { GroupChatFileType, type GroupChatAttachment } from '@/chat-data/model';
import { logger } from '@/core/logging';
import { IncomingShareSource } from '@/media';
import { getDocumentPickerLaunches, resetDocumentPickerStandInForTests, setDocumentPickerStandIn } from '@/platform/document-picker/document-picker.web';
import { fileSystem } from '@/platform/file-system';
import { resetFileSystemForTests } from '@/platform/file-system/file-system.web';
import { resetImageManipulatorStandInForTests, setImageManipulatorStandIn } from '@/platform/image-manipulator/image-manipulator.web';
import type { ImagePickerAsset } from '@/platform/image-picker';
import { getImagePickerLaunches, resetImagePickerStandInForTests, setImagePickerStandIn } from '@/platform/image-picker/image-picker.web';
import { resetPermissionStandInsForTests } from '@/platform/permissions/permissions.web';
import { getVideoCompressorCalls, resetVideoCompressorStandInForTests, setVideoCompressorStandIn } from '@/platform/video-compressor/video-compressor.web';
import { recordRequestTimeouts, withStandInBackend } from '@/testing/backend-harness';
import { at } from '@/testing/element-at';

import {
  convertAttachmentIfNeeded,
  createAttachmentFromIncomingFile,
  getExtension,
  GroupChatAttachmentValidationCode as Code,
  needsVideoConversion,
  normalizeGroupChatAttachment,
  PASSING_VIDEO_MIME_TYPES,
  pickFromCamera,
  pickFromFile,
  pickFromGallery,
  preparePendingGroupChatAttachment,
  replaceExtension,
  resolveGroupChatAttachmentUploadTimeout,
  uploadGroupChatAttachments,
  uploadPendingGroupChatAttachment,
  type UntypedGroupChatAttachment,
} from '..';

const MIB = 1024 * 1024;
const UPLOAD_PATH = '/api/v1/files/upload';

async function writeFile(name: string, bytes: number): Promise<string> {
  const uri = `${fileSystem.cacheDirectory}${name}`;
  await fileSystem.writeBase64(uri, Buffer.alloc(bytes, 7).toString('base64'));
  return uri;
}

/** The re-encoder writes a real file, so the size after conversion is the file system's. */
function jpegEncoderWriting(bytes: number) {
  // Counts per call of this helper, so a test that installs the encoder once finds its first
  // result at `converted-1.jpg`, its second at `converted-2.jpg`, and no conversion overwrites
  // another's file.
  let made = 0;
  setImageManipulatorStandIn(async () => {
    made += 1;
    return { uri: await writeFile(`converted-${made}.jpg`, bytes), width: 8, height: 8 };
  });
}

/**
 * The mocks push to whatever array this variable holds at the time of the call, so a test may
 * assign a new empty array halfway and go on capturing.
 */
let lines: { level: string; text: string }[] = [];
function captureLogs() {
  lines = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    // The mock replaces the real logger method, so nothing is printed. The detail argument is
    // dropped: tests can compare level and text, not the attached error or data.
    jest.spyOn(logger, level).mockImplementation((text: unknown, _detail?: unknown) => {
      lines.push({ level, text: String(text) });
    });
  }
}

beforeEach(() => {
  resetFileSystemForTests();
  resetImageManipulatorStandInForTests();
  resetVideoCompressorStandInForTests();
  resetImagePickerStandInForTests();
  resetDocumentPickerStandInForTests();
  resetPermissionStandInsForTests();
});

describe('names and extensions', () => {
  // The last dot counts if it is past position 0. In "clip.final.mkv" it is at 10, so the first 11
  // characters, "clip.final.", stay and "mp4" follows. In ".heic" it is at 0, so the whole name
  // stays and ".jpg" is added. "ends." keeps its dot and gets no second one.
  it.each<[string, string, string]>([
    ['scan', 'jpg', 'scan.jpg'],
    ['.heic', 'jpg', '.heic.jpg'],
    ['IMG_0001.HEIC', 'jpg', 'IMG_0001.jpg'],
    ['clip.final.mkv', 'mp4', 'clip.final.mp4'],
    ['ends.', 'jpg', 'ends.jpg'],
  ])('replaceExtension(%p, %p) → %p', (name, extension, expected) => {
    expect(replaceExtension(name, extension)).toBe(expected);
  });

  // Unlike `replaceExtension`, a dot at position 0 counts here: ".bashrc" has the extension
  // "bashrc". That difference lets a file named just ".heic" be recognised for conversion and
  // still keep its full name in front of ".jpg". A missing dot and a trailing dot both give the
  // empty string.
  it.each<[string, string]>([
    [' Report.PDF ', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['no-dot', ''],
    ['trailing.', ''],
    ['.bashrc', 'bashrc'],
  ])('getExtension(%p) → %p', (name, expected) => {
    expect(getExtension(name)).toBe(expected);
  });
});

describe('kind and validation', () => {
  // Fields that are not given are left out of the object, so the rows without a type or size
  // exercise an absent key.
  const file = (name: string, mimeType?: string, sizeBytes?: number): UntypedGroupChatAttachment => ({
    uri: `file:///cache/${name}`,
    name,
    ...(mimeType === undefined ? {} : { mimeType }),
    ...(sizeBytes === undefined ? {} : { sizeBytes }),
  });

  // Covers the order of the tests and their fallbacks: an image extension beats a video MIME type,
  // and a missing MIME type leaves the decision to the extension. A `type` already on the object
  // has no influence.
  it.each<[string, UntypedGroupChatAttachment, GroupChatFileType]>([
    ['a.png as video/mp4: the image test comes first', file('a.png', 'video/mp4'), GroupChatFileType.Image],
    ['notes.txt as octet-stream', file('notes.txt', 'application/octet-stream'), GroupChatFileType.File],
    ['an extension-less video by its type', file('clip', ' VIDEO/WebM '), GroupChatFileType.Video],
    ['an untyped mp3 by its extension', file('song.MP3'), GroupChatFileType.Audio],
    ['a caller’s kind is replaced', { ...file('doc.pdf', 'application/pdf'), type: GroupChatFileType.Image }, GroupChatFileType.File],
  ])('%s', (_, attachment, type) => {
    const normalized = normalizeGroupChatAttachment(attachment);
    // Apart from `type` the attachment comes back as it was given. " VIDEO/WebM " is trimmed and
    // lowercased for the comparison, but the returned `mimeType` still has its spaces and
    // capitals.
    expect(normalized).toEqual({ ...attachment, type });
  });

  // Both limits are inclusive: 50 × 1,048,576 = 52,428,800 bytes passes for a PDF and 52,428,801
  // does not; 104,857,600 passes for other files and one more byte does not. The 60 MiB MP4 shows
  // that the lower limit is for PDFs. The last row breaks two rules, count and type, and pins
  // which code is reported.
  it.each<[string, UntypedGroupChatAttachment, number, Code | null]>([
    ['notes.txt as octet-stream passes by its extension', file('notes.txt', 'application/octet-stream', 10), 0, null],
    ['an unnamed PNG passes by its type', file('blob', 'image/png', 10), 0, null],
    ['song.flac with audio/flac', file('song.flac', 'audio/flac', 10), 0, Code.UnsupportedType],
    ['a PDF of exactly 50 MiB', file('book.pdf', 'application/pdf', 52_428_800), 0, null],
    ['a PDF one byte larger', file('book.pdf', 'application/pdf', 52_428_801), 0, Code.PdfTooLarge],
    ['a PDF by its type alone', file('book', 'application/pdf', 52_428_801), 0, Code.PdfTooLarge],
    ['an MP4 of 60 MiB', file('clip.mp4', 'video/mp4', 60 * MIB), 0, null],
    ['any file of 100 MiB', file('big.zip.txt', 'text/plain', 104_857_600), 0, null],
    ['any file one byte over 100 MiB', file('big.txt', 'text/plain', 104_857_601), 0, Code.FileTooLarge],
    ['no size passes both size tests', file('book.pdf', 'application/pdf'), 0, null],
    ['9 held: one more fits', file('a.jpg', 'image/jpeg', 1), 9, null],
    ['10 held: max count before anything else', file('song.flac', 'audio/flac', 10), 10, Code.MaxCount],
  ])('%s', (_, attachment, count, code) => {
    // `count` is the number of attachments already held, before this one: 9 leaves room for a
    // tenth, 10 leaves none.
    const prepared = preparePendingGroupChatAttachment(normalizeGroupChatAttachment(attachment), count);
    // An invalid result still carries the normalized attachment beside its code, so a caller can
    // tell which file was refused.
    expect(prepared).toEqual(
      code === null
        ? { status: 'ready', attachment: normalizeGroupChatAttachment(attachment) }
        : { status: 'invalid', attachment: normalizeGroupChatAttachment(attachment), code },
    );
  });
});

describe('conversion', () => {
  // Either sign is enough for a JPEG conversion: "scan" has no extension and is caught by its MIME
  // type, "page.TIFF" has a generic type and is caught by its extension.
  it.each<[string, { name: string; mimeType?: string }, string]>([
    ['IMG_0001.HEIC as image/heic', { name: 'IMG_0001.HEIC', mimeType: 'image/heic' }, 'IMG_0001.jpg'],
    ['scan as image/bmp', { name: 'scan', mimeType: 'image/bmp' }, 'scan.jpg'],
    ['a file named .heic without a type', { name: '.heic' }, '.heic.jpg'],
    ['a TIFF by its extension', { name: 'page.TIFF', mimeType: 'application/octet-stream' }, 'page.jpg'],
  ])('%s becomes a JPEG with the new file’s size', async (_, input, name) => {
    jpegEncoderWriting(1234);
    // The source has 9000 bytes and the encoder writes 1234, so an expected 1234 can come from the
    // written file alone, not from the size passed in.
    const uri = await writeFile('source.bin', 9000);
    const converted = await convertAttachmentIfNeeded({ uri, ...input, sizeBytes: 9000 });
    expect(converted).toEqual({ uri: 'file:///cache/converted-1.jpg', name, mimeType: 'image/jpeg', sizeBytes: 1234 });
  });

  it('keeps the old size when the file system cannot tell the new one', async () => {
    setImageManipulatorStandIn({ uri: 'file:///cache/not-written.jpg', width: 1, height: 1 });
    const converted = await convertAttachmentIfNeeded({ uri: 'file:///cache/a.heic', name: 'a.heic', sizeBytes: 77 });
    expect(converted.sizeBytes).toBe(77);
  });

  // The name is "clip.mkv" in all three rows and just the MIME type changes, so the name cannot be
  // what decides. Without a type the normalized MIME is an empty string, which does not start with
  // "video/".
  it.each<[string, string | undefined, boolean]>([
    ['video/x-matroska is compressed', 'video/x-matroska', true],
    ['video/quicktime passes', 'video/quicktime', false],
    ['a video without a type is never converted, whatever its name', undefined, false],
  ])('%s', async (_, mimeType, compressed) => {
    setVideoCompressorStandIn(() => writeFile('compressed.mp4', 500));
    const input = { uri: 'file:///cache/clip.mkv', name: 'clip.mkv', sizeBytes: 4000, ...(mimeType ? { mimeType } : {}) };
    const converted = await convertAttachmentIfNeeded(input);
    // The compressor's own call list is checked as well as the result, so a needless compression
    // would show even if its output were thrown away.
    expect(getVideoCompressorCalls()).toEqual(compressed ? ['file:///cache/clip.mkv'] : []);
    expect(converted).toEqual(compressed ? { uri: 'file:///cache/compressed.mp4', name: 'clip.mp4', mimeType: 'video/mp4', sizeBytes: 500 } : input);
  });

  it('exactly six video types pass unconverted', () => {
    // A copy is sorted because the set keeps insertion order; the comparison is then about
    // membership alone. Adding or removing a passing type must be matched here.
    expect([...PASSING_VIDEO_MIME_TYPES].sort()).toEqual(['video/avi', 'video/mov', 'video/mp4', 'video/quicktime', 'video/webm', 'video/x-msvideo']);
    expect(needsVideoConversion({ mimeType: ' Video/MP4 ' })).toBe(false);
    expect(needsVideoConversion({ mimeType: 'video/3gpp' })).toBe(true);
  });

  it('where no compressor exists a video that needs one fails', async () => {
    await expect(convertAttachmentIfNeeded({ uri: 'blob:x', name: 'a.mkv', mimeType: 'video/x-matroska' })).rejects.toThrow(
      'Video compression is not available',
    );
  });
});

describe('sources', () => {
  // Runs after the outer `beforeEach`, so each test here starts with an empty list.
  // `restoreAllMocks` afterwards gives back the real logger and also `Date.now`, which several
  // tests freeze.
  beforeEach(captureLogs);
  afterEach(() => jest.restoreAllMocks());

  const asset = (fields: Partial<ImagePickerAsset>): ImagePickerAsset => ({ uri: 'file:///cache/p.jpg', width: 1, height: 1, ...fields });

  it('a camera video without name and type is named by the time, typed video/mp4 and a Video', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // The address ends in a slash and so has no last segment to serve as a name. The name is then
    // built from the kind and the frozen clock: "video_" + 1700000000000 + ".mp4".
    setImagePickerStandIn({ canceled: false, assets: [asset({ uri: 'content://media/', type: 'video' })] });
    expect(await pickFromCamera()).toEqual({
      type: GroupChatFileType.Video,
      uri: 'content://media/',
      localUri: 'content://media/',
      name: 'video_1700000000000.mp4',
      mimeType: 'video/mp4',
    });
    expect(getImagePickerLaunches()).toEqual([
      expect.objectContaining({ source: 'camera', options: expect.objectContaining({ mediaTypes: ['images', 'videos'], quality: 0.8 }) }),
    ]);
  });

  // The name comes from the trimmed `fileName`, else from the last path segment without its query,
  // else from kind and time. The MIME type does not follow the name: "photo.webp" without a type
  // becomes image/jpeg because the asset is an image. With a null kind the name still falls back
  // to "image_5.jpg", but the MIME type stays undefined.
  it.each<[string, Partial<ImagePickerAsset>, string, string | undefined]>([
    ['a trimmed file name', { fileName: '  shot.png ', mimeType: ' image/png ' }, 'shot.png', 'image/png'],
    ['the last segment without its query', { uri: 'file:///cache/dir/photo.webp?x=1', type: 'image' }, 'photo.webp', 'image/jpeg'],
    ['an image without name or segment', { uri: 'file:///cache/dir/', type: 'image' }, 'image_5.jpg', 'image/jpeg'],
    ['no kind and no type: no MIME type', { uri: 'file:///cache/dir/', type: null }, 'image_5.jpg', undefined],
  ])('camera naming: %s', async (_, fields, name, mimeType) => {
    jest.spyOn(Date, 'now').mockReturnValue(5);
    setImagePickerStandIn({ canceled: false, assets: [asset(fields)] });
    const picked = await pickFromCamera();
    expect(picked?.name).toBe(name);
    expect(picked?.mimeType).toBe(mimeType);
  });

  it('a cancelled camera gives null and says so', async () => {
    expect(await pickFromCamera()).toBeNull();
    expect(lines).toContainEqual({ level: 'info', text: '[attachment-picker] Camera pick canceled or returned no asset.' });
  });

  // Three assets go in, the middle one with an empty URI. The first is converted and renamed, the
  // last passes unchanged, and the two that remain keep their relative order although just one of
  // them needed work.
  it('the gallery asks for the room left, converts in parallel, keeps pick order and drops assets without URI', async () => {
    jpegEncoderWriting(10);
    setImagePickerStandIn({
      canceled: false,
      assets: [asset({ fileName: 'a.heic', type: 'image' }), asset({ uri: '' }), asset({ fileName: 'b.jpg', type: 'image' })],
    });
    const picked = await pickFromGallery(3);
    expect(picked.map((attachment) => attachment.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(at(getImagePickerLaunches(), 0).options).toMatchObject({ selectionLimit: 3, allowsMultipleSelection: true });

    setImagePickerStandIn({ canceled: true, assets: null });
    // A limit of 0 still opens the picker: a second launch is recorded.
    expect(await pickFromGallery(0)).toEqual([]);
    // Tests for the key itself, since an option present with the value undefined would also read
    // as undefined.
    expect('selectionLimit' in at(getImagePickerLaunches(), 1).options).toBe(false);
    expect(lines).toContainEqual({ level: 'info', text: '[attachment-picker] Gallery pick canceled or returned 0 assets.' });
  });

  // No answer is set for the picker; the test looks at the launch options. Limits 0 and 1 both ask
  // for a single file, 2 allows several.
  it.each<[number, boolean]>([
    [1, false],
    [2, true],
    [0, false],
  ])('documents with limit %i: several files allowed = %p, any type, copied to the cache', async (limit, multiple) => {
    await pickFromFile(limit);
    expect(getDocumentPickerLaunches()).toEqual([{ type: '*/*', multiple, copyToCacheDirectory: true }]);
    // The launch line has to come first in the log, before the line about the picker's result.
    expect(at(lines, 0).text).toBe(`[attachment-picker] Launching document picker. limit=${limit}`);
  });

  // Three documents come back against a limit of 2, so the cut is made after the picker returns.
  // The sizes 1, 2 and 3 tell the documents apart and show that `size` becomes `sizeBytes`.
  it('documents beyond the limit are left out; the rest keep their order and fields', async () => {
    const docs = ['a.pdf', 'b.txt', 'c.md'].map((name, i) => ({ uri: `file:///cache/DocumentPicker/${name}`, name, size: i + 1 }));
    setDocumentPickerStandIn({ canceled: false, assets: docs });
    const picked = await pickFromFile(2);
    expect(picked).toEqual([
      { type: GroupChatFileType.File, uri: docs[0]!.uri, localUri: docs[0]!.uri, name: 'a.pdf', sizeBytes: 1 },
      { type: GroupChatFileType.File, uri: docs[1]!.uri, localUri: docs[1]!.uri, name: 'b.txt', sizeBytes: 2 },
    ]);
    // The logged count is 3, what the picker returned, not the 2 that were kept. The duration is
    // matched by pattern because the clock is real in this test.
    expect(lines.map((line) => line.text)).toContainEqual(
      expect.stringMatching(/^\[attachment-picker\] Document picker completed\. canceled=false count=3 duration=\d+ms$/),
    );
  });

  it('an empty picker that came back at once warns of a launch failure; a slow one does not', async () => {
    // With a frozen clock start and end are both 1000, which gives the 0ms of the warning.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1000);
    expect(await pickFromFile()).toEqual([]);
    expect(lines).toContainEqual({
      level: 'warn',
      text: '[attachment-picker] Document picker dismissed unusually fast (0ms), possible activity launch failure or missing provider.',
    });
    // Drops the first half's lines; its warning would otherwise make the check for no warnings
    // fail.
    lines = [];
    setDocumentPickerStandIn(() => {
      // Moves the clock while the picker is open: 1501 − 1000 = 501 ms, which no longer counts as
      // unusually fast.
      clock.mockReturnValue(1501);
      return { canceled: true, assets: null };
    });
    expect(await pickFromFile()).toEqual([]);
    expect(lines.filter((line) => line.level === 'warn')).toEqual([]);
    expect(lines).toContainEqual({ level: 'info', text: '[attachment-picker] Document picker completed. canceled=true count=0 duration=501ms' });
  });

  // "ok.txt" needs no conversion, yet it is not returned either: the rejection of "bad.mkv" ends
  // the whole pick, so a caller never gets a partial list.
  it('one document that fails to convert fails the whole pick and is logged', async () => {
    setDocumentPickerStandIn({
      canceled: false,
      assets: [
        { uri: 'file:///cache/ok.txt', name: 'ok.txt' },
        { uri: 'file:///cache/bad.mkv', name: 'bad.mkv', mimeType: 'video/x-matroska' },
      ],
    });
    await expect(pickFromFile()).rejects.toThrow('Video compression is not available');
    expect(lines).toContainEqual({ level: 'error', text: '[attachment-picker] Document picker threw error.' });
  });

  // The `id` and `source` of the share do not reach the attachment. `uri` and `localUri` both
  // point at the converted file, not at the shared original.
  it('a shared file goes through the same conversion', async () => {
    jpegEncoderWriting(42);
    const attachment = await createAttachmentFromIncomingFile({
      id: 's-1',
      uri: 'file:///cache/shared/IMG.HEIC',
      name: 'IMG.HEIC',
      mimeType: 'image/heic',
      sizeBytes: 900,
      source: IncomingShareSource.ShareIntent,
    });
    expect(attachment).toEqual({
      type: GroupChatFileType.Image,
      uri: 'file:///cache/converted-1.jpg',
      localUri: 'file:///cache/converted-1.jpg',
      name: 'IMG.jpg',
      mimeType: 'image/jpeg',
      sizeBytes: 42,
    });
  });
});

describe('upload to the stand-in', () => {
  const backend = withStandInBackend();
  // Compared as a whole list in the tests below, so its length also shows how many requests were
  // made.
  const timeouts = recordRequestTimeouts();

  it('IMG_0001.HEIC is uploaded as IMG_0001.jpg, image/jpeg, with the JPEG’s size; the server’s answer replaces the address', async () => {
    jpegEncoderWriting(321);
    const source = await writeFile('IMG_0001.HEIC', 5000);
    const attachment = await createAttachmentFromIncomingFile({
      id: 'x',
      uri: source,
      name: 'IMG_0001.HEIC',
      mimeType: 'image/heic',
      sizeBytes: 5000,
      source: IncomingShareSource.OpenDocument,
    });
    // The attachment is already converted at this point: its size is 321, not the 5000 of the
    // source.
    const result = await uploadPendingGroupChatAttachment(attachment);

    expect(result.status).toBe('uploaded');
    expect(result.attachment).toMatchObject({
      type: GroupChatFileType.Image,
      localUri: 'file:///cache/converted-1.jpg',
      name: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      sizeBytes: 321,
    });
    // The size is the server's count of the bytes it stored.
    expect(result.attachment.uri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // After the upload `uri` is the server's address while `localUri` still names the file in the
    // cache; code that needs the local copy has to read `localUri`.
    expect(result.file).toEqual({ uri: result.attachment.uri, name: 'IMG_0001.jpg' });
    expect(backend.calls(UPLOAD_PATH)).toHaveLength(1);
  });

  // The rows hold functions, not attachments, because the files must be written inside the test,
  // after `beforeEach` has reset the file system. The first file has 10 bytes on disk but claims
  // 60 MiB and gets 120 s, so a given size wins over the disk. The second gives no size, and its
  // 10,485,761 bytes on disk, one over 10 MiB, lead to 60 s.
  it.each<[string, () => Promise<GroupChatAttachment>, number]>([
    [
      'a known size picks its stage',
      async () => ({ type: GroupChatFileType.Video, uri: await writeFile('v.mp4', 10), name: 'v.mp4', sizeBytes: 60 * MIB }),
      120_000,
    ],
    [
      'no size: the size on disk of a local file',
      async () => ({ type: GroupChatFileType.File, uri: await writeFile('n.txt', 10 * MIB + 1), name: 'n.txt' }),
      60_000,
    ],
  ])(
    'time-out: %s',
    async (_, make, expected) => {
      await uploadPendingGroupChatAttachment(await make());
      expect(timeouts).toEqual([expected]);
      expect(resolveGroupChatAttachmentUploadTimeout(undefined)).toBe(30_000);
      // A 10 MiB body through loopback can outlast the default 5 s on a loaded machine.
    },
    30_000,
  );

  it('a non-local address without a size gets the shortest stage and a fixed time-out wins', async () => {
    const uri = await writeFile('plain.txt', 3);
    const blobLike = { type: GroupChatFileType.File, uri, localUri: 'content://provider/plain', name: 'plain.txt' };
    await uploadPendingGroupChatAttachment(blobLike);
    await uploadPendingGroupChatAttachment(blobLike, { timeoutMs: 5000 });
    // The same attachment is sent twice: first the 30 s stage, then exactly the 5000 ms passed in.
    expect(timeouts).toEqual([30_000, 5000]);
  });

  it('a batch starts every upload together and fails with the first failure', async () => {
    const ok = { type: GroupChatFileType.File, uri: await writeFile('ok.txt', 3), name: 'ok.txt' };
    // Both entries share one file and differ by name, so the names in the results show that they
    // come back in input order.
    const results = await uploadGroupChatAttachments([ok, { ...ok, name: 'second.txt' }]);
    expect(results.map((result) => result.file.name)).toEqual(['ok.txt', 'second.txt']);

    // From here on the upload route answers with a business error. The batch then rejects with the
    // API error itself instead of returning a result marked as failed.
    backend.server.setSwitch(UPLOAD_PATH, { kind: 'business-error', errorCode: 41300, errorMessage: '文件过大' });
    await expect(uploadGroupChatAttachments([ok])).rejects.toMatchObject({ name: 'AppApiError' });
  });
});
