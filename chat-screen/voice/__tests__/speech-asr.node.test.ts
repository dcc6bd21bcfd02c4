import { speechStateOf, DEFAULT_SPEECH_PHRASE } from '@/devserver';
import { fileSystem } from '@/platform/file-system';
import { failureOf, watchRequestTimeouts, withStandInBackend } from '@/testing/backend-harness';

import { buildWavBytes, encodeBytesToBase64 } from '../pcm-audio';
import {
  buildAsrFormData,
  flashAsrApi,
  queryAsrApi,
  resolveAsrFileName,
  SpeechAsrAudioFormat,
  speechAsrFlashResultAdapter,
  speechAsrQueryResultAdapter,
  submitAsrApi,
  type SpeechAsrRequest,
} from '../speech-asr-api';
import { querySpeechAsrTask, recognizeSpeechAsrFlash, SpeechAsrServiceError, SpeechAsrServiceErrorCode, submitSpeechAsrTask } from '../speech-asr-service';

/**
 * Used to look up the recorded flash calls, so it has to match the path the API posts to.
 */
const FLASH_PATH = '/api/v1/speech/asr/flash';

/** A recording of `samples` 16-bit samples, each of the given value, written to the cache folder. */
async function recording(name: string, sampleValue: number, samples = 1600): Promise<string> {
  const pcm = new Uint8Array(samples * 2);
  const view = new DataView(pcm.buffer);
  // The sign flips with each sample, so the loudness is the same throughout: 8000 passes as speech
  // in the backend tests, while 0 gives true silence.
  for (let i = 0; i < samples; i += 1) view.setInt16(i * 2, i % 2 === 0 ? sampleValue : -sampleValue, true);
  const uri = `${fileSystem.cacheDirectory}${name}`;
  await fileSystem.writeBase64(uri, encodeBytesToBase64(buildWavBytes(pcm)));
  return uri;
}

/**
 * Keeps the fields in the order they were added, so the tests can check order as well as content.
 * A file part is reduced to name, type and size, which is enough to tell that the right bytes were
 * attached.
 */
async function fieldsOf(form: FormData): Promise<[string, string][]> {
  const out: [string, string][] = [];
  for (const [name, value] of form.entries()) {
    out.push([name, typeof value === 'string' ? value : `<${value.name} ${value.type} ${value.size}>`]);
  }
  return out;
}

describe('the recognition form', () => {
  // The size 64 comes from 10 samples of 2 bytes and the 44-byte WAV header. Switches travel as
  // the texts 'true' and 'false', since form fields carry no booleans.
  it('a voice recording goes up as its own file, then format and the two switches, in that order', async () => {
    const uri = await recording('voice-input-1700000000000.wav', 1000, 10);
    const form = await buildAsrFormData({
      uri,
      mimeType: 'audio/wav',
      format: SpeechAsrAudioFormat.Wav,
      enableItn: true,
      enablePunc: true,
    });
    expect(await fieldsOf(form)).toEqual([
      ['file', '<voice-input-1700000000000.wav audio/wav 64>'],
      ['format', 'wav'],
      ['enable_itn', 'true'],
      ['enable_punc', 'true'],
    ]);
  });

  // False and absent are different: a switch set to false is sent as 'false', whereas a blank
  // language is left out altogether. Given names, types and URLs are trimmed first.
  it.each<[string, Omit<SpeechAsrRequest, 'uri'>, string, [string, string][]]>([
    ['no name or type: the last segment without query and fragment, and audio/mp4', {}, 'clip.wav?x=1#t', [['file', '<clip.wav audio/mp4 64>']]],
    ['a given name and type, trimmed', { fileName: ' mine.wav ', mimeType: ' audio/x-wav ' }, 'clip.wav', [['file', '<mine.wav audio/x-wav 64>']]],
    [
      'every field, false as "false", blank texts left out',
      {
        url: ' https://cdn.example/a.wav ',
        format: SpeechAsrAudioFormat.Raw,
        language: '  ',
        enableItn: false,
        enablePunc: true,
        enableDdc: false,
        enableSpeakerInfo: true,
        showUtterances: false,
      },
      'clip.wav',
      [
        ['file', '<clip.wav audio/mp4 64>'],
        ['url', 'https://cdn.example/a.wav'],
        ['format', 'raw'],
        ['enable_itn', 'false'],
        ['enable_punc', 'true'],
        ['enable_ddc', 'false'],
        ['enable_speaker_info', 'true'],
        ['show_utterances', 'false'],
      ],
    ],
  ])('%s', async (_, request, suffix, expected) => {
    const uri = await recording('clip.wav', 1000, 10);
    // Cuts the file name off the suffix and appends the rest to the real URI. 'clip.wav?x=1#t'
    // adds '?x=1#t', so this row also shows that the file is still found and read, with its 64
    // bytes, despite query and fragment.
    expect(await fieldsOf(await buildAsrFormData({ ...request, uri: `${uri}${suffix.slice('clip.wav'.length)}` }))).toEqual(expected);
  });

  // A URI ending in a slash has an empty last segment, with or without a query behind it, and
  // falls back to audio.m4a. A blank given name counts as none, while a real one wins over the
  // URI.
  it.each<[string, string | undefined, string]>([
    ['file:///cache/voice-input-5.wav?sig=1#x', undefined, 'voice-input-5.wav'],
    ['file:///cache/folder/', undefined, 'audio.m4a'],
    ['file:///cache/folder/?x=1', '   ', 'audio.m4a'],
    ['content://media/audio/42', ' name.ogg ', 'name.ogg'],
  ])('the part of %s with the name %p is %s', (uri, fileName, expected) => {
    expect(resolveAsrFileName(uri, fileName)).toBe(expected);
  });

  // Blank text is no recording: reading a file at such a URI would fail, although the URL alone is
  // a complete request.
  it('a blank uri with a url sends no file part', async () => {
    expect(await fieldsOf(await buildAsrFormData({ uri: '   ', url: 'https://cdn.example/a.mp3', language: 'zh-CN' }))).toEqual([
      ['url', 'https://cdn.example/a.mp3'],
      ['language', 'zh-CN'],
    ]);
  });
});

describe('reply decoding', () => {
  // The second utterance lacks its text and has a list as additions: the text becomes empty and
  // the list is dropped, so readers of additions can count on an object. Times that weren't sent
  // stay absent and don't turn into 0.
  it('fills the declared defaults and keeps only object additions', () => {
    expect(
      speechAsrFlashResultAdapter.decode({
        task_id: 't',
        status_code: '20000000',
        utterances: [{ text: 'a', start_time: 0, end_time: 5, additions: { emotion: 'calm' } }, { additions: ['x'] }],
      }),
    ).toEqual({
      taskId: 't',
      statusCode: '20000000',
      message: 'OK',
      text: '',
      utterances: [{ text: 'a', startTime: 0, endTime: 5, additions: { emotion: 'calm' } }, { text: '' }],
      transport: 'url',
    });
    // The two decoders differ in their defaults: an absent message becomes 'OK' in a flash reply
    // but stays empty in a query reply, which also reports that it isn't pending.
    expect(speechAsrQueryResultAdapter.decode({})).toEqual({ taskId: '', statusCode: '', message: '', pending: false, text: '', utterances: [] });
  });
});

describe('against the stand-in recogniser', () => {
  const backend = withStandInBackend();
  // A function, so the state is looked up at the moment of use and belongs to the server running
  // then.
  const speech = () => speechStateOf(backend.server.state);

  const voiceRequest = (uri: string): SpeechAsrRequest => ({
    uri,
    mimeType: 'audio/wav',
    format: SpeechAsrAudioFormat.Wav,
    enableItn: true,
    enablePunc: true,
  });

  // 1600 samples at 16 kHz last 100 ms, the duration expected in both the reply and the log line.
  // The list of time-outs must hold exactly one entry, so a second request with its own time-out
  // would fail the test too.
  it('posts a multipart form with a 30 s time-out and recognises speech', async () => {
    const { timeouts, stop } = watchRequestTimeouts();
    try {
      const reply = await recognizeSpeechAsrFlash(voiceRequest(await recording('voice-input-1.wav', 8000)));
      expect(reply).toMatchObject({ statusCode: '20000000', text: DEFAULT_SPEECH_PHRASE, durationMs: 100, transport: 'file' });
    } finally {
      // Ends the watching even if the recognition fails, so it can't reach into the next test.
      stop();
    }
    expect(timeouts).toEqual([30_000]);
    const call = backend.calls(FLASH_PATH)[0];
    expect(String(call?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(backend.lines).toContainEqual(
      expect.objectContaining({ level: 'info', text: expect.stringMatching(/^\[speech-asr\] flash ok\. taskId=\S+ durationMs=100 transport=file$/) }),
    );
  });

  // An override of null leaves the backend's own answer in place, and a code of null means the
  // call should succeed. An absent message is filled with 'OK' by the decoder, while an empty one
  // is shown as 'unknown'. A reply with an absent or empty status still counts as success.
  it.each<[string, Record<string, unknown> | null, number, SpeechAsrServiceErrorCode | null, string]>([
    ['silence', null, 0, SpeechAsrServiceErrorCode.SilentAudio, 'Speech ASR flash got silent audio.'],
    [
      'a pending code without a message',
      { status_code: '20000001', message: undefined },
      8000,
      SpeechAsrServiceErrorCode.FlashFailed,
      'Speech ASR flash failed: status=20000001 message=OK',
    ],
    [
      'a refusal',
      { status_code: '45000151', message: 'bad format' },
      8000,
      SpeechAsrServiceErrorCode.FlashFailed,
      'Speech ASR flash failed: status=45000151 message=bad format',
    ],
    [
      'an empty message',
      { status_code: '55000031', message: '' },
      8000,
      SpeechAsrServiceErrorCode.FlashFailed,
      'Speech ASR flash failed: status=55000031 message=unknown',
    ],
    ['silent by code', { status_code: '20000003' }, 8000, SpeechAsrServiceErrorCode.SilentAudio, 'Speech ASR flash got silent audio.'],
    ['no status at all', { status_code: undefined }, 8000, null, ''],
    ['an empty status', { status_code: '' }, 8000, null, ''],
  ])('%s', async (_, override, sample, code, message) => {
    speech().replyOverride = override;
    const outcome = recognizeSpeechAsrFlash(voiceRequest(await recording('voice-input-2.wav', sample)));
    if (code === null) {
      expect((await outcome).text).toBe(DEFAULT_SPEECH_PHRASE);
      return;
    }
    const error = (await failureOf(outcome)) as SpeechAsrServiceError;
    expect(error).toBeInstanceOf(SpeechAsrServiceError);
    expect({ name: error.name, code: error.code, message: error.message }).toEqual({ name: 'SpeechAsrServiceError', code, message });
    // The silence row has no override, so its expected status is the one the backend itself gives
    // for a silent recording.
    expect(error.statusCode).toBe(override?.status_code ?? '20000003');
    expect(error.taskId).toEqual(expect.any(String));
    // Exactly one error line per failure, for silent audio as well as for a refusal.
    expect(backend.lines.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([
      expect.stringMatching(/^\[speech-asr\] flash failed\. taskId=\S+ status=\d+ message=/),
    ]);
  });

  // 60 × 16,000 samples of 2 bytes are 1,920,000 bytes plus the header. The recording is neither
  // cut nor refused for its size, as the reported 60,000 ms show.
  it('a full 60 s recording (about 1.9 MB) goes up in one request', async () => {
    const reply = await recognizeSpeechAsrFlash(voiceRequest(await recording('voice-input-3.wav', 8000, 60 * 16_000)));
    expect([reply.text, reply.durationMs]).toEqual([DEFAULT_SPEECH_PHRASE, 60_000]);
  });

  // Both layers check their input on their own, each with its own message, so a direct call to the
  // API is covered as well. Blank text counts as missing for URI, URL and task id alike.
  it('refuses a request without audio before any call, in the service and in the API', async () => {
    const serviceError = (await failureOf(recognizeSpeechAsrFlash({ uri: ' ', url: '' }))) as SpeechAsrServiceError;
    expect([serviceError.code, serviceError.message]).toEqual([
      SpeechAsrServiceErrorCode.InvalidAudioSource,
      'Speech ASR requires either a local uri or a public url.',
    ]);
    expect(((await failureOf(flashAsrApi({}))) as Error).message).toBe('flashAsrApi requires either a local recording uri or a public url.');
    expect(((await failureOf(submitAsrApi({ uri: ' ' }))) as Error).message).toBe('submitAsrApi requires either a local recording uri or a public url.');
    expect(((await failureOf(queryAsrApi('  '))) as Error).message).toBe('queryAsrApi requires a non-empty taskId.');
    const queryError = (await failureOf(querySpeechAsrTask(' '))) as SpeechAsrServiceError;
    expect([queryError.code, queryError.message]).toEqual([SpeechAsrServiceErrorCode.InvalidAudioSource, 'querySpeechAsrTask requires a non-empty taskId.']);
    // Looks at all speech paths, so flash, submit and query are shown together to have sent
    // nothing.
    expect(backend.server.requests.filter((request) => request.path.startsWith('/api/v1/speech/'))).toEqual([]);
  });

  // Here 20000001 is a normal answer, because a submitted task is still to be worked on; the flash
  // call above treats the same code as a failure. The blanks around the task id must be gone from
  // the query body.
  it('a submitted task is pending, then its query gives the text', async () => {
    const submitted = await submitSpeechAsrTask({ url: 'https://cdn.example/a.wav' });
    expect(submitted.statusCode).toBe('20000001');
    const queried = await querySpeechAsrTask(` ${submitted.taskId} `);
    expect(queried).toMatchObject({ taskId: submitted.taskId, pending: false, text: DEFAULT_SPEECH_PHRASE });
    expect(backend.calls('/api/v1/speech/asr/query')[0]?.body).toEqual({ task_id: submitted.taskId });
  });

  // The task id is checked apart from the status: without it no later query is possible, so even
  // 20000000 with a blank id fails. Silent audio keeps its own error code here too, so a caller
  // can tell it from a real refusal.
  it.each<[string, Record<string, unknown>, SpeechAsrServiceErrorCode | null, string]>([
    ['queued', { status_code: '20000002' }, null, ''],
    [
      'a blank task id, whatever the status',
      { task_id: '  ', status_code: '20000000' },
      SpeechAsrServiceErrorCode.SubmitFailed,
      'Speech ASR submit returned an empty taskId.',
    ],
    [
      'over quota',
      { status_code: '45000131', message: 'quota' },
      SpeechAsrServiceErrorCode.SubmitFailed,
      'Speech ASR submit failed: status=45000131 message=quota',
    ],
    ['silent', { status_code: '20000003' }, SpeechAsrServiceErrorCode.SilentAudio, 'Speech ASR submit got silent audio.'],
  ])('submit: %s', async (_, override, code, message) => {
    speech().replyOverride = override;
    const outcome = submitSpeechAsrTask({ url: 'https://cdn.example/a.wav' });
    // In the queued row the status is handed back unchanged, which leaves it to the caller to see
    // that the task is still waiting.
    if (code === null) {
      expect((await outcome).statusCode).toBe(override.status_code);
      return;
    }
    const error = (await failureOf(outcome)) as SpeechAsrServiceError;
    expect([error.code, error.message]).toEqual([code, message]);
  });
});
