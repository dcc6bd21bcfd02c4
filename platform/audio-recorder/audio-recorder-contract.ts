/**
 * The PCM recorder: raw 16-bit mono samples reach the app as Base64 text in "AudioData" events
 * while a recording runs; the native side may write no file of its own. Calls resolve to values
 * the app does not read; a rejection is a failure.
 */
export interface AudioRecorderSettings {
  sampleRate: number;
  channels: 1 | 2;
  encoding: 'pcm_16bit';
  /** Milliseconds between two data events. */
  interval: number;
  enableProcessing: boolean;
  keepAwake: boolean;
  showNotification: boolean;
  autoResumeAfterInterruption: boolean;
  streamFormat: 'raw';
  output: { primary: { enabled: boolean; format: 'wav' }; compressed: { enabled: boolean } };
}

export interface AudioDataEvent {
  /** Base64 of the next chunk of little-endian PCM bytes. */
  encoded?: string;
}

export interface RecordingInterruptedEvent {
  /** True when the system took the microphone away (a call, another app, the device vanished). */
  isPaused?: boolean;
}

export interface AudioRecorderEventMap {
  AudioData: AudioDataEvent;
  onRecordingInterrupted: RecordingInterruptedEvent;
}

export interface AudioRecorderSubscription {
  remove(): void;
}

/** The calls of the native `AudioStudioModule` that the app makes. */
export interface AudioStudioModule {
  prepareRecording(settings: AudioRecorderSettings): Promise<unknown>;
  startRecording(settings: AudioRecorderSettings): Promise<unknown>;
  stopRecording(): Promise<unknown>;
}

/** The event emitter built over the module. */
export interface AudioRecorderEvents {
  addListener<E extends keyof AudioRecorderEventMap>(event: E, listener: (payload: AudioRecorderEventMap[E]) => void): AudioRecorderSubscription;
}

export interface AudioRecorder {
  readonly module: AudioStudioModule;
  readonly events: AudioRecorderEvents;
}
