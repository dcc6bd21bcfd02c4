/*
 * Wraps an expo-audio player in the app's own handle. The accessors read and write the player
 * directly, so the handle keeps no copy that could go stale, and status updates are reduced to the
 * three fields of the contract.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioPlayback, AudioPlayerHandle, AudioPlayerOptions, AudioSource } from './audio-contract';

function createPlayer(source: AudioSource, options?: AudioPlayerOptions): AudioPlayerHandle {
  const player = createAudioPlayer(source, { keepAudioSessionActive: options?.keepAudioSessionActive ?? false });
  return {
    get volume() {
      return player.volume;
    },
    set volume(value: number) {
      player.volume = value;
    },
    get loop() {
      return player.loop;
    },
    set loop(value: boolean) {
      player.loop = value;
    },
    get isLoaded() {
      return player.isLoaded;
    },
    get playing() {
      return player.playing;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => player.seekTo(seconds),
    remove: () => player.remove(),
    addStatusListener(listener) {
      // The loose `!= null` also covers undefined, so a status without an error reports `failed`
      // as false.
      const subscription = player.addListener('playbackStatusUpdate', (status) =>
        listener({ isLoaded: status.isLoaded, playing: status.playing, failed: status.error != null }),
      );
      // Removing this subscription ends only the updates; the player itself lives until the
      // handle's own `remove`.
      return { remove: () => subscription.remove() };
    },
  };
}

export const audioPlayback: AudioPlayback = {
  setAudioMode: (mode) => setAudioModeAsync(mode),
  createPlayer,
};
