export type {
  AudioSource,
  AudioInterruptionMode,
  AudioModeSettings,
  AudioPlayerStatus,
  AudioPlayerOptions,
  AudioPlayerHandle,
  AudioPlayback,
} from './audio-contract';
export { audioPlayback } from './audio';
