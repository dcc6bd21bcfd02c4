/*
 * Sends audio to the backend's speech recogniser and decodes the replies into typed results. Flash
 * and submit take the same path: the request must name a source, is built into a multipart form,
 * posted with the upload timeout, and its raw reply goes through that call's own adapter. Query
 * posts only the id of a task that submit started. Status codes are not judged here, so a decoded
 * reply with a failing code is returned like any other; what is thrown is a missing source, a
 * blank task id, or whatever the request and the decoding raise.
 */
import { defineApiAdapter, field, isRecord, type InferApiAdapter } from '@/core/api';
import { http, snakeizeKeys } from '@/core/http';
import { fileForms } from '@/platform/form-data';

/** The upload's `format` field. */
export enum SpeechAsrAudioFormat {
  Raw = 'raw',
  Wav = 'wav',
  Mp3 = 'mp3',
  Ogg = 'ogg',
}

/** Status codes in the recogniser's replies. */
export enum SpeechAsrStatusCode {
  Success = '20000000',
  /**
   * This code and InQueue are the two that the service lets a submit return with besides a
   * success.
   */
  Processing = '20000001',
  InQueue = '20000002',
  Silent = '20000003',
  InvalidParameter = '45000001',
  EmptyAudio = '45000002',
  SubmitQuotaExceeded = '45000131',
  AudioTooLarge = '45000132',
  InvalidAudioFormat = '45000151',
  ServerBusy = '55000031',
}

/** Either a local file (`uri`) or a public address (`url`) must be given. */
export interface SpeechAsrRequest {
  /**
   * When `url` is given as well, the form carries both the file part and the `url` field.
   */
  uri?: string;
  url?: string;
  /**
   * Read only together with `uri`, as is `mimeType`; a request with just a `url` has no file part
   * to name.
   */
  fileName?: string;
  mimeType?: string;
  format?: SpeechAsrAudioFormat;
  language?: string;
  /**
   * For this and the other switches, false is sent as the text "false", while undefined leaves the
   * field out.
   */
  enableItn?: boolean;
  enablePunc?: boolean;
  enableDdc?: boolean;
  enableSpeakerInfo?: boolean;
  showUtterances?: boolean;
}

export const speechAsrUtteranceAdapter = defineApiAdapter({
  text: field.string('text'),
  startTime: field.optionalNumber('start_time'),
  endTime: field.optionalNumber('end_time'),
  speaker: field.optionalString('speaker'),
  additions: field.optional('additions', (raw) => (isRecord(raw) ? raw : undefined)),
});

/**
 * Spread into all three reply adapters, so every result carries the ids that the service's errors
 * quote.
 */
const replyBase = {
  taskId: field.string('task_id'),
  statusCode: field.string('status_code'),
  logId: field.optionalString('log_id'),
};

export const speechAsrFlashResultAdapter = defineApiAdapter({
  ...replyBase,
  message: field.string('message', 'OK'),
  text: field.string('text'),
  durationMs: field.optionalNumber('duration_ms'),
  utterances: field.array('utterances', speechAsrUtteranceAdapter),
  url: field.optionalString('url'),
  transport: field.string('transport', 'url'),
  size: field.optionalNumber('size'),
});

export const speechAsrSubmitResultAdapter = defineApiAdapter({
  ...replyBase,
  message: field.string('message', 'OK'),
  url: field.optionalString('url'),
  transport: field.string('transport', 'url'),
  size: field.optionalNumber('size'),
});

export const speechAsrQueryResultAdapter = defineApiAdapter({
  ...replyBase,
  message: field.string('message'),
  pending: field.boolean('pending'),
  text: field.string('text'),
  durationMs: field.optionalNumber('duration_ms'),
  utterances: field.array('utterances', speechAsrUtteranceAdapter),
});
/**
 * The result types are inferred from the adapters, so a field added to or renamed in an adapter
 * changes the type with it.
 */
export type SpeechAsrFlashResult = InferApiAdapter<typeof speechAsrFlashResultAdapter>;
export type SpeechAsrSubmitResult = InferApiAdapter<typeof speechAsrSubmitResultAdapter>;
export type SpeechAsrQueryResult = InferApiAdapter<typeof speechAsrQueryResultAdapter>;

export const SPEECH_ASR_FLASH_PATH = '/api/v1/speech/asr/flash';
export const SPEECH_ASR_SUBMIT_PATH = '/api/v1/speech/asr/submit';
export const SPEECH_ASR_QUERY_PATH = '/api/v1/speech/asr/query';
/**
 * Covers flash and submit, which may carry a file; the query call sets no timeout of its own.
 */
export const SPEECH_ASR_UPLOAD_TIMEOUT_MS = 30_000;

const DEFAULT_AUDIO_FILE_NAME = 'audio.m4a';
const DEFAULT_AUDIO_MIME_TYPE = 'audio/mp4';

/**
 * Makes undefined and blank text the same empty string, so one comparison covers both.
 */
const trimmed = (text: string | undefined): string => text?.trim() ?? '';

/** Whether the request names a source the recogniser can read. */
export function hasSpeechAudioSource(request: SpeechAsrRequest): boolean {
  return trimmed(request.uri) !== '' || trimmed(request.url) !== '';
}

/** The file part's name: the given one, else the URI's last path segment, else "audio.m4a". */
export function resolveAsrFileName(uri: string, fileName: string | undefined): string {
  const given = trimmed(fileName);
  if (given) return given;
  const path = uri.split('?')[0]!.split('#')[0]!;
  return path.slice(path.lastIndexOf('/') + 1).trim() || DEFAULT_AUDIO_FILE_NAME;
}

/** The form fields after the file part, in the order the backend lists them. */
function textFieldsOf(request: SpeechAsrRequest): [string, string][] {
  const fields: [string, string | boolean | undefined][] = [
    ['url', request.url],
    ['format', request.format],
    ['language', request.language],
    ['enable_itn', request.enableItn],
    ['enable_punc', request.enablePunc],
    ['enable_ddc', request.enableDdc],
    ['enable_speaker_info', request.enableSpeakerInfo],
    ['show_utterances', request.showUtterances],
  ];
  const out: [string, string][] = [];
  for (const [name, value] of fields) {
    // Booleans are tested by type rather than truth, or a false would vanish with the unset
    // fields. With language "  " and enableItn false, the only pair that comes out is enable_itn =
    // "false".
    if (typeof value === 'boolean') out.push([name, value ? 'true' : 'false']);
    else if (typeof value === 'string' && value.trim() !== '') out.push([name, value.trim()]);
  }
  return out;
}

/**
 * With a local URI the form begins with the file part, and the text fields are appended behind it.
 * Without one it begins empty, and the `url` field names the source.
 */
export async function buildAsrFormData(request: SpeechAsrRequest): Promise<FormData> {
  const uri = trimmed(request.uri);
  const form = uri
    ? await fileForms.buildFileForm('file', {
        uri,
        name: resolveAsrFileName(uri, request.fileName),
        type: trimmed(request.mimeType) || DEFAULT_AUDIO_MIME_TYPE,
      })
    : new FormData();
  for (const [name, value] of textFieldsOf(request)) form.append(name, value);
  return form;
}

async function postAsrForm(callName: string, path: string, request: SpeechAsrRequest): Promise<unknown> {
  // Checked before the form is built, so a request without a source never reaches the network;
  // `callName` serves only to name the caller in the message.
  if (!hasSpeechAudioSource(request)) {
    throw new Error(`${callName} requires either a local recording uri or a public url.`);
  }
  const form = await buildAsrFormData(request);
  return http.post<unknown>(path, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout: SPEECH_ASR_UPLOAD_TIMEOUT_MS,
  });
}

/** One-shot recognition: the audio goes up, the text comes back in the reply. */
export async function flashAsrApi(request: SpeechAsrRequest): Promise<SpeechAsrFlashResult> {
  return speechAsrFlashResultAdapter.decode(await postAsrForm('flashAsrApi', SPEECH_ASR_FLASH_PATH, request));
}

/** Starts a recognition task, to be read later with `queryAsrApi`. */
export async function submitAsrApi(request: SpeechAsrRequest): Promise<SpeechAsrSubmitResult> {
  return speechAsrSubmitResultAdapter.decode(await postAsrForm('submitAsrApi', SPEECH_ASR_SUBMIT_PATH, request));
}

/**
 * Reads the state of a task by the id from a submit reply. The id is trimmed, and a blank one
 * throws before any request is made.
 */
export async function queryAsrApi(taskId: string): Promise<SpeechAsrQueryResult> {
  const id = taskId.trim();
  if (!id) throw new Error('queryAsrApi requires a non-empty taskId.');
  return speechAsrQueryResultAdapter.decode(await http.post<unknown>(SPEECH_ASR_QUERY_PATH, snakeizeKeys({ taskId: id })));
}
