/**
 * Sound playback of packaged sounds. The device form is expo-audio; the browser form plays
 * through an HTML audio element; the Node form records what it is asked and plays nothing.
 */

/** A packaged sound (the number a `require` of an asset gives) or an address. */
export type AudioSource = number | string;

export type AudioInterruptionMode = 'doNotMix' | 'mixWithOthers' | 'duckOthers';

export interface AudioModeSettings {
  playsInSilentMode: boolean;
  interruptionMode: AudioInterruptionMode;
  shouldPlayInBackground: boolean;
  allowsRecording: boolean;
}

export interface AudioPlayerStatus {
  isLoaded: boolean;
  playing: boolean;
  /** The sound cannot be loaded (missing, unreadable): it will never report loaded. */
  failed?: boolean;
}

export interface AudioPlayerOptions {
  /** Keep the app's audio session active while this player lives (device form). */
  keepAudioSessionActive?: boolean;
}

export interface AudioPlayerHandle {
  volume: number;
  loop: boolean;
  readonly isLoaded: boolean;
  /** The sound failed to load. */
  readonly failed?: boolean;
  readonly playing: boolean;
  play(): void;
  pause(): void;
  /** Moves to the time in seconds; resolves once moved. */
  seekTo(seconds: number): Promise<void>;
  /** Frees the player; it must not be used afterwards. */
  remove(): void;
  addStatusListener(listener: (status: AudioPlayerStatus) => void): { remove(): void };
}

export interface AudioPlayback {
  setAudioMode(mode: AudioModeSettings): Promise<void>;
  createPlayer(source: AudioSource, options?: AudioPlayerOptions): AudioPlayerHandle;
}
