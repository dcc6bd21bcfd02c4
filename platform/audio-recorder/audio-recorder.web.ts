import { bytesToBase64 } from '@/platform/file-system';

import type {
  AudioRecorder,
  AudioRecorderEventMap,
  AudioRecorderEvents,
  AudioRecorderSettings,
  AudioRecorderSubscription,
  AudioStudioModule,
} from './audio-recorder-contract';
import { PCM16_CAPTURE_PROCESSOR, PCM16_CAPTURE_WORKLET_SOURCE } from './pcm16-capture-worklet';

// Browser form: the microphone through getUserMedia into an AudioContext running at the asked
// sample rate, where an audio worklet cuts 16-bit chunks of one interval each (MediaRecorder would
// give compressed webm, not PCM). A track that ends on its own (the device unplugged, the
// permission withdrawn) interrupts the recording. Without capture APIs (Node, Jest) a stand-in
// replays fixture chunks on timers and records every call.

type Listener<E extends keyof AudioRecorderEventMap> = (payload: AudioRecorderEventMap[E]) => void;

const listeners: { [E in keyof AudioRecorderEventMap]: Set<Listener<E>> } = {
  AudioData: new Set(),
  onRecordingInterrupted: new Set(),
};

function emit<E extends keyof AudioRecorderEventMap>(event: E, payload: AudioRecorderEventMap[E]): void {
  // Walks a copy, so a listener that removes itself or adds another during delivery does not
  // change who gets this event.
  for (const listener of [...listeners[event]]) (listener as Listener<E>)(payload);
}

const events: AudioRecorderEvents = {
  addListener(event, listener) {
    const set = listeners[event] as Set<typeof listener>;
    set.add(listener);
    return { remove: () => void set.delete(listener) } satisfies AudioRecorderSubscription;
  },
};

// --- browser capture ---

interface MediaTrackLike {
  stop(): void;
  addEventListener(type: 'ended', listener: () => void): void;
}
interface MediaStreamLike {
  getTracks(): MediaTrackLike[];
}
interface BrowserGlobals {
  navigator?: { mediaDevices?: { getUserMedia?: (constraints: unknown) => Promise<MediaStreamLike> } };
  AudioContext?: new (options: { sampleRate: number }) => BrowserAudioContext;
  AudioWorkletNode?: new (context: BrowserAudioContext, name: string, options: unknown) => BrowserWorkletNode;
}
interface BrowserAudioNode {
  connect(target: unknown): void;
  disconnect(): void;
}
interface BrowserWorkletNode extends BrowserAudioNode {
  port: { onmessage: ((event: { data: unknown }) => void) | null; postMessage(message: unknown): void };
}
interface BrowserAudioContext {
  readonly destination: unknown;
  audioWorklet: { addModule(url: string): Promise<void> };
  createMediaStreamSource(stream: MediaStreamLike): BrowserAudioNode;
  createGain(): BrowserAudioNode & { gain: { value: number } };
  resume(): Promise<void>;
  close(): Promise<void>;
}

const browser = () => globalThis as unknown as BrowserGlobals;

function canCapture(): boolean {
  const g = browser();
  return typeof g.navigator?.mediaDevices?.getUserMedia === 'function' && !!g.AudioContext && !!g.AudioWorkletNode;
}

interface Capture {
  stream: MediaStreamLike;
  context: BrowserAudioContext;
  nodes: BrowserAudioNode[];
  worklet: BrowserWorkletNode | null;
}

/**
 * The one open capture, shared by prepare and start; null before opening and as soon as a stop has
 * taken it over.
 */
let capture: Capture | null = null;
/** Bumped by every stop, so an ended track of an old capture interrupts nothing. */
let captureRun = 0;
/**
 * Upper limit on the wait for the worklet's "flushed" reply, so a worklet that never answers
 * cannot leave stop pending.
 */
const FLUSH_WAIT_MS = 500;

/**
 * Stopping the tracks is what gives the microphone back; closing the context alone would not. A
 * failed close is ignored because nothing uses the context any more.
 */
function releaseCapture(done: Capture): void {
  for (const node of done.nodes) node.disconnect();
  for (const track of done.stream.getTracks()) track.stop();
  void done.context.close().catch(() => undefined);
}

/**
 * Returns the capture that is already open, so a start after prepare reuses its stream and
 * context, and the settings passed then do not change them. If the user refuses the microphone,
 * the call rejects with nothing stored.
 */
async function openCapture(settings: AudioRecorderSettings): Promise<Capture> {
  if (capture) return capture;
  const g = browser();
  const stream = await g.navigator!.mediaDevices!.getUserMedia!({
    audio: { channelCount: settings.channels, echoCancellation: true, noiseSuppression: true },
  });
  const context = new g.AudioContext!({ sampleRate: settings.sampleRate });
  const moduleUrl = URL.createObjectURL(new Blob([PCM16_CAPTURE_WORKLET_SOURCE], { type: 'text/javascript' }));
  try {
    await context.audioWorklet.addModule(moduleUrl);
  } catch (error) {
    // The microphone is already live but `capture` is not set yet, so a later stop could not find
    // this stream; it has to be freed here before the error goes on.
    releaseCapture({ stream, context, nodes: [], worklet: null });
    throw error;
  } finally {
    URL.revokeObjectURL(moduleUrl);
  }
  capture = { stream, context, nodes: [], worklet: null };
  return capture;
}

const browserModule: AudioStudioModule = {
  async prepareRecording(settings) {
    await openCapture(settings);
    return true;
  },
  async startRecording(settings) {
    const open = await openCapture(settings);
    const g = browser();
    // The stop counter as it stands for this recording; the "ended" handler below compares against
    // it.
    const run = captureRun;
    const source = open.context.createMediaStreamSource(open.stream);
    // With 16000 Hz, an interval of 100 ms and one channel, `chunkSamples` is 16000 * 100 / 1000 =
    // 1600, so each full chunk is 3200 bytes.
    const worklet = new g.AudioWorkletNode!(open.context, PCM16_CAPTURE_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
      processorOptions: { chunkSamples: Math.round((settings.sampleRate * settings.interval) / 1000) * settings.channels },
    });
    // The graph runs only while it reaches the speakers; a muted gain keeps the microphone silent there.
    const mute = open.context.createGain();
    mute.gain.value = 0;
    worklet.port.onmessage = ({ data }) => {
      // The port also carries the text "flushed"; the ArrayBuffer test keeps it out of the data
      // events.
      if (data instanceof ArrayBuffer) emit('AudioData', { encoded: bytesToBase64(new Uint8Array(data)) });
    };
    source.connect(worklet);
    worklet.connect(mute);
    mute.connect(open.context.destination);
    // Stored on the capture so that stop can reach the worklet for the flush and `releaseCapture`
    // can disconnect every node.
    open.nodes = [source, worklet, mute];
    open.worklet = worklet;
    for (const track of open.stream.getTracks()) {
      track.addEventListener('ended', () => {
        if (captureRun === run && capture === open) emit('onRecordingInterrupted', { isPaused: true });
      });
    }
    // Browsers may create a context suspended until the user has interacted with the page; while
    // suspended it passes no frames to the worklet.
    await open.context.resume();
    return { fileUri: '', mimeType: 'audio/pcm' };
  },
  async stopRecording() {
    // The counter and `capture` change before the first await, so a second stop during the flush
    // finds null and returns at once, and a start in that time opens a new capture instead of
    // reusing the closing one.
    captureRun += 1;
    const open = capture;
    capture = null;
    if (!open) return null;
    const worklet = open.worklet;
    if (worklet) {
      // The worklet hands over the part of a chunk it holds before the capture closes.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, FLUSH_WAIT_MS);
        // The earlier handler is kept and called first, so the last partial chunk still goes out
        // as AudioData. The worklet posts that chunk before "flushed", and only that text ends the
        // wait early.
        const forward = worklet.port.onmessage;
        worklet.port.onmessage = (event) => {
          forward?.(event);
          if (event.data === 'flushed') {
            clearTimeout(timer);
            resolve();
          }
        };
        worklet.port.postMessage('flush');
      });
    }
    releaseCapture(open);
    return null;
  },
};

// --- stand-in ---

export type AudioRecorderCallName = 'prepareRecording' | 'startRecording' | 'stopRecording';

export interface AudioRecorderCall {
  name: AudioRecorderCallName;
  settings?: AudioRecorderSettings;
}

let fixture: readonly string[] = [];
let replayTimer: ReturnType<typeof setTimeout> | null = null;
const calls: AudioRecorderCall[] = [];
const failures = new Map<AudioRecorderCallName, unknown>();
const heldCalls = new Map<AudioRecorderCallName, { release: () => void; promise: Promise<void> }>();

function stopReplay(): void {
  if (replayTimer !== null) clearTimeout(replayTimer);
  replayTimer = null;
}

/**
 * Chains single timeouts: with an interval of 100, three chunks go out after about 100, 200 and
 * 300 ms, and the fourth tick finds no chunk and sets no new timer. An empty list starts no timer.
 */
function replay(chunks: readonly string[], intervalMs: number): void {
  stopReplay();
  let next = 0;
  const tick = () => {
    replayTimer = null;
    const chunk = chunks[next];
    if (chunk === undefined) return;
    next += 1;
    emit('AudioData', { encoded: chunk });
    replayTimer = setTimeout(tick, intervalMs);
  };
  if (chunks.length > 0) replayTimer = setTimeout(tick, intervalMs);
}

/**
 * Records the call first, then waits if it is held, then fails if told to. A test can therefore
 * see a call that is still pending and choose its failure during the hold. Holds and failures are
 * removed when used, so each affects one call.
 */
async function standInCall(name: AudioRecorderCallName, settings?: AudioRecorderSettings): Promise<void> {
  calls.push(settings ? { name, settings } : { name });
  const held = heldCalls.get(name);
  if (held) {
    heldCalls.delete(name);
    await held.promise;
  }
  const failure = failures.get(name);
  if (failure !== undefined) {
    failures.delete(name);
    throw failure;
  }
}

const standInModule: AudioStudioModule = {
  async prepareRecording(settings) {
    await standInCall('prepareRecording', settings);
    return true;
  },
  async startRecording(settings) {
    // Replay starts only after the hold and failure steps, so a start that fails emits no chunks.
    await standInCall('startRecording', settings);
    replay(fixture, settings.interval);
    return { fileUri: '', mimeType: 'audio/pcm' };
  },
  async stopRecording() {
    // The pending timer is cleared before the await, so a held or failing stop does not let it
    // fire meanwhile.
    stopReplay();
    await standInCall('stopRecording');
    return null;
  },
};

export const audioRecorder = {
  module: {
    // The back end is chosen on each call, not once at load, so capture APIs put in place or
    // removed later are noticed.
    prepareRecording: (settings) => (canCapture() ? browserModule : standInModule).prepareRecording(settings),
    startRecording: (settings) => (canCapture() ? browserModule : standInModule).startRecording(settings),
    stopRecording: () => (canCapture() ? browserModule : standInModule).stopRecording(),
  },
  events,
} satisfies AudioRecorder;

/** Stand-in: the chunks (Base64 PCM) that each later recording replays, one per interval after its start. */
export function setAudioRecorderFixture(chunks: readonly string[]): void {
  // Copied, so later changes to the caller's array do not reach the fixture.
  fixture = [...chunks];
}

/** Stand-in: the next call of that name fails with this value. */
export function failNextAudioRecorderCall(name: AudioRecorderCallName, failure: unknown): void {
  failures.set(name, failure);
}

/** Stand-in: the next call of that name waits until the returned function is called. */
export function holdNextAudioRecorderCall(name: AudioRecorderCallName): () => void {
  // A Promise runs its executor synchronously, so `release` already holds the real resolver when
  // it is stored and returned.
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  heldCalls.set(name, { release, promise });
  return release;
}

/** Stand-in: delivers an event as the native side would. */
export function emitAudioRecorderEvent<E extends keyof AudioRecorderEventMap>(event: E, payload: AudioRecorderEventMap[E]): void {
  emit(event, payload);
}

export function getAudioRecorderCalls(): readonly AudioRecorderCall[] {
  return calls;
}

export function getAudioRecorderListenerCount(event: keyof AudioRecorderEventMap): number {
  return listeners[event].size;
}

export function resetAudioRecorderForTests(): void {
  stopReplay();
  fixture = [];
  // Emptied in place: a list obtained earlier from `getAudioRecorderCalls` is this same array and
  // becomes empty too.
  calls.length = 0;
  failures.clear();
  for (const held of heldCalls.values()) held.release();
  heldCalls.clear();
  listeners.AudioData.clear();
  listeners.onRecordingInterrupted.clear();
}

/**
 * Fixture chunks of a sine tone as 16-bit little-endian PCM, Base64 per chunk: `amplitude` 0 is
 * silence, 1 full scale.
 */
export function createPcmToneChunks(options: {
  chunks: number;
  samplesPerChunk?: number;
  amplitude: number;
  frequencyHz?: number;
  sampleRate?: number;
}): string[] {
  const { chunks, samplesPerChunk = 1600, amplitude, frequencyHz = 440, sampleRate = 16000 } = options;
  const out: string[] = [];
  for (let c = 0; c < chunks; c += 1) {
    const bytes = new Uint8Array(samplesPerChunk * 2);
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < samplesPerChunk; i += 1) {
      // Time runs on across chunks: with the defaults, chunk 1 starts at 1600 / 16000 = 0.1 s, so
      // the wave has no jump at the chunk border.
      const t = (c * samplesPerChunk + i) / sampleRate;
      // Scaling by 32767 keeps amplitude 1 inside the signed 16-bit range; the final `true`
      // selects little-endian.
      view.setInt16(i * 2, Math.round(Math.sin(2 * Math.PI * frequencyHz * t) * amplitude * 32767), true);
    }
    out.push(bytesToBase64(bytes));
  }
  return out;
}
