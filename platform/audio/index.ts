export type { AudioPlayerStatus, AudioPlayerHandle, AudioPlayback } from './audio-contract';
export { audioPlayback } from './audio';
