export type { AudioRecorderSettings, AudioDataEvent, RecordingInterruptedEvent, AudioRecorderSubscription } from './audio-recorder-contract';
export { audioRecorder } from './audio-recorder';
