import { Asset } from 'expo-asset';

import type { AudioPlayback, AudioPlayerHandle, AudioPlayerStatus, AudioSource } from './audio-contract';
import { createRecordingPlayback } from './recording-playback';

function sourceUri(source: AudioSource): string {
  return typeof source === 'string' ? source : Asset.fromModule(source).uri;
}

function createElementPlayer(source: AudioSource): AudioPlayerHandle {
  const element = new Audio(sourceUri(source));
  element.preload = 'auto';
  const listeners = new Set<(status: AudioPlayerStatus) => void>();
  // HAVE_ENOUGH_DATA: the sound can play through from here.
  const loaded = () => element.readyState >= 4;
  const failed = () => element.error !== null;
  const emit = () => {
    const status = { isLoaded: loaded(), playing: !element.paused, failed: failed() };
    for (const listener of listeners) listener(status);
  };
  for (const name of ['canplaythrough', 'play', 'pause', 'ended', 'error']) element.addEventListener(name, emit);
  return {
    get volume() {
      return element.volume;
    },
    set volume(value: number) {
      element.volume = Math.min(1, Math.max(0, value));
    },
    get loop() {
      return element.loop;
    },
    set loop(value: boolean) {
      element.loop = value;
    },
    get isLoaded() {
      return loaded();
    },
    get failed() {
      return failed();
    },
    get playing() {
      return !element.paused;
    },
    play() {
      // A page may refuse sound until the user has interacted with it; the story goes on silent.
      void element.play().catch(() => {});
    },
    pause: () => element.pause(),
    seekTo(seconds) {
      element.currentTime = seconds;
      return Promise.resolve();
    },
    remove() {
      listeners.clear();
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
    addStatusListener(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}

const recording = createRecordingPlayback();

/** Browser form: HTML audio; where a page has no `Audio` (tests), the recording form of `audio.ts`. */
export const audioPlayback = {
  // A page has no audio session to configure.
  setAudioMode: (mode) => (typeof Audio === 'undefined' ? recording.playback.setAudioMode(mode) : Promise.resolve()),
  createPlayer: (source, options) => (typeof Audio === 'undefined' ? recording.playback.createPlayer(source, options) : createElementPlayer(source)),
} satisfies AudioPlayback;

export const audioPlaybackRecorder = recording;
