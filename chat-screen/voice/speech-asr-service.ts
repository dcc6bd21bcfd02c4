/*
 * Turns the recogniser's status codes into either a returned reply or a SpeechAsrServiceError.
 * Flash and submit first require an audio source, then call the API, then judge the code in the
 * reply; a query's reply is passed on unjudged. Errors raised by the API call itself, such as a
 * failed request, go through unwrapped, so a caller must also handle errors of other types.
 */
import { logger } from '@/core/logging';

import {
  flashAsrApi,
  hasSpeechAudioSource,
  queryAsrApi,
  SpeechAsrStatusCode,
  submitAsrApi,
  type SpeechAsrFlashResult,
  type SpeechAsrQueryResult,
  type SpeechAsrRequest,
  type SpeechAsrSubmitResult,
} from './speech-asr-api';

export enum SpeechAsrServiceErrorCode {
  InvalidAudioSource = 'invalid-audio-source',
  SubmitFailed = 'submit-failed',
  FlashFailed = 'flash-failed',
  SilentAudio = 'silent-audio',
  QueryFailed = 'query-failed',
  PollTimeout = 'poll-timeout',
}

/**
 * All optional, because an error raised before any reply has no ids to give.
 */
export interface SpeechAsrReplyIds {
  statusCode?: string;
  taskId?: string;
  logId?: string;
}

export class SpeechAsrServiceError extends Error {
  /**
   * The value callers branch on; `statusCode` beside it is the recogniser's own code, kept as
   * received.
   */
  readonly code: SpeechAsrServiceErrorCode;
  readonly statusCode?: string;
  readonly taskId?: string;
  readonly logId?: string;

  constructor(code: SpeechAsrServiceErrorCode, message: string, ids: SpeechAsrReplyIds = {}) {
    super(message);
    this.name = 'SpeechAsrServiceError';
    this.code = code;
    // Only undefined counts as absent, so an empty status code from a reply is still stored.
    if (ids.statusCode !== undefined) this.statusCode = ids.statusCode;
    if (ids.taskId !== undefined) this.taskId = ids.taskId;
    if (ids.logId !== undefined) this.logId = ids.logId;
  }
}

export function isSpeechAsrServiceError(value: unknown): value is SpeechAsrServiceError {
  return value instanceof SpeechAsrServiceError;
}

/**
 * Typed as plain strings so that `includes` accepts the untyped code of a reply.
 */
const PENDING_CODES: readonly string[] = [SpeechAsrStatusCode.Processing, SpeechAsrStatusCode.InQueue];

/**
 * A reply with an empty status code passes as a success.
 */
const isSuccessStatus = (statusCode: string) => statusCode === '' || statusCode === SpeechAsrStatusCode.Success;

/**
 * The fields that flash and submit replies share, so one function can build the error for both.
 */
type JudgedReply = { statusCode: string; taskId: string; message: string; logId?: string };

/**
 * Builds the error and leaves the throw to the caller. Silence is tested before the operation is
 * looked at, so flash and submit report it under the same code.
 */
function terminalError(op: 'flash' | 'submit', reply: JudgedReply): SpeechAsrServiceError {
  const ids = { statusCode: reply.statusCode, taskId: reply.taskId, ...(reply.logId !== undefined ? { logId: reply.logId } : {}) };
  if (reply.statusCode === SpeechAsrStatusCode.Silent) {
    return new SpeechAsrServiceError(SpeechAsrServiceErrorCode.SilentAudio, `Speech ASR ${op} got silent audio.`, ids);
  }
  const code = op === 'flash' ? SpeechAsrServiceErrorCode.FlashFailed : SpeechAsrServiceErrorCode.SubmitFailed;
  return new SpeechAsrServiceError(code, `Speech ASR ${op} failed: status=${reply.statusCode || 'unknown'} message=${reply.message || 'unknown'}`, ids);
}

/**
 * The API layer makes the same test but throws a plain Error; testing first gives callers the
 * typed one.
 */
function ensureAudioSource(request: SpeechAsrRequest): void {
  if (!hasSpeechAudioSource(request)) {
    throw new SpeechAsrServiceError(SpeechAsrServiceErrorCode.InvalidAudioSource, 'Speech ASR requires either a local uri or a public url.');
  }
}

/** Recognises one recording in a single request; anything but a success status fails. */
export async function recognizeSpeechAsrFlash(request: SpeechAsrRequest): Promise<SpeechAsrFlashResult> {
  ensureAudioSource(request);
  const reply = await flashAsrApi(request);
  // A pending code fails here too, since a flash has no later query to wait for.
  if (!isSuccessStatus(reply.statusCode)) {
    logger.error(`[speech-asr] flash failed. taskId=${reply.taskId} status=${reply.statusCode} message=${reply.message}`);
    throw terminalError('flash', reply);
  }
  logger.info(`[speech-asr] flash ok. taskId=${reply.taskId} durationMs=${reply.durationMs ?? 'unknown'} transport=${reply.transport}`);
  return reply;
}

/** Starts a recognition task; its reply is a success or still pending. */
export async function submitSpeechAsrTask(request: SpeechAsrRequest): Promise<SpeechAsrSubmitResult> {
  ensureAudioSource(request);
  const reply = await submitAsrApi(request);
  // Tested before the status: without an id the task can't be queried, so even a success code is
  // no use.
  if (reply.taskId.trim() === '') {
    throw new SpeechAsrServiceError(SpeechAsrServiceErrorCode.SubmitFailed, 'Speech ASR submit returned an empty taskId.', {
      statusCode: reply.statusCode,
      ...(reply.logId !== undefined ? { logId: reply.logId } : {}),
    });
  }
  // For example, 20000002 (in queue) is returned, 20000003 becomes silent-audio and 45000151
  // becomes submit-failed.
  if (!isSuccessStatus(reply.statusCode) && !PENDING_CODES.includes(reply.statusCode)) {
    logger.error(`[speech-asr] submit failed. taskId=${reply.taskId} status=${reply.statusCode} message=${reply.message}`);
    throw terminalError('submit', reply);
  }
  logger.info(`[speech-asr] submit ok. taskId=${reply.taskId} transport=${reply.transport} logId=${reply.logId ?? ''}`);
  return reply;
}

/** The task's reply as the server sent it; its status is the caller's to judge. */
export async function querySpeechAsrTask(taskId: string): Promise<SpeechAsrQueryResult> {
  const id = taskId.trim();
  // Tested ahead of queryAsrApi, whose own check would throw a plain Error.
  if (!id) {
    throw new SpeechAsrServiceError(SpeechAsrServiceErrorCode.InvalidAudioSource, 'querySpeechAsrTask requires a non-empty taskId.');
  }
  return queryAsrApi(id);
}
