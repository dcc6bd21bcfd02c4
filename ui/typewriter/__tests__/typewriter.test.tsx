/*
 * Checks the hook that reveals streamed text bit by bit, together with its prefix helpers and its
 * cache of shown prefixes. `view` mounts the hook, and its `update` plays the part of arriving
 * chunks or the stream's end, while the fake clock drives the ticks: 4 units every 64 ms during
 * streaming, larger steps every 48 ms afterwards. The cache is shared by all views and decides
 * what a new view shows first, so it is emptied before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { alignDisplayedToTarget, clearTypewriterProgressCache, getNextTypewriterLength, useTypewriterText } from '@/ui/typewriter';
import { hasRecordedProgress, recordProgress } from '@/ui/typewriter/typewriter-progress-cache';

type Props = { text: string; isStreaming: boolean; streamKey?: string };

/**
 * A shorter result is always a prefix of a longer one, so growing the count imitates a stream that
 * only appends.
 */
const letters = (n: number) => 'abcdefghijklmnopqrstuvwxyz'.repeat(Math.ceil(n / 26)).slice(0, n);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function view(initial: Props) {
  const hook = renderHook((props: Props) => useTypewriterText(props.text, props.isStreaming, props.streamKey), {
    initialProps: initial,
  });
  // The last props are kept here so that an update naming only `text` leaves the streaming flag
  // and key as they were.
  let props = initial;
  const update = (next: Partial<Props>) => {
    props = { ...props, ...next };
    hook.rerender(props);
  };
  // `shownLength` reads the result at call time, so it stays current after rerenders.
  return { ...hook, update, shownLength: () => hook.result.current.length };
}

beforeEach(() => {
  jest.useFakeTimers();
  clearTypewriterProgressCache();
});
afterEach(() => jest.useRealTimers());

describe('useTypewriterText', () => {
  it('shows a finished message whole at once and schedules nothing', () => {
    const { result } = view({ text: letters(300), isStreaming: false, streamKey: 'done' });
    expect(result.current).toBe(letters(300));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('while streaming shows 4 more units every 64 ms; a new chunk does not push the waiting tick back', () => {
    const { update, shownLength } = view({ text: letters(10), isStreaming: true, streamKey: 'm1' });
    // With no recorded progress, the text present at mount is shown whole; only what arrives later
    // is revealed in steps.
    expect(shownLength()).toBe(10);
    update({ text: letters(30) });
    advance(63);
    expect(shownLength()).toBe(10);
    advance(1);
    expect(shownLength()).toBe(14);
    advance(64);
    expect(shownLength()).toBe(18);

    // The chunk lands 40 ms into the wait. The next tick still comes at 64, after 23 + 1 more,
    // which a timer restarted by the chunk would miss.
    advance(40);
    update({ text: letters(40) });
    advance(23);
    expect(shownLength()).toBe(18);
    advance(1);
    expect(shownLength()).toBe(22);
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each([
    ['a fast stream', 20],
    ['a slow stream', 2],
  ])('keeps within about a second of %s whose chunks come every 20 ms, then catches up as before', (_case, unitsPerChunk) => {
    const { update, shownLength } = view({ text: '', isStreaming: true, streamKey: 'fast' });
    // Chunks every 20 ms make 50 a second, so 20 units mean 1000 a second and 2 mean 100.
    const perSecond = unitsPerChunk * 50;
    let received = 0;
    const samples: number[] = [];
    for (let chunk = 1; chunk <= 500; chunk += 1) {
      received += unitsPerChunk;
      update({ text: letters(received) });
      advance(20);
      // Every fiftieth chunk closes one second, giving ten samples.
      if (chunk % 50 === 0) samples.push(shownLength());
    }
    // Ten seconds of streaming: the reveal moves on every second and stays about a second behind.
    samples.forEach((length, i) => {
      if (i > 0) expect(length).toBeGreaterThan(samples[i - 1]!);
    });
    // The allowance is 1.2 seconds of text: 1200 units for the fast stream, 120 for the slow one.
    expect(received - shownLength()).toBeLessThanOrEqual(perSecond * 1.2);
    expect(jest.getTimerCount()).toBeLessThanOrEqual(1);

    update({ isStreaming: false });
    const hidden = received - shownLength();
    advance(48);
    // The first catch-up step is a sixth of the hidden rest, rounded up, but at least 24 and not
    // past the end: 900 hidden would give 150, and 60 would give 24.
    expect(shownLength()).toBe(Math.min(received, received - hidden + Math.max(24, Math.ceil(hidden / 6))));
    for (let tick = 0; tick < 40; tick += 1) advance(48);
    expect(shownLength()).toBe(received);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows the whole of a reply streamed 23 units every 50 ms within 600 ms of its last chunk', () => {
    const { update, shownLength } = view({ text: '', isStreaming: true, streamKey: 'reply' });
    let received = 0;
    // 80 chunks of 23 make 1840 units, and the loop after the stream's end allows 12 times 50 ms.
    for (let chunk = 1; chunk <= 80; chunk += 1) {
      received += 23;
      update({ text: letters(received) });
      advance(50);
    }
    update({ isStreaming: false });
    for (let tick = 0; tick < 12; tick += 1) advance(50);
    expect(shownLength()).toBe(received);
  });

  describe.each([100, 30])('on a page too busy to run its ticks on time (each %i ms late)', (lateMs) => {
    // Each tick fires this much after it was due: the thread was held by a long render.
    const late = (tickMs: number) => {
      // Moving the system time fires no timers, so the tick run next finds the clock `lateMs`
      // further on: 164 ms instead of 64 for the 100 ms case.
      jest.setSystemTime(Date.now() + lateMs);
      advance(tickMs);
    };

    it('streams on at its pace in time: the ticks it missed are made up', () => {
      const ticks = 10;
      const onTime = view({ text: '', isStreaming: true, streamKey: 'on-time' });
      onTime.update({ text: letters(2000) });
      // Gives the on-time view the same clock time as ten late ticks: 1640 ms fits 25 ticks when
      // 100 ms late, and 940 ms fits 14 when 30 ms late.
      for (let elapsed = 64; elapsed <= ticks * (64 + lateMs); elapsed += 64) advance(64);
      onTime.unmount();

      const busy = view({ text: '', isStreaming: true, streamKey: 'busy' });
      busy.update({ text: letters(2000) });
      for (let tick = 0; tick < ticks; tick += 1) late(64);
      expect(busy.shownLength()).toBeGreaterThanOrEqual(onTime.shownLength() * 0.9);
      // The text must not run out, or the comparison of paces would prove nothing.
      expect(busy.shownLength()).toBeLessThan(2000);
    });

    it('catches up as soon as on time, one late tick more at most', () => {
      const { update, shownLength } = view({ text: '', isStreaming: true, streamKey: 'catch-up' });
      // On time, the 600 hidden units shrink by sixths to 500, 416, 346, 288, 240, 200, 166, 138
      // and 114, then by 24 to 90, 66, 42 and 18, and the last step ends it: 14 steps.
      update({ text: letters(600) });
      update({ isStreaming: false });
      const started = Date.now();
      // The 10 second limit ends the loop if the reveal stalls, so the test fails instead of
      // hanging.
      while (shownLength() < 600 && Date.now() - started < 10_000) late(48);
      // On time: 14 ticks of 48 ms.
      expect(Date.now() - started).toBeLessThanOrEqual(14 * 48 + lateMs + 48);
    });
  });

  it('after the stream ends catches up in steps of a sixth, at least 24, every 48 ms, then goes idle', () => {
    const { update, shownLength } = view({ text: letters(10), isStreaming: true, streamKey: 'm2' });
    update({ text: letters(210), isStreaming: false });
    const lengths: number[] = [];
    for (let tick = 0; tick < 8; tick += 1) {
      advance(48);
      lengths.push(shownLength());
    }
    // 200 units are hidden at first: a sixth rounds up to 34, giving 44, then 166 hidden gives 28.
    // From 138 on a sixth is below 24, so the minimum applies until the last 18.
    expect(lengths).toEqual([44, 72, 96, 120, 144, 168, 192, 210]);
    expect(jest.getTimerCount()).toBe(0);
    expect(hasRecordedProgress('m2')).toBe(false);
  });

  it('a view rebuilt while its message streams goes on from the recorded prefix', () => {
    const first = view({ text: letters(10), isStreaming: true, streamKey: 'm3' });
    first.update({ text: letters(30) });
    advance(64);
    advance(64);
    expect(first.shownLength()).toBe(18);
    first.unmount();

    // Time without a mounted view reveals nothing: the new view starts at the recorded 18, not at
    // its full 60 units.
    advance(2000);
    const again = view({ text: letters(60), isStreaming: true, streamKey: 'm3' });
    expect(again.shownLength()).toBe(18);
  });

  it.each([
    ['128 other streams have recorded since', () => Array.from({ length: 128 }, (_, i) => recordProgress(`other-${i}`, 'x'))],
    ['the cache was cleared', () => clearTypewriterProgressCache()],
  ])('a rebuilt view shows the whole current text once %s', (_case, forget) => {
    const first = view({ text: letters(10), isStreaming: true, streamKey: 'm4' });
    first.update({ text: letters(30) });
    advance(64);
    first.unmount();
    // A single other stream does not push `m4` out. It is also one of the 128 recorded below, so
    // those add up to 128 distinct other keys.
    recordProgress('other-0', 'x');
    expect(hasRecordedProgress('m4')).toBe(true);

    forget();
    // The recorded prefix had 14 units; with it gone, the view starts like a first mount and shows
    // all 40.
    expect(view({ text: letters(40), isStreaming: true, streamKey: 'm4' }).shownLength()).toBe(40);
  });

  it('forgets a finished message when its view goes away, keeps a streaming one', () => {
    const streaming = view({ text: letters(10), isStreaming: true, streamKey: 'live' });
    streaming.unmount();
    expect(hasRecordedProgress('live')).toBe(true);

    const finishing = view({ text: letters(10), isStreaming: true, streamKey: 'ended' });
    // The view goes away before any catch-up tick, so the entry must be dropped on unmount and not
    // only when the reveal completes.
    finishing.update({ isStreaming: false, text: letters(100) });
    finishing.unmount();
    expect(hasRecordedProgress('ended')).toBe(false);
  });

  it('re-aligns to a final text that differs from the streamed one and only ever shows prefixes', () => {
    const streamed = 'Hello world, this is a long streamed reply';
    const final = 'Hello there';
    const { result, update } = view({ text: streamed.slice(0, 20), isStreaming: true, streamKey: 'm5' });
    update({ text: streamed });
    advance(64);
    update({ text: final, isStreaming: false });
    expect(final.startsWith(result.current)).toBe(true);
    // The texts part after "Hello ", and the cut happens on the update itself, before any tick.
    expect(result.current).toBe('Hello ');
    // Only 5 units remain, fewer than the minimum step of 24, so one tick finishes the text.
    advance(48);
    expect(result.current).toBe(final);
  });
});

describe('prefix helpers', () => {
  it.each([
    ['keeps a shown text that is still a prefix', 'abc', 'abcdef', 'abc'],
    ['cuts back to the common prefix', 'abcX', 'abcdef', 'abc'],
    ['never leaves half of a surrogate pair', 'a😀', 'a😃', 'a'],
  ])('alignDisplayedToTarget %s', (_case, shown, target, expected) => {
    // The two emoji share their first UTF-16 unit, so a plain unit-by-unit prefix would end inside
    // the character; the cut goes back to "a".
    expect(alignDisplayedToTarget(shown, target)).toBe(expected);
  });

  it.each([
    ['steps ahead', 'abcdefgh', 2, 4, 6],
    ['stops at the end', 'abcdefgh', 6, 4, 8],
    ['takes a whole two-unit character rather than half', 'abc😀def', 0, 4, 5],
  ])('getNextTypewriterLength %s', (_case, text, current, step, expected) => {
    // From 0, a step of 4 would end between the emoji's units 3 and 4, so it goes on to 5. From 6
    // it would reach 10 and is held at the length, 8.
    expect(getNextTypewriterLength(text, current, step)).toBe(expected);
  });
});
