import { resetStorageGuardForTests } from '@/core/disk';
import { logger } from '@/core/logging';
import { emasApm } from '@/core/reporting';
import {
  createPcmToneChunks,
  emitAudioRecorderEvent,
  failNextAudioRecorderCall,
  getAudioRecorderCalls,
  getAudioRecorderListenerCount,
  holdNextAudioRecorderCall,
  resetAudioRecorderForTests,
  setAudioRecorderFixture,
} from '@/platform/audio-recorder/audio-recorder.web';
import { fileSystem } from '@/platform/file-system';
import { resetFileSystemForTests, setDiskSpaceForTests } from '@/platform/file-system/file-system';
import { resetPermissionStandInsForTests, setPermissionStandIn } from '@/platform/permissions/permissions.web';
import { AppPermissionError } from '@/ui/permissions/app-permission';

import {
  AUDIO_RECORDER_SETTINGS,
  AudioRecordingServiceError,
  AudioRecordingServiceErrorCode,
  deleteAudioFileQuietly,
  discardAudioRecording,
  isAudioRecordingServiceError,
  prepareAudioRecording,
  resolveSpeechAudioFormat,
  resolveSpeechAudioMimeType,
  startAudioRecording,
  stopAudioRecording,
} from '../audio-recording-service';
import { buildWavBytes, decodeBase64ToBytes, encodeBytesToBase64, pcm16ToLevel } from '../pcm-audio';
import { SpeechAsrAudioFormat } from '../speech-asr-api';

/**
 * Writes each sample as 16-bit little-endian whatever the byte order of the machine, the order WAV
 * data uses. For example -32768 becomes the bytes 0 and 128.
 */
const bytesOfSamples = (samples: number[]) => {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((sample, i) => view.setInt16(i * 2, sample, true));
  return bytes;
};

// The decoder has to cope with text that encoders wrap or space out, so white space is skipped
// without shifting the bits. A foreign character, by contrast, keeps its place as six zero bits:
// in 'Q*==' the Q gives 010000 and the star 000000, whose first eight bits are 64.
describe('Base64', () => {
  it.each<[string, string, number[]]>([
    ['one byte with two pads', 'QQ==', [65]],
    ['two bytes with one pad', 'QUI=', [65, 66]],
    ['three bytes', 'QUJD', [65, 66, 67]],
    ['empty', '', []],
    ['wrapped in lines as some encoders do', 'QUJD\nREVG\r\nR0g=\n', [65, 66, 67, 68, 69, 70, 71, 72]],
    ['blanks and tabs', ' QU JD\t', [65, 66, 67]],
    ['a character outside the alphabet counts as zero bits', 'Q*==', [64]],
  ])('%s', (_, text, bytes) => {
    // Spreading turns the typed array into a plain one, as toEqual would not accept a Uint8Array
    // as equal to a number array.
    expect([...decodeBase64ToBytes(text)]).toEqual(bytes);
  });

  // 16,383 is a multiple of three, so a piece of that length encodes without padding and pieces
  // can be joined. Two such pieces and 2 bytes make 32,768, and those last 2 bytes bring the
  // single pad at the end. A pad in the middle would spoil the joined text.
  it('encoding round-trips across the piece size and pads the last piece only', () => {
    // As 7 and 256 share no factor, the pattern runs through all 256 byte values before it
    // repeats.
    const bytes = Uint8Array.from({ length: 16_383 * 2 + 2 }, (_, i) => (i * 7) % 256);
    const text = encodeBytesToBase64(bytes);
    // Node's own encoder is the independent measure here; the round trip alone would also pass if
    // both directions shared the same mistake.
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect([...decodeBase64ToBytes(text)]).toEqual([...bytes]);
  });
});

// Null means there was nothing to measure, which differs from silence: silence still gives 0.08.
// Samples of 100 lie near −50 dBFS, under the −46 dBFS floor, and so give the same 0.08 as zeros.
describe('meter level of a chunk', () => {
  it.each<[string, Uint8Array, number | null]>([
    ['no whole sample', new Uint8Array([1]), null],
    ['zeros', bytesOfSamples([0, 0, 0, 0]), 0.08],
    ['full scale', bytesOfSamples(Array(100).fill(-32768)), 1],
    ['quiet below −46 dBFS', bytesOfSamples(Array(10).fill(100)), 0.08],
  ])('%s', (_, bytes, level) => {
    expect(pcm16ToLevel(bytes)).toBe(level);
  });

  // 3277 is a tenth of 32768, hence −20 dBFS. The result fits a straight line from 0.08 at −46
  // dBFS to 1 at full scale: 0.08 + 0.92 × 26 / 46 = 0.6.
  it('3277 (−20 dBFS) gives about 0.6', () => {
    expect(pcm16ToLevel(bytesOfSamples(Array(10).fill(3277)))).toBeCloseTo(0.6, 3);
  });

  // Up to 64 samples each one is read. At 65 the reading goes in steps of 4, from 0 to 64, which
  // makes 17 reads, so a long chunk costs little on the meter path.
  it.each<[number, number[]]>([
    [64, Array.from({ length: 64 }, (_, i) => i)],
    [65, [0, 4, 8, 12, 16, 20, 24, 28, 32, 36, 40, 44, 48, 52, 56, 60, 64]],
  ])('a chunk of %i samples is read at %j', (count, read) => {
    // Full scale only on the samples that are read: the level is 1 exactly when those alone count.
    const samples = Array<number>(count).fill(0);
    for (const index of read) samples[index] = -32768;
    expect(pcm16ToLevel(bytesOfSamples(samples))).toBe(1);
  });
});

describe('WAV bytes', () => {
  // The fifth byte is half a sample and is dropped. That leaves 4 data bytes after a 44-byte
  // header, 48 in all, and the RIFF size field holds 40 because it leaves out its own first 8
  // bytes. The byte rate is 16000 samples × 2 bytes = 32000.
  it('a recording of five bytes gives a 48-byte file of two samples', () => {
    const wav = buildWavBytes([1, 2, 3, 4, 5]);
    // The view covers the underlying buffer from its first byte, so these offsets hold as long as
    // the returned array starts at byte 0 of that buffer.
    const view = new DataView(wav.buffer);
    const ascii = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    expect(wav.length).toBe(48);
    expect({
      riff: ascii(0),
      chunkSize: view.getUint32(4, true),
      wave: ascii(8),
      fmt: ascii(12),
      fmtSize: view.getUint32(16, true),
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      sampleRate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      data: ascii(36),
      dataSize: view.getUint32(40, true),
      samples: [...wav.subarray(44)],
    }).toEqual({
      riff: 'RIFF',
      chunkSize: 40,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 1,
      sampleRate: 16000,
      byteRate: 32000,
      blockAlign: 2,
      bits: 16,
      data: 'data',
      dataSize: 4,
      samples: [1, 2, 3, 4],
    });
  });
});

// Format and MIME type are two separate answers. An .m4a has a MIME type but no recognition
// format, and .webm shares the Ogg format while keeping its own type. Query and fragment are cut
// before the extension is read, so 'a.aac#x.wav' counts as aac, and upper case makes no
// difference.
describe('audio file types', () => {
  it.each<[string, SpeechAsrAudioFormat | undefined, string]>([
    ['file:///cache/voice-input-1.wav', SpeechAsrAudioFormat.Wav, 'audio/wav'],
    ['https://cdn/a.MP3', SpeechAsrAudioFormat.Mp3, 'audio/mpeg'],
    ['https://cdn/a.OPUS?sig=1#t', SpeechAsrAudioFormat.Ogg, 'audio/ogg'],
    ['file:///a.ogg', SpeechAsrAudioFormat.Ogg, 'audio/ogg'],
    ['file:///a.webm', SpeechAsrAudioFormat.Ogg, 'audio/webm'],
    ['file:///a.pcm', SpeechAsrAudioFormat.Raw, 'application/octet-stream'],
    ['file:///a.raw', SpeechAsrAudioFormat.Raw, 'application/octet-stream'],
    ['file:///a.m4a', undefined, 'audio/mp4'],
    ['file:///a.aac#x.wav', undefined, 'audio/mp4'],
    ['file:///a.txt', undefined, 'application/octet-stream'],
  ])('%s', (uri, format, mimeType) => {
    expect([resolveSpeechAudioFormat(uri), resolveSpeechAudioMimeType(uri)]).toEqual([format, mimeType]);
  });
});

describe('the recorder service over the stand-in recorder', () => {
  // The spies below write into these two lists, so they are emptied in place through their length
  // rather than replaced.
  const errors: [string, unknown][] = [];
  const apm: unknown[] = [];

  beforeEach(() => {
    resetAudioRecorderForTests();
    resetPermissionStandInsForTests();
    resetFileSystemForTests();
    resetStorageGuardForTests();
    errors.length = 0;
    apm.length = 0;
    // Keeps the text and the detail of each error, so a test can tell that the original failure
    // reached the log and not just a message about it.
    jest.spyOn(logger, 'error').mockImplementation((text: unknown, detail?: unknown) => void errors.push([String(text), detail]));
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    jest.spyOn(logger, 'info').mockImplementation(() => undefined);
    jest.spyOn(emasApm, 'recordError').mockImplementation((_error, tag) => void apm.push(tag));
  });
  afterEach(async () => {
    // Runs before the mocks are restored, so anything the discard logs still goes to the silenced
    // logger.
    await discardAudioRecording();
    jest.restoreAllMocks();
  });

  // Counts .wav files alone, so other things in the cache folder don't disturb the checks that no
  // recording was left behind.
  const cacheFiles = async () => (await fileSystem.readDirectory(fileSystem.cacheDirectory!)).filter((name) => name.endsWith('.wav'));

  async function readWav(uri: string): Promise<Uint8Array> {
    return decodeBase64ToBytes(await fileSystem.readBase64(uri));
  }

  // Follows a whole recording. Each chunk of 1600 samples is 100 ms at 16 kHz, or 3200 bytes, in
  // line with the interval in the settings.
  it('passes one settings record to prepare and start, and writes the chunks as a WAV in the cache folder', async () => {
    const levels: number[] = [];
    await prepareAudioRecording();
    await startAudioRecording({ onMeterLevel: (level) => levels.push(level) });
    const [loud, quiet] = [bytesOfSamples(Array(1600).fill(-32768)), bytesOfSamples(Array(1600).fill(0))];
    emitAudioRecorderEvent('AudioData', { encoded: Buffer.from(loud).toString('base64') });
    // The second chunk has a line break after every 76 characters of Base64, which must change
    // neither its level nor its bytes.
    emitAudioRecorderEvent('AudioData', {
      encoded: Buffer.from(quiet)
        .toString('base64')
        .replace(/(.{76})/g, '$1\n'),
    });
    // An event with empty or absent data adds no bytes and reports no level, which is why just two
    // levels are expected further down.
    emitAudioRecorderEvent('AudioData', { encoded: '' });
    emitAudioRecorderEvent('AudioData', {});
    const uri = await stopAudioRecording();

    expect(getAudioRecorderCalls()).toEqual([
      { name: 'prepareRecording', settings: AUDIO_RECORDER_SETTINGS },
      { name: 'startRecording', settings: AUDIO_RECORDER_SETTINGS },
      { name: 'stopRecording' },
    ]);
    expect(AUDIO_RECORDER_SETTINGS).toMatchObject({ sampleRate: 16000, channels: 1, encoding: 'pcm_16bit', interval: 100, streamFormat: 'raw' });
    expect(levels).toEqual([1, 0.08]);
    expect(uri).toMatch(new RegExp(`^${fileSystem.cacheDirectory}voice-input-\\d{13}\\.wav$`));
    const wav = await readWav(uri);
    expect(wav.length).toBe(44 + 6400);
    expect([...wav.subarray(44)]).toEqual([...loud, ...quiet]);
    // Listeners left behind after a stop would feed later chunks into a recording that is already
    // finished.
    expect(getAudioRecorderListenerCount('AudioData')).toBe(0);
    expect(getAudioRecorderListenerCount('onRecordingInterrupted')).toBe(0);
  });

  // Of 3 bytes the file keeps 2: its length is 44 + 2 = 46, the RIFF size 46 − 8 = 38 and the data
  // size 2. Both header sizes must follow the cut data, not the received bytes.
  it('an odd byte count is cut to whole samples', async () => {
    await startAudioRecording();
    emitAudioRecorderEvent('AudioData', { encoded: Buffer.from([1, 2, 3]).toString('base64') });
    const wav = await readWav(await stopAudioRecording());
    expect([wav.length, new DataView(wav.buffer).getUint32(4, true), new DataView(wav.buffer).getUint32(40, true)]).toEqual([46, 38, 2]);
  });

  // The service must go on listening until the native stop has answered, or the end of the speech
  // would be lost. 'AAEC' decodes to 0, 1, 2, and the odd last byte is cut off.
  it('data queued before the native stop completed still lands in the file', async () => {
    await startAudioRecording();
    const release = holdNextAudioRecorderCall('stopRecording');
    const stopping = stopAudioRecording();
    emitAudioRecorderEvent('AudioData', { encoded: 'AAEC' });
    release();
    expect([...(await readWav(await stopping)).subarray(44)]).toEqual([0, 1]);
  });

  // 'AQ==' is one byte, half a sample, so it counts as no audio just like a recording without
  // events. The caller gets an error instead of a WAV file with an empty data part.
  it.each<[string, string[]]>([
    ['no data event at all', []],
    ['a single byte in all', ['AQ==']],
  ])('%s: finished without audio data, no file', async (_, encoded) => {
    await startAudioRecording();
    for (const text of encoded) emitAudioRecorderEvent('AudioData', { encoded: text });
    // The catch turns the rejection into a value. Had the stop succeeded, the value would be the
    // URI and the type check below would fail.
    const error = await stopAudioRecording().catch((failure: unknown) => failure);
    expect(isAudioRecordingServiceError(error)).toBe(true);
    expect([(error as AudioRecordingServiceError).code, (error as Error).message]).toEqual([
      AudioRecordingServiceErrorCode.NoRecordingUri,
      'Recording finished without audio data.',
    ]);
    expect(await cacheFiles()).toEqual([]);
  });

  // A stop has to check, once its native call returns, that its recording is still the current
  // one. Otherwise it would hand out a file for a recording the user has already dropped or
  // replaced.
  it.each<[string, () => Promise<unknown>]>([
    ['a discard', () => discardAudioRecording()],
    ['a new start', () => startAudioRecording()],
    ['a new prepare', () => prepareAudioRecording()],
  ])('%s while a stop waits supersedes that stop, and no file is left', async (_, overtake) => {
    await startAudioRecording();
    emitAudioRecorderEvent('AudioData', { encoded: 'AAEC' });
    const release = holdNextAudioRecorderCall('stopRecording');
    // The catch is attached at once, because the stop may reject while the test is still waiting
    // for the overtaking call, and that would count as an unhandled rejection.
    const stopping = stopAudioRecording().catch((failure: unknown) => failure);
    await overtake();
    release();
    const error = (await stopping) as AudioRecordingServiceError;
    expect([error.code, error.message]).toEqual([
      AudioRecordingServiceErrorCode.NoRecordingUri,
      'Recording was superseded or discarded before stop completed.',
    ]);
    expect(await cacheFiles()).toEqual([]);
  });

  // Clean-up belongs to one recording. The older stop must not take away the listeners or chunks
  // of the newer one, whose two samples give a file of 44 + 4 = 48 bytes.
  it('a newer recording keeps its listeners and data when an older stop gives up', async () => {
    await startAudioRecording();
    const release = holdNextAudioRecorderCall('stopRecording');
    const stopping = stopAudioRecording().catch(() => undefined);
    const levels: number[] = [];
    await startAudioRecording({ onMeterLevel: (level) => levels.push(level) });
    release();
    await stopping;
    emitAudioRecorderEvent('AudioData', { encoded: Buffer.from(bytesOfSamples([0, 0])).toString('base64') });
    expect(levels).toEqual([0.08]);
    expect((await readWav(await stopAudioRecording())).length).toBe(48);
  });

  it('replays the fixture once started, one chunk per interval', async () => {
    jest.useFakeTimers();
    try {
      setAudioRecorderFixture(createPcmToneChunks({ chunks: 3, amplitude: 0.5 }));
      const levels: number[] = [];
      await startAudioRecording({ onMeterLevel: (level) => levels.push(level) });
      // At one chunk per 100 ms, those at 100 and 200 ms have arrived after 250 ms and the third
      // has not, so the file holds 2 × 3200 data bytes.
      await jest.advanceTimersByTimeAsync(250);
      expect(levels).toHaveLength(2);
      const stopping = stopAudioRecording();
      // Moving the fake clock by 0 ms lets pending promises and timers that are already due run,
      // so the stop can go on without another chunk arriving.
      await jest.advanceTimersByTimeAsync(0);
      expect((await readWav(await stopping)).length).toBe(44 + 2 * 3200);
    } finally {
      // Real timers come back even when an expectation fails, since the discard after the test and
      // all later tests rely on them.
      jest.useRealTimers();
    }
  });

  // An absent isPaused is treated like false, so an event that doesn't report a pause never ends
  // up in the callback.
  it('an interruption with isPaused reaches onInterrupted; one without does not', async () => {
    const interrupted = jest.fn();
    await startAudioRecording({ onInterrupted: interrupted });
    emitAudioRecorderEvent('onRecordingInterrupted', { isPaused: false });
    emitAudioRecorderEvent('onRecordingInterrupted', {});
    expect(interrupted).not.toHaveBeenCalled();
    emitAudioRecorderEvent('onRecordingInterrupted', { isPaused: true });
    expect(interrupted).toHaveBeenCalledTimes(1);
  });

  // The permission is checked before any native call, as the empty call list shows, and the caller
  // gets the permission error itself, not one wrapped as a failed prepare.
  it('a withdrawn microphone fails the prepare with a permission error before the recorder is touched', async () => {
    setPermissionStandIn('microphone', { available: true, answer: { granted: false, canAskAgain: true } });
    const error = await prepareAudioRecording().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(AppPermissionError);
    expect(error).toMatchObject({ code: 'permission-denied', permission: 'microphone', message: 'Microphone permission revoked during gesture.' });
    expect(getAudioRecorderCalls()).toEqual([]);
  });

  // A refused call is reported twice in different forms: the caller gets a service error with a
  // fixed message, while the log keeps the original refusal. For a start, listeners that were
  // already added have to be removed again.
  it.each<['prepareRecording' | 'startRecording', () => Promise<void>, string, string, string]>([
    [
      'prepareRecording',
      () => prepareAudioRecording(),
      'Failed to prepare audio recorder.',
      '[audio-recording] prepareRecording failed.',
      'audio/prepare-recording-failed',
    ],
    [
      'startRecording',
      () => startAudioRecording({ onInterrupted: () => undefined }),
      'Failed to start audio recorder.',
      '[audio-recording] startRecording failed.',
      'audio/start-recording-failed',
    ],
  ])('a refused %s fails with PrepareFailed, logged and recorded, leaving no listener', async (call, run, message, logLine, tag) => {
    const refusal = new Error('device busy');
    failNextAudioRecorderCall(call, refusal);
    const error = (await run().catch((failure: unknown) => failure)) as AudioRecordingServiceError;
    expect([error.name, error.code, error.message]).toEqual(['AudioRecordingServiceError', AudioRecordingServiceErrorCode.PrepareFailed, message]);
    expect(errors).toEqual([[logLine, refusal]]);
    expect(apm).toEqual([tag]);
    expect(getAudioRecorderListenerCount('AudioData')).toBe(0);
  });

  // Unlike prepare and start, a refused stop isn't wrapped: toBe asks for the very same error
  // object. The listeners still have to go, or the failed recording would keep collecting.
  it('a refused native stop fails with the refusal itself and clears the recording', async () => {
    await startAudioRecording();
    emitAudioRecorderEvent('AudioData', { encoded: 'AAEC' });
    const refusal = new Error('not recording');
    failNextAudioRecorderCall('stopRecording', refusal);
    await expect(stopAudioRecording()).rejects.toBe(refusal);
    expect(getAudioRecorderListenerCount('AudioData')).toBe(0);
  });

  // The space needed is the audio data plus a reserve of 1 MiB: 3200 + 1,048,576 = 1,051,776
  // bytes. One byte less is already refused, before a file is created.
  it('a disk still short of the recording and 1 MiB after the clean-up fails with DiskStorageFull and writes nothing', async () => {
    await startAudioRecording();
    emitAudioRecorderEvent('AudioData', { encoded: Buffer.from(new Uint8Array(3200)).toString('base64') });
    setDiskSpaceForTests(async () => 3200 + 1_048_576 - 1);
    const error = (await stopAudioRecording().catch((failure: unknown) => failure)) as AudioRecordingServiceError;
    expect([error.code, error.message]).toEqual([AudioRecordingServiceErrorCode.DiskStorageFull, 'Device storage is full.']);
    expect(await cacheFiles()).toEqual([]);
  });

  // The other side of the same limit, so the comparison accepts equality; the 44 header bytes
  // aren't part of the sum. The first check also shows that nothing is written to the cache before
  // the stop.
  it('exactly the recording and 1 MiB free is enough', async () => {
    await startAudioRecording();
    emitAudioRecorderEvent('AudioData', { encoded: Buffer.from(new Uint8Array(3200)).toString('base64') });
    setDiskSpaceForTests(async () => 3200 + 1_048_576);
    expect(await cacheFiles()).toEqual([]);
    await stopAudioRecording();
    expect(await cacheFiles()).toHaveLength(1);
  });

  describe('deleting quietly', () => {
    // Callers may pass whatever URI they hold: surrounding blanks are trimmed, and a second delete
    // of the same file resolves like the first.
    it('deletes a recording, and a missing one or an absent URI is no failure', async () => {
      await startAudioRecording();
      emitAudioRecorderEvent('AudioData', { encoded: 'AAEC' });
      const uri = await stopAudioRecording();
      await deleteAudioFileQuietly(` ${uri} `);
      expect(await cacheFiles()).toEqual([]);
      await expect(deleteAudioFileQuietly(uri)).resolves.toBeUndefined();
      for (const blank of [undefined, null, '', '   ']) await expect(deleteAudioFileQuietly(blank)).resolves.toBeUndefined();
    });

    // Deleting is limited to voice-input files lying directly in the cache folder. The climbing
    // path starts with the cache folder and ends in a matching name, so a test of prefix and file
    // name alone would let it through.
    it.each<[string, (cache: string) => string]>([
      ['another file in the cache folder', (cache) => `${cache}photo.jpg`],
      ['a voice-input name in a sub-folder', (cache) => `${cache}keep/voice-input-1.wav`],
      ['a climb out of the cache folder', (cache) => `${cache}../document/voice-input-1.wav`],
      ['the cache folder itself', (cache) => cache],
    ])('leaves %s alone', async (_, locate) => {
      const cache = fileSystem.cacheDirectory!;
      await fileSystem.makeDirectory(`${cache}keep/`);
      const target = locate(cache);
      // The row for the cache folder itself ends in a slash and already exists, so no file is
      // written there; the other rows need a real file whose survival can be checked.
      if (!target.endsWith('/')) await fileSystem.writeBase64(target, 'AAEC');
      await deleteAudioFileQuietly(target);
      expect((await fileSystem.getInfo(target)).exists).toBe(true);
    });
  });
});
