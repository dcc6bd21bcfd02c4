/** @jest-environment jsdom */
import { act, renderHook } from '@testing-library/react-native';

import { useLiveBarClock } from '../live-bar-clock.web';

// Real timers again before the renderer's own clean-up, which waits on them.
function withFakeClock(body: () => void) {
  return () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      body();
    } finally {
      jest.useRealTimers();
    }
  };
}

/** The bar and its time text as the browser draws them, attached as the bar attaches them. */
function drawn(clock: ReturnType<typeof useLiveBarClock>) {
  const bar = document.createElement('div');
  const time = document.createElement('div');
  time.textContent = clock.time;
  bar.setAttribute('aria-label', clock.label);
  clock.attachBar?.(bar);
  clock.attachTime?.(time);
  return { bar, time };
}

describe('the live bar clock in the browser', () => {
  it(
    'writes each second into the drawn text and label without drawing the bar again',
    withFakeClock(() => {
      let draws = 0;
      const start = Date.now() - 65_000;
      const { result, rerender } = renderHook(
        ({ duration }: { duration: number | null }) => {
          draws += 1;
          return useLiveBarClock('LIVE', start, duration);
        },
        { initialProps: { duration: 3600 } },
      );
      expect(result.current.time).toBe('1:05 / 1:00:00');
      const { bar, time } = drawn(result.current);
      const text = time.firstChild;
      rerender({ duration: 3600 });
      draws = 0;
      act(() => jest.advanceTimersByTime(3000));
      expect(time.textContent).toBe('1:08 / 1:00:00');
      // The text node itself is rewritten, as the renderer would.
      expect(time.firstChild).toBe(text);
      expect(bar.getAttribute('aria-label')).toBe('LIVE 1:08 / 1:00:00');
      expect(draws).toBe(0);
      // A new plan shows at once; a later draw keeps the time the clock wrote.
      rerender({ duration: null });
      expect(time.textContent).toBe('1:08');
      expect(result.current.time).toBe('1:05 / 1:00:00');
    }),
  );

  it(
    'waits at 0:00 for a start still to come and stops with the bar',
    withFakeClock(() => {
      const { result, unmount } = renderHook(() => useLiveBarClock('LIVE', Date.now() + 2500, null));
      const { time } = drawn(result.current);
      act(() => jest.advanceTimersByTime(2000));
      expect(time.textContent).toBe('0:00');
      act(() => jest.advanceTimersByTime(2000));
      expect(time.textContent).toBe('0:01');
      unmount();
      act(() => jest.advanceTimersByTime(5000));
      expect(time.textContent).toBe('0:01');
    }),
  );
});
