export type {
  AudioRecorderSettings,
  AudioDataEvent,
  RecordingInterruptedEvent,
  AudioRecorderEventMap,
  AudioRecorderSubscription,
  AudioStudioModule,
  AudioRecorderEvents,
  AudioRecorder,
} from './audio-recorder-contract';
export { audioRecorder } from './audio-recorder';
