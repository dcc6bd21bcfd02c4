import { ensureSufficientStorageOrClean, isDiskFullError } from '@/core/disk';
import { logger } from '@/core/logging';
import { emasApm, EmasErrorTag } from '@/core/reporting';
import {
  audioRecorder,
  type AudioDataEvent,
  type AudioRecorderSettings,
  type AudioRecorderSubscription,
  type RecordingInterruptedEvent,
} from '@/platform/audio-recorder';
import { canonicalFilePath, fileSystem, isPathInside } from '@/platform/file-system';
import { AppPermission, AppPermissionError, AppPermissionErrorCode, AppPermissionOutcome, probeAppPermission } from '@/ui/permissions/app-permission';

import { buildWavBytes, decodeBase64ToBytes, encodeBytesToBase64, pcm16ToLevel, PCM_CHANNELS, PCM_SAMPLE_RATE } from './pcm-audio';
import { SpeechAsrAudioFormat } from './speech-asr-api';

export enum AudioRecordingServiceErrorCode {
  DiskStorageFull = 'disk-storage-full',
  NoRecordingUri = 'no-recording-uri',
  PrepareFailed = 'prepare-failed',
  FileSystemUnavailable = 'file-system-unavailable',
}

export class AudioRecordingServiceError extends Error {
  readonly code: AudioRecordingServiceErrorCode;

  constructor(code: AudioRecordingServiceErrorCode, message: string) {
    super(message);
    this.name = 'AudioRecordingServiceError';
    this.code = code;
  }
}

export function isAudioRecordingServiceError(value: unknown): value is AudioRecordingServiceError {
  return value instanceof AudioRecordingServiceError;
}

/** Passed unchanged to both the prepare and the start call; no file of the recorder's own. */
export const AUDIO_RECORDER_SETTINGS: Readonly<AudioRecorderSettings> = Object.freeze<AudioRecorderSettings>({
  sampleRate: PCM_SAMPLE_RATE,
  channels: PCM_CHANNELS,
  encoding: 'pcm_16bit',
  interval: 100,
  enableProcessing: false,
  keepAwake: false,
  showNotification: false,
  autoResumeAfterInterruption: false,
  streamFormat: 'raw',
  output: { primary: { enabled: false, format: 'wav' }, compressed: { enabled: false } },
});

export const VOICE_INPUT_FILE_PREFIX = 'voice-input-';
const WAV_WRITE_MARGIN_BYTES = 1_048_576;

export interface StartAudioRecordingOptions {
  onMeterLevel?: (level: number) => void;
  onInterrupted?: () => void;
}

// One recorder for the whole app: a later recording supersedes an earlier one.
let chunks: Uint8Array[] = [];
let totalBytes = 0;
let dataSubscription: AudioRecorderSubscription | null = null;
let interruptSubscription: AudioRecorderSubscription | null = null;
let onMeterLevel: ((level: number) => void) | null = null;
let onInterrupted: (() => void) | null = null;
/** Raised by every prepare, start and discard; a stop refuses its result once it has moved. */
let generation = 0;

function resetPcmBuffer(): void {
  chunks = [];
  totalBytes = 0;
}

function appendPcmChunk(chunk: Uint8Array): void {
  if (chunk.length === 0) return;
  chunks.push(chunk);
  totalBytes += chunk.length;
}

function takePcmBuffer(): Uint8Array {
  const joined = new Uint8Array(totalBytes);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  resetPcmBuffer();
  return joined;
}

function handleAudioStream(event: AudioDataEvent): void {
  const encoded = event?.encoded;
  if (typeof encoded !== 'string' || encoded === '') return;
  const chunk = decodeBase64ToBytes(encoded);
  appendPcmChunk(chunk);
  if (onMeterLevel) {
    const level = pcm16ToLevel(chunk);
    if (level !== null) onMeterLevel(level);
  }
}

function handleInterruption(event: RecordingInterruptedEvent): void {
  if (event?.isPaused === true) onInterrupted?.();
}

function removeRecordingListeners(): void {
  dataSubscription?.remove();
  interruptSubscription?.remove();
  dataSubscription = null;
  interruptSubscription = null;
}

function attachRecordingListeners(): void {
  removeRecordingListeners();
  dataSubscription = audioRecorder.events.addListener('AudioData', handleAudioStream);
  interruptSubscription = audioRecorder.events.addListener('onRecordingInterrupted', handleInterruption);
}

function releaseRecording(): void {
  removeRecordingListeners();
  onMeterLevel = null;
  onInterrupted = null;
}

function resetRecordingState(): void {
  releaseRecording();
  resetPcmBuffer();
}

/** Checks the microphone permission (never asks) and readies the native recorder. */
export async function prepareAudioRecording(): Promise<void> {
  generation += 1;
  const outcome = await probeAppPermission(AppPermission.Microphone);
  if (outcome !== AppPermissionOutcome.Granted) {
    throw new AppPermissionError(AppPermissionErrorCode.PermissionDenied, AppPermission.Microphone, 'Microphone permission revoked during gesture.');
  }
  try {
    await audioRecorder.module.prepareRecording(AUDIO_RECORDER_SETTINGS);
  } catch (error) {
    logger.error('[audio-recording] prepareRecording failed.', error);
    emasApm.recordError(error, EmasErrorTag.PrepareRecordingFailed);
    throw new AudioRecordingServiceError(AudioRecordingServiceErrorCode.PrepareFailed, 'Failed to prepare audio recorder.');
  }
}

/** Starts a new recording into an empty buffer. */
export async function startAudioRecording(options: StartAudioRecordingOptions = {}): Promise<void> {
  generation += 1;
  resetPcmBuffer();
  onMeterLevel = options.onMeterLevel ?? null;
  onInterrupted = options.onInterrupted ?? null;
  attachRecordingListeners();
  try {
    await audioRecorder.module.startRecording(AUDIO_RECORDER_SETTINGS);
  } catch (error) {
    resetRecordingState();
    logger.error('[audio-recording] startRecording failed.', error);
    emasApm.recordError(error, EmasErrorTag.StartRecordingFailed);
    throw new AudioRecordingServiceError(AudioRecordingServiceErrorCode.PrepareFailed, 'Failed to start audio recorder.');
  }
}

// Data events the native side queued before its stop completed arrive on the next turns.
const flushPendingAudioStreamEvents = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function persistPcmAsWav(pcm: Uint8Array): Promise<string> {
  const cacheDirectory = fileSystem.cacheDirectory;
  if (!cacheDirectory) {
    throw new AudioRecordingServiceError(AudioRecordingServiceErrorCode.FileSystemUnavailable, 'File system cache directory is unavailable.');
  }
  try {
    await ensureSufficientStorageOrClean(pcm.length + WAV_WRITE_MARGIN_BYTES);
  } catch (error) {
    if (isDiskFullError(error)) {
      throw new AudioRecordingServiceError(AudioRecordingServiceErrorCode.DiskStorageFull, 'Device storage is full.');
    }
    throw error;
  }
  const uri = `${cacheDirectory}${VOICE_INPUT_FILE_PREFIX}${Date.now()}.wav`;
  try {
    await fileSystem.writeBase64(uri, encodeBytesToBase64(buildWavBytes(pcm)));
  } catch (error) {
    logger.error('[audio-recording] Failed to write wav file.', error);
    if (isDiskFullError(error)) {
      throw new AudioRecordingServiceError(AudioRecordingServiceErrorCode.DiskStorageFull, 'Device storage is full.');
    }
    throw new AudioRecordingServiceError(AudioRecordingServiceErrorCode.FileSystemUnavailable, 'Failed to write recording wav file.');
  }
  return uri;
}

/** Stops the recorder and writes the recording as a WAV file in the cache folder; resolves to its URI. */
export async function stopAudioRecording(): Promise<string> {
  const stoppedGeneration = generation;
  try {
    await audioRecorder.module.stopRecording();
  } catch (error) {
    if (generation === stoppedGeneration) resetRecordingState();
    throw error;
  }
  await flushPendingAudioStreamEvents();
  if (generation !== stoppedGeneration) {
    throw new AudioRecordingServiceError(AudioRecordingServiceErrorCode.NoRecordingUri, 'Recording was superseded or discarded before stop completed.');
  }
  releaseRecording();
  const pcm = takePcmBuffer();
  if (pcm.length < 2) {
    throw new AudioRecordingServiceError(AudioRecordingServiceErrorCode.NoRecordingUri, 'Recording finished without audio data.');
  }
  return persistPcmAsWav(pcm);
}

/** Drops the current recording at once and stops the recorder; never fails. */
export async function discardAudioRecording(): Promise<void> {
  generation += 1;
  resetRecordingState();
  try {
    await audioRecorder.module.stopRecording();
  } catch {
    // Nothing is kept of the recording, whatever the recorder says.
  }
}

/** Whether the location is one of this service's recordings: a voice-input WAV directly in the cache folder. */
export function isVoiceRecordingUri(uri: string): boolean {
  const cacheDirectory = fileSystem.cacheDirectory;
  const path = canonicalFilePath(uri);
  const folder = cacheDirectory === null ? null : canonicalFilePath(cacheDirectory);
  if (path === null || folder === null || !isPathInside(path, folder)) return false;
  const rest = path.slice(folder === '/' ? 1 : folder.length + 1);
  return !rest.includes('/') && rest.startsWith(VOICE_INPUT_FILE_PREFIX) && rest.endsWith('.wav');
}

/**
 * Deletes a used recording; a missing file is no failure, and anything that is not one of the
 * service's own recordings is left alone. Never fails.
 */
export async function deleteAudioFileQuietly(uri?: string | null): Promise<void> {
  const location = uri?.trim();
  if (!location) return;
  if (!isVoiceRecordingUri(location)) {
    logger.warn(`[audio-recording] Refused to delete a file that is not a voice recording. uri=${location}`);
    return;
  }
  try {
    await fileSystem.deleteEntry(location);
  } catch (error) {
    logger.warn(`[audio-recording] Failed to delete temp audio file. uri=${location}`, error);
  }
}

/** The path part of an audio URI in lower case: before any query, then before any fragment. */
export function getAudioUriPath(uri: string): string {
  return uri.split('?')[0]!.split('#')[0]!.toLowerCase();
}

const AUDIO_TYPES: readonly [extensions: string[], format: SpeechAsrAudioFormat | undefined, mimeType: string][] = [
  [['.wav'], SpeechAsrAudioFormat.Wav, 'audio/wav'],
  [['.mp3'], SpeechAsrAudioFormat.Mp3, 'audio/mpeg'],
  [['.ogg', '.opus'], SpeechAsrAudioFormat.Ogg, 'audio/ogg'],
  [['.webm'], SpeechAsrAudioFormat.Ogg, 'audio/webm'],
  [['.pcm', '.raw'], SpeechAsrAudioFormat.Raw, 'application/octet-stream'],
  [['.m4a', '.mp4', '.aac'], undefined, 'audio/mp4'],
];

function audioTypeOf(uri: string) {
  const path = getAudioUriPath(uri);
  return AUDIO_TYPES.find(([extensions]) => extensions.some((extension) => path.endsWith(extension)));
}

/** The recogniser's `format` field for the file, or none when it reads the type from the file. */
export function resolveSpeechAudioFormat(uri: string): SpeechAsrAudioFormat | undefined {
  return audioTypeOf(uri)?.[1];
}

export function resolveSpeechAudioMimeType(uri: string): string {
  return audioTypeOf(uri)?.[2] ?? 'application/octet-stream';
}
