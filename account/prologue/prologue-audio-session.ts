import { audioPlayback, type AudioPlayback, type AudioPlayerHandle } from '@/platform/audio';

export const PROLOGUE_BGM_SOURCE = require('../../assets/audios/prologue_bgm.wav') as number;
export const PROLOGUE_CLICK_ENTER_SOURCE = require('../../assets/audios/bubble_click.wav') as number;
export const PROLOGUE_BGM_FADE_OUT_MS = 650;
export const FADE_STEP_MS = 16;
export const PLAYER_LOAD_WAIT_MS = 5000;
/** The click sound plays on this long after a release that follows the enter transition. */
export const RELEASE_DELAY_MS = 2500;

export interface PrologueAudioSession {
  playBgm(): void;
  playEnterTransition(): Promise<void>;
  release(): void;
}

/**
 * Resolves once the player reports it is loaded, or that it cannot load (the story then goes on
 * silent at once), or after the wait in whatever state it has; never rejects.
 */
export function waitForPlayerLoaded(player: AudioPlayerHandle, waitMs: number = PLAYER_LOAD_WAIT_MS): Promise<void> {
  if (player.isLoaded || player.failed) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      subscription.remove();
      resolve();
    };
    const subscription = player.addStatusListener((status) => {
      if (status.isLoaded || status.failed) finish();
    });
    const timer = setTimeout(finish, waitMs);
  });
}

/** Lowers the volume evenly to 0 over the duration, then pauses; the cancel leaves the volume where it is. */
export function fadeOutPlayer(player: AudioPlayerHandle, durationMs: number, shouldStop: () => boolean): { promise: Promise<void>; cancel: () => void } {
  const startVolume = player.volume;
  const startedAt = Date.now();
  let timer: ReturnType<typeof setInterval> | null = null;
  let settle: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
    timer = setInterval(() => {
      if (shouldStop()) {
        stop();
        return;
      }
      const progress = Math.min(1, (Date.now() - startedAt) / durationMs);
      player.volume = startVolume * (1 - progress);
      if (progress >= 1) {
        stop();
        player.pause();
      }
    }, FADE_STEP_MS);
  });
  function stop() {
    if (timer !== null) clearInterval(timer);
    timer = null;
    settle();
  }
  return { promise, cancel: stop };
}

/** The prologue's two players: the music, played once, and the click on entering. */
export async function createPrologueAudioSession(audio: AudioPlayback = audioPlayback): Promise<PrologueAudioSession> {
  await audio.setAudioMode({
    playsInSilentMode: true,
    interruptionMode: 'doNotMix',
    shouldPlayInBackground: false,
    allowsRecording: false,
  });
  const music = audio.createPlayer(PROLOGUE_BGM_SOURCE, { keepAudioSessionActive: true });
  music.loop = false;
  music.volume = 1;
  const click = audio.createPlayer(PROLOGUE_CLICK_ENTER_SOURCE, { keepAudioSessionActive: true });
  click.volume = 1;
  await Promise.all([waitForPlayerLoaded(music), waitForPlayerLoaded(click)]);

  let disposed = false;
  let enterStarted = false;
  let cancelFade: (() => void) | null = null;
  let disposalTimer: ReturnType<typeof setTimeout> | null = null;

  function dispose() {
    if (disposed) return;
    disposed = true;
    cancelFade?.();
    cancelFade = null;
    if (disposalTimer !== null) clearTimeout(disposalTimer);
    disposalTimer = null;
    music.pause();
    click.pause();
    music.remove();
    click.remove();
  }

  return {
    playBgm() {
      if (disposed) return;
      music.volume = 1;
      music.play();
    },
    async playEnterTransition() {
      if (disposed || enterStarted) return;
      enterStarted = true;
      const fade = fadeOutPlayer(music, PROLOGUE_BGM_FADE_OUT_MS, () => disposed);
      cancelFade = fade.cancel;
      void click.seekTo(0).then(() => {
        if (!disposed) click.play();
      });
      await fade.promise;
      if (cancelFade === fade.cancel) cancelFade = null;
    },
    release() {
      if (disposed) return;
      if (!enterStarted) {
        dispose();
        return;
      }
      cancelFade?.();
      cancelFade = null;
      music.pause();
      disposalTimer ??= setTimeout(dispose, RELEASE_DELAY_MS);
    },
  };
}
