/*
 * Stands in for audio playback without sound: mode changes, player creation, play, pause, seek and
 * removal go into one shared log in call order. Each player keeps its own playing flag and
 * listeners. Log entries carry the source rather than a player id, so two players of one source
 * look alike there.
 */
import type { AudioModeSettings, AudioPlayback, AudioPlayerHandle, AudioPlayerStatus, AudioSource } from './audio-contract';

export type RecordedAudioCall =
  | { op: 'setAudioMode'; mode: AudioModeSettings }
  | { op: 'createPlayer'; source: AudioSource; keepAudioSessionActive: boolean }
  | { op: 'play' | 'pause' | 'remove'; source: AudioSource }
  | { op: 'seekTo'; source: AudioSource; seconds: number };

/** Where nothing can sound: players that are loaded at once and record what they are asked. */
export function createRecordingPlayback() {
  const calls: RecordedAudioCall[] = [];

  function createPlayer(source: AudioSource, keepAudioSessionActive: boolean): AudioPlayerHandle {
    calls.push({ op: 'createPlayer', source, keepAudioSessionActive });
    const listeners = new Set<(status: AudioPlayerStatus) => void>();
    let playing = false;
    // Runs synchronously inside play and pause, so listeners have heard the new state before those
    // return; subscribing alone reports nothing.
    const emit = () => {
      for (const listener of listeners) listener({ isLoaded: true, playing });
    };
    return {
      volume: 1,
      loop: false,
      isLoaded: true,
      // A getter, because a plain property would stay at the false it was created with.
      get playing() {
        return playing;
      },
      play() {
        calls.push({ op: 'play', source });
        playing = true;
        emit();
      },
      pause() {
        calls.push({ op: 'pause', source });
        playing = false;
        emit();
      },
      seekTo(seconds) {
        calls.push({ op: 'seekTo', source, seconds });
        return Promise.resolve();
      },
      remove() {
        calls.push({ op: 'remove', source });
        listeners.clear();
      },
      addStatusListener(listener) {
        listeners.add(listener);
        return { remove: () => void listeners.delete(listener) };
      },
    };
  }

  const playback = {
    setAudioMode(mode) {
      calls.push({ op: 'setAudioMode', mode });
      return Promise.resolve();
    },
    createPlayer: (source, options) => createPlayer(source, options?.keepAudioSessionActive ?? false),
  } satisfies AudioPlayback;

  return {
    playback,
    /** Tests only: every call, oldest first. */
    getCalls: (): RecordedAudioCall[] => [...calls],
    // Empties the array in place, since existing players keep pushing to this same one.
    reset: (): void => void calls.splice(0),
  };
}
