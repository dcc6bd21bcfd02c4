import { ApiErrorCode, AppApiError } from '@/core/api';
import { setQueryErrorToastSink } from '@/core/query';
import { fileSystem } from '@/platform/file-system';
import { failureOf, recordRequestTimeouts, runMutation, withStandInBackend } from '@/testing/backend-harness';

import {
  DEFAULT_UPLOAD_FILE_TIMEOUT_MS,
  resolveContentType,
  resolveFileName,
  resolveUploadTimeout,
  uploadedFileAdapter,
  uploadFileApi,
  UPLOAD_FILE_TIMEOUT_STAGES,
} from '../upload-file-api';
import { getUploadFileMutationOptions } from '../upload-file-mutation';

const MIB = 1024 * 1024;
const UPLOAD_PATH = '/api/v1/files/upload';

describe('time-out by size', () => {
  // Stage limits are inclusive: 10 MiB, or 10,485,760 bytes, still gets 30 seconds, and one byte
  // more moves to 60. A missing or senseless size gets the default, and anything past the last
  // stage keeps its 120 seconds.
  it.each<[string, number | undefined, number]>([
    ['no size', undefined, 30_000],
    ['zero', 0, 30_000],
    ['negative', -5, 30_000],
    ['not a number', Number.NaN, 30_000],
    ['one byte', 1, 30_000],
    ['exactly 10 MiB', 10 * MIB, 30_000],
    ['10 MiB and a byte', 10 * MIB + 1, 60_000],
    ['exactly 30 MiB', 30 * MIB, 60_000],
    ['exactly 50 MiB', 50 * MIB, 90_000],
    ['exactly 100 MiB', 100 * MIB, 120_000],
    ['above 100 MiB', 100 * MIB + 1, 120_000],
    ['far above', 5000 * MIB, 120_000],
  ])('%s → %i ms', (_, size, expected) => {
    expect(resolveUploadTimeout(size)).toBe(expected);
  });

  // Pins the stage table itself, so changing a limit or a time-out means updating both this list
  // and the cases above.
  it('stages rise with the size and the default is the first stage', () => {
    expect(UPLOAD_FILE_TIMEOUT_STAGES.map((stage) => [stage.maxBytes / MIB, stage.timeoutMs])).toEqual([
      [10, 30_000],
      [30, 60_000],
      [50, 90_000],
      [100, 120_000],
    ]);
    expect(DEFAULT_UPLOAD_FILE_TIMEOUT_MS).toBe(30_000);
  });
});

describe('declared name and type', () => {
  // A given name wins over the URI once trimmed, and a blank one counts as missing. In
  // `b.png#frag?x` the question mark belongs to the fragment, so cutting at the query alone would
  // leave `b.png#frag`. A URI ending in a slash has an empty last segment and falls back to
  // `file`.
  it.each<[string, string | undefined, string, string]>([
    ['a given name, trimmed', '  avatar.jpg ', 'file:///cache/x.png', 'avatar.jpg'],
    ['a blank name: the last segment without query and fragment', '  ', 'file:///cache/pics/photo.jpg?w=1#top', 'photo.jpg'],
    ['a fragment before any query', undefined, 'file:///a/b.png#frag?x', 'b.png'],
    ['a URI ending in a slash', undefined, 'file:///cache/folder/', 'file'],
    ['a content URI: the bare number', undefined, 'content://media/external/images/media/42', '42'],
  ])('%s', (_, name, uri, expected) => {
    expect(resolveFileName(name, uri)).toBe(expected);
  });

  // Only the surrounding blanks are removed; the letter case is passed on as given.
  it.each<[string | undefined, string]>([
    [undefined, 'application/octet-stream'],
    ['   ', 'application/octet-stream'],
    [' image/jpeg ', 'image/jpeg'],
    ['Video/MP4', 'Video/MP4'],
  ])('type %p → %s', (mimeType, expected) => {
    expect(resolveContentType(mimeType)).toBe(expected);
  });

  it('a reply without content_type has no contentType at all', () => {
    const decoded = uploadedFileAdapter.decode({ name: 'a.jpg', key: 'k', url: 'https://f/a.jpg', size: 3 });
    expect(decoded).toEqual({ name: 'a.jpg', key: 'k', url: 'https://f/a.jpg', size: 3 });
    // `toEqual` treats a key set to undefined like an absent one, so the absence needs its own
    // check.
    expect('contentType' in decoded).toBe(false);
  });
});

describe('upload to the stand-in', () => {
  const backend = withStandInBackend();
  const timeouts = recordRequestTimeouts();

  // Puts real bytes into the cache through the platform file system, which is given base64 here,
  // and returns the URI to upload from.
  async function localFile(name: string, bytes: Uint8Array): Promise<string> {
    const uri = `${fileSystem.cacheDirectory}${name}`;
    await fileSystem.writeBase64(uri, Buffer.from(bytes).toString('base64'));
    return uri;
  }

  it('sends one "file" part with the resolved name and type, and the stored file is served back', async () => {
    // Values such as 0xff and 250 are not valid UTF-8 on their own, so any detour through text
    // would change them and fail the final comparison.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250]);
    const uri = await localFile('photo.jpg', bytes);
    // The query and fragment must stay out of the declared name and must not stop the file from
    // being read.
    const uploaded = await uploadFileApi({ uri: `${uri}?v=2#x`, mimeType: ' image/jpeg ' });

    expect(uploaded).toMatchObject({ name: 'photo.jpg', size: bytes.length, contentType: 'image/jpeg' });
    const call = backend.calls(UPLOAD_PATH)[0];
    expect(String(call?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(call?.headers.authorization).toMatch(/^Bearer /);
    const served = await fetch(uploaded.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('without a type the part is application/octet-stream', async () => {
    const uri = await localFile('notes.bin', new Uint8Array([1]));
    expect((await uploadFileApi({ uri })).contentType).toBe('application/octet-stream');
  });

  // 40 MiB falls in the stage up to 50 MiB, hence 90 seconds. The last row guards the value 0:
  // choosing the default by truthiness would replace it with 30 seconds.
  it.each<[string, { sizeBytes?: number; timeoutMs?: number }, number]>([
    ['no size: the default, not the client’s 10 s', {}, 30_000],
    ['a large size', { sizeBytes: 40 * MIB }, 90_000],
    ['an explicit time-out wins over the size', { sizeBytes: 40 * MIB, timeoutMs: 5_000 }, 5_000],
    ['an explicit 0 is used as given', { sizeBytes: 1, timeoutMs: 0 }, 0],
  ])('request time-out: %s', async (_, input, expected) => {
    const uri = await localFile('a.txt', new Uint8Array([65]));
    await uploadFileApi({ uri, ...input });
    // Comparing with a one-element list also proves that one upload makes one request.
    expect(timeouts).toEqual([expected]);
  });

  it('a passed time-out fails with Timeout, a fired signal with Cancelled', async () => {
    const uri = await localFile('slow.txt', new Uint8Array([65]));
    // The 400 ms delay outlasts both the 50 ms time-out and the abort after 30 ms, so each ends
    // its request before a reply. The second upload sets no time-out of its own, which leaves the
    // signal as the cause.
    backend.server.setSwitch(UPLOAD_PATH, { kind: 'slow', delayMs: 400 });
    const timedOut = await failureOf(uploadFileApi({ uri, timeoutMs: 50 }));
    expect(timedOut).toBeInstanceOf(AppApiError);
    expect((timedOut as AppApiError).code).toBe(ApiErrorCode.Timeout);

    const controller = new AbortController();
    const pending = failureOf(uploadFileApi({ uri, signal: controller.signal }));
    setTimeout(() => controller.abort(), 30);
    expect(((await pending) as AppApiError).code).toBe(ApiErrorCode.Cancelled);
  });

  describe('through the mutation', () => {
    const toasts: string[] = [];
    beforeEach(() => {
      // Emptied in place, because the sink and the assertions share this one constant array.
      toasts.length = 0;
      setQueryErrorToastSink((message) => toasts.push(message));
    });
    afterEach(() => setQueryErrorToastSink(null));

    it('keys the mutation and adds no meta of its own', () => {
      const options = getUploadFileMutationOptions();
      expect(options.mutationKey).toEqual(['file', 'upload']);
      // The key must be absent, not merely undefined, when the caller passes no meta.
      expect('meta' in options).toBe(false);
      expect(getUploadFileMutationOptions({ skipErrorToast: true }).meta).toEqual({ skipErrorToast: true });
    });

    // A time-out has no server message to show, so it stays silent unless the caller supplies a
    // fallback text. `skipErrorToast` silences even an error that carries a message.
    it.each<[string, Parameters<typeof getUploadFileMutationOptions>[0], 'business' | 'timeout', string[]]>([
      ['no meta, business error: the server’s message', undefined, 'business', ['文件过大']],
      ['no meta, a time-out: no toast', undefined, 'timeout', []],
      ['a fallback text, a time-out: the fallback', { fallbackErrorMessage: '上传失败' }, 'timeout', ['上传失败']],
      ['skipErrorToast: no toast', { skipErrorToast: true }, 'business', []],
    ])('%s', async (_, meta, failure, toast) => {
      const uri = await localFile('m.jpg', new Uint8Array([1, 2]));
      backend.server.setSwitch(
        UPLOAD_PATH,
        failure === 'business' ? { kind: 'business-error', errorCode: 41300, errorMessage: '文件过大' } : { kind: 'no-reply' },
      );
      // The 100 ms limit ends the no-reply case quickly. The error still reaches the caller in
      // every row, whether or not a toast was shown.
      const error = await failureOf(runMutation(getUploadFileMutationOptions(meta), { uri, timeoutMs: 100 }));
      expect(error).toBeInstanceOf(AppApiError);
      expect(toasts).toEqual(toast);
      // Mutations are never retried.
      expect(backend.calls(UPLOAD_PATH)).toHaveLength(1);
    });
  });
});
