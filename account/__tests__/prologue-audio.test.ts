/*
 * Tests the audio session behind the prologue: music that fades out on entering, a click that
 * sounds at that moment, and the release of both players. Fake players log their operations in
 * order and record each volume written, and a fake audio module hands them out, so no sound system
 * is needed. Time runs on Jest's fake timers, which lets the fade, the release delay and the load
 * timeout be checked to the millisecond. A promise that depends on a timer is therefore started
 * first, then the clock is advanced, and only then is it awaited.
 */
import type { AudioPlayback, AudioPlayerHandle, AudioPlayerStatus } from '@/platform/audio';
import { at } from '@/testing/element-at';

import {
  createPrologueAudioSession,
  fadeOutPlayer,
  PLAYER_LOAD_WAIT_MS,
  PROLOGUE_BGM_FADE_OUT_MS,
  RELEASE_DELAY_MS,
  waitForPlayerLoaded,
} from '../prologue/prologue-audio-session';

interface FakePlayer extends AudioPlayerHandle {
  source: unknown;
  log: string[];
  volumes: number[];
  setLoaded(): void;
  setFailed(): void;
}

/**
 * Builds a player whose state lives in the closure. Its operations only add to the log and leave
 * `playing` false, so tests judge by the order of the log and not by a playback state.
 */
function fakePlayer(source: unknown, loaded = true): FakePlayer {
  // A set lets a subscription delete exactly its own listener when its remove() is called.
  const listeners = new Set<(status: AudioPlayerStatus) => void>();
  let volume = 1;
  let isLoaded = loaded;
  const player: FakePlayer = {
    source,
    log: [],
    volumes: [],
    loop: true,
    get volume() {
      return volume;
    },
    // Each write is kept as well as the latest value, so a fade can be checked step by step and
    // not only by where it ends.
    set volume(value: number) {
      volume = value;
      player.volumes.push(value);
    },
    get isLoaded() {
      return isLoaded;
    },
    playing: false,
    play: () => void player.log.push('play'),
    pause: () => void player.log.push('pause'),
    seekTo: (seconds) => {
      player.log.push(`seek ${seconds}`);
      return Promise.resolve();
    },
    remove: () => void player.log.push('remove'),
    addStatusListener(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    // The flag changes before the listeners run, so a listener that reads the player sees the same
    // state as the status it was given.
    setLoaded() {
      isLoaded = true;
      for (const listener of listeners) listener({ isLoaded: true, playing: false });
    },
    // isLoaded stays false here, so `failed` is the only thing that tells this status apart from
    // one that is still loading.
    setFailed() {
      for (const listener of listeners) listener({ isLoaded: false, playing: false, failed: true });
    },
  };
  return player;
}

/**
 * Pass false to get players that stay unloaded until the test calls setLoaded() on them.
 */
function fakeAudio(loaded = true) {
  const players: FakePlayer[] = [];
  const modes: unknown[] = [];
  const audio: AudioPlayback = {
    setAudioMode: (mode) => {
      modes.push(mode);
      return Promise.resolve();
    },
    createPlayer: (source) => {
      const player = fakePlayer(source, loaded);
      players.push(player);
      return player;
    },
  };
  // Made in this order: the music, then the click.
  const music = () => at(players, 0);
  const click = () => at(players, 1);
  return { audio, players, modes, music, click };
}

// Fake timers are installed anew for each test, so a delayed release left over from one cannot
// fire in the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the prologue audio session', () => {
  it('sets a silent-mode, unmixed, foreground audio mode and makes the music play once at full volume', async () => {
    const { audio, modes, music } = fakeAudio();
    const session = await createPrologueAudioSession(audio);
    expect(modes).toEqual([{ playsInSilentMode: true, interruptionMode: 'doNotMix', shouldPlayInBackground: false, allowsRecording: false }]);
    // The fake starts with loop set to true, so false here proves that the session turned it off.
    expect(music().loop).toBe(false);
    session.playBgm();
    expect(music().log).toEqual(['play']);
    expect(music().volume).toBe(1);
  });

  it('on entering, lowers the music evenly to 0 over 650 ms in 16 ms steps, pauses it, and plays the click from its start', async () => {
    const { audio, music, click } = fakeAudio();
    const session = await createPrologueAudioSession(audio);
    session.playBgm();
    // Empties the record in place, so that only the writes of the fade are counted below.
    music().volumes.length = 0;
    const entered = session.playEnterTransition();
    // The 32 ms on top are two more 16 ms steps, room for the last step to land after the 650 ms.
    // The clock has to move before the await, or the fade would never finish.
    await jest.advanceTimersByTimeAsync(PROLOGUE_BGM_FADE_OUT_MS + 32);
    await entered;
    const steps = music().volumes;
    // 650 / 16 rounds down to 40, so at least 39 steps are demanded; one step of tolerance allows
    // for how the first and last fall.
    expect(steps.length).toBeGreaterThanOrEqual(Math.floor(PROLOGUE_BGM_FADE_OUT_MS / 16) - 1);
    // slice(1) shifts the list by one, so index i in the full list is the step just before
    // `volume`. The fade may neither pause nor rise on its way down.
    steps.slice(1).forEach((volume, i) => expect(volume).toBeLessThan(at(steps, i)));
    expect(steps.at(-1)).toBe(0);
    expect(music().log).toEqual(['play', 'pause']);
    // Seeking comes before playing, so the click is heard from its first moment.
    expect(click().log).toEqual(['seek 0', 'play']);
  });

  it('a second enter transition and a second release change nothing', async () => {
    const { audio, music, click } = fakeAudio();
    const session = await createPrologueAudioSession(audio);
    void session.playEnterTransition();
    // The first call is left running while the second is awaited. The second has to resolve
    // without the clock moving, and the click's log must still show one seek and one play.
    await session.playEnterTransition();
    await jest.advanceTimersByTimeAsync(0);
    expect(click().log).toEqual(['seek 0', 'play']);
    session.release();
    session.release();
    // Because the enter transition has begun, the release is a delayed one, and the clock must
    // pass the whole delay before a removal can be counted.
    await jest.advanceTimersByTimeAsync(RELEASE_DELAY_MS);
    expect(music().log.filter((op) => op === 'remove')).toHaveLength(1);
  });

  it('a release within the fade stops the music at once and frees both players 2500 ms later, the click playing on', async () => {
    const { audio, music, click } = fakeAudio();
    const session = await createPrologueAudioSession(audio);
    session.playBgm();
    void session.playEnterTransition();
    // 200 ms lies inside the 650 ms fade, so the music is partly lowered when the release comes.
    await jest.advanceTimersByTimeAsync(200);
    const volumeAtRelease = music().volume;
    session.release();
    expect(music().log).toEqual(['play', 'pause']);
    // One millisecond short of the delay neither player may be gone. The unchanged volume shows
    // that the fade stopped writing once the session was released.
    await jest.advanceTimersByTimeAsync(RELEASE_DELAY_MS - 1);
    expect(music().volume).toBe(volumeAtRelease);
    expect(click().log).not.toContain('remove');
    await jest.advanceTimersByTimeAsync(1);
    expect(music().log.at(-1)).toBe('remove');
    expect(click().log.slice(-2)).toEqual(['pause', 'remove']);
  });

  it('a release without entering frees both players at once, and nothing plays afterwards', async () => {
    const { audio, music, click } = fakeAudio();
    const session = await createPrologueAudioSession(audio);
    session.release();
    // With no click to let finish, there is no delay: the log is checked without advancing the
    // clock.
    expect(music().log).toEqual(['pause', 'remove']);
    expect(click().log).toEqual(['pause', 'remove']);
    session.playBgm();
    await session.playEnterTransition();
    // Calls after the release must not touch a removed player, so the log ends where the release
    // left it.
    expect(music().log).toEqual(['pause', 'remove']);
  });
});

describe('waiting for a player to load', () => {
  it('resolves on the first loaded status, or after 5000 ms in whatever state the player has', async () => {
    const loading = fakePlayer('a', false);
    let settled = false;
    // The outcome goes into a flag instead of being awaited, because awaiting a wait that has not
    // ended would hang on the fake clock.
    void waitForPlayerLoaded(loading).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);
    loading.setLoaded();
    // Advancing by 0 ms moves no time but lets waiting promise callbacks run, so the flag is up to
    // date when it is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);

    const stuck = fakePlayer('b', false);
    settled = false;
    void waitForPlayerLoaded(stuck).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(PLAYER_LOAD_WAIT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);

    // A sound that cannot load ends the wait at once: nothing waits out the 5000 ms for it.
    const broken = fakePlayer('c', false);
    settled = false;
    void waitForPlayerLoaded(broken).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(100);
    broken.setFailed();
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('holds the session back until both sounds are loaded', async () => {
    const { audio, players } = fakeAudio(false);
    let ready = false;
    void createPrologueAudioSession(audio).then(() => (ready = true));
    // Gives pending promise callbacks a turn before the players are looked up by index.
    await jest.advanceTimersByTimeAsync(0);
    at(players, 0).setLoaded();
    await jest.advanceTimersByTimeAsync(0);
    // The music alone is not enough: the session promise stays open until the click is loaded too.
    expect(ready).toBe(false);
    at(players, 1).setLoaded();
    await jest.advanceTimersByTimeAsync(0);
    expect(ready).toBe(true);
  });
});

it('a fade that is told to stop leaves the volume where it is and does not pause', async () => {
  const player = fakePlayer('m');
  let stop = false;
  // The fade asks this function as it runs, so changing `stop` later takes effect on a fade
  // already under way.
  const fade = fadeOutPlayer(player, 650, () => stop);
  await jest.advanceTimersByTimeAsync(100);
  stop = true;
  const volume = player.volume;
  await jest.advanceTimersByTimeAsync(100);
  // The promise has to resolve for a stopped fade as well, or a caller awaiting it would hang. The
  // empty log shows that pausing belongs to a completed fade only.
  await fade.promise;
  expect(player.volume).toBe(volume);
  expect(player.log).toEqual([]);
});
