import { randomUUID } from 'node:crypto';

import { businessError } from '../http/api-reply';
import type { ApiContext, ApiRouter } from '../http/api-router';
import { parseMultipart, type MultipartPart } from '../http/multipart';
import type { DevState } from '../state/dev-state';

/** What the stand-in recogniser hears and how it answers. */
export interface SpeechState {
  /** The text of every recording that holds sound. */
  phrase: string;
  /**
   * Laid over every one-shot and submit reply (a failing `status_code` and its `message`, say); a key
   * set to undefined is left out of the reply.
   */
  replyOverride: Record<string, unknown> | null;
  /** Submitted tasks by id: the text their query answers. */
  tasks: Map<string, string>;
  /** What each received recording held, oldest first. */
  heard: HeardAudio[];
}

export const DEFAULT_SPEECH_PHRASE = '明天早上八点一起去爬山吧。';
export const SPEECH_SILENT_STATUS = '20000003';
/** Samples whose magnitude stays at or below this (about −36 dBFS) count as silence. */
const SILENCE_PEAK = 512;

const speechByState = new WeakMap<DevState, SpeechState>();

export function speechStateOf(state: DevState): SpeechState {
  let speech = speechByState.get(state);
  if (!speech) {
    speech = { phrase: DEFAULT_SPEECH_PHRASE, replyOverride: null, tasks: new Map(), heard: [] };
    speechByState.set(state, speech);
  }
  return speech;
}

export interface HeardAudio {
  /** Whether any sample rises above the silence level; non-WAV audio counts as sound. */
  hasSound: boolean;
  durationMs: number | undefined;
  /** The largest sample magnitude of a 16-bit WAV; 0 for anything else. */
  peak: number;
  /** The file's sample rate, channels and bits, as its header gives them (WAV only). */
  format?: { sampleRate: number; channels: number; bitsPerSample: number };
}

/** Reads a 16-bit PCM WAV file's data chunk; other formats are taken as speech of unknown length. */
export function listenTo(bytes: Buffer): HeardAudio {
  if (bytes.length < 12 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') {
    return { hasSound: bytes.length > 0, durationMs: undefined, peak: 0 };
  }
  let byteRate = 0;
  let bitsPerSample = 16;
  let sampleRate = 0;
  let channels = 0;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ' && body + 16 <= bytes.length) {
      channels = bytes.readUInt16LE(body + 2);
      sampleRate = bytes.readUInt32LE(body + 4);
      byteRate = bytes.readUInt32LE(body + 8);
      bitsPerSample = bytes.readUInt16LE(body + 14);
    } else if (id === 'data') {
      const end = Math.min(bytes.length, body + size);
      let peak = 0;
      if (bitsPerSample === 16) {
        for (let i = body; i + 1 < end; i += 2) peak = Math.max(peak, Math.abs(bytes.readInt16LE(i)));
      }
      return {
        hasSound: peak > SILENCE_PEAK,
        durationMs: byteRate > 0 ? Math.round(((end - body) * 1000) / byteRate) : undefined,
        peak,
        format: { sampleRate, channels, bitsPerSample },
      };
    }
    at = body + size + (size % 2);
  }
  return { hasSound: false, durationMs: 0, peak: 0 };
}

function formOf(ctx: ApiContext): MultipartPart[] | null {
  return parseMultipart(ctx.rawBody, ctx.headers['content-type']);
}

const textOf = (parts: MultipartPart[], name: string) => parts.find((part) => part.name === name && part.fileName === undefined)?.bytes.toString('utf8');

/** The recogniser's answer to a form: null when it names no audio. */
function recognise(parts: MultipartPart[], speech: SpeechState) {
  const file = parts.find((part) => part.name === 'file');
  const url = textOf(parts, 'url')?.trim();
  if (!file && !url) return null;
  const heard: HeardAudio = file ? listenTo(file.bytes) : { hasSound: true, durationMs: undefined, peak: 0 };
  if (file) speech.heard.push(heard);
  const text = heard.hasSound ? speech.phrase : '';
  const answer: Record<string, unknown> = {
    task_id: randomUUID(),
    status_code: heard.hasSound ? '20000000' : SPEECH_SILENT_STATUS,
    message: heard.hasSound ? 'OK' : 'silence',
    text,
    ...(heard.durationMs !== undefined ? { duration_ms: heard.durationMs } : {}),
    utterances: text ? [{ text, start_time: 0, end_time: heard.durationMs ?? 0 }] : [],
    log_id: randomUUID().replace(/-/g, ''),
    transport: file ? 'file' : 'url',
    ...(file ? { size: file.bytes.length } : {}),
  };
  for (const [key, value] of Object.entries(speech.replyOverride ?? {})) {
    if (value === undefined) delete answer[key];
    else answer[key] = value;
  }
  return answer;
}

const NO_AUDIO = 40010;
// Like uploads, so that the development galleries can recognise speech before anyone signs in.
const SIGNED_IN_OR_NOT = { auth: 'optional' } as const;

export function registerSpeechApi(router: ApiRouter): void {
  router.post(
    '/api/v1/speech/asr/flash',
    (ctx) => {
      const parts = formOf(ctx);
      const answer = parts && recognise(parts, speechStateOf(ctx.state));
      return answer ?? businessError(ctx.traceId, NO_AUDIO, 'A "file" part or a "url" field is required.', 400);
    },
    SIGNED_IN_OR_NOT,
  );

  router.post(
    '/api/v1/speech/asr/submit',
    (ctx) => {
      const parts = formOf(ctx);
      const speech = speechStateOf(ctx.state);
      const answer = parts && recognise(parts, speech);
      if (!answer) return businessError(ctx.traceId, NO_AUDIO, 'A "file" part or a "url" field is required.', 400);
      const submitted = { ...answer };
      for (const key of ['text', 'duration_ms', 'utterances']) delete submitted[key];
      if (typeof answer.task_id === 'string') speech.tasks.set(answer.task_id, typeof answer.text === 'string' ? answer.text : '');
      // A task that will succeed is still being worked on when the submit answers.
      return submitted.status_code === '20000000' ? { ...submitted, status_code: '20000001' } : submitted;
    },
    SIGNED_IN_OR_NOT,
  );

  router.post(
    '/api/v1/speech/asr/query',
    (ctx) => {
      const body = ctx.body as { task_id?: unknown } | undefined;
      const taskId = typeof body?.task_id === 'string' ? body.task_id : '';
      const text = speechStateOf(ctx.state).tasks.get(taskId);
      if (text === undefined) return businessError(ctx.traceId, 40404, 'No such task.', 404);
      return { task_id: taskId, status_code: '20000000', message: 'OK', pending: false, text, utterances: [{ text }] };
    },
    SIGNED_IN_OR_NOT,
  );
}
