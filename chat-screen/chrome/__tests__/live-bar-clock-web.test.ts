/** @jest-environment jsdom */
import { act, renderHook } from '@testing-library/react-native';

import { useLiveBarClock } from '../live-bar-clock.web';

// Real timers again before the renderer's own clean-up, which waits on them.
function withFakeClock(body: () => void) {
  // Returns the test body for jest to run later; finally restores real timers even when a check
  // throws.
  return () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      body();
    } finally {
      jest.useRealTimers();
    }
  };
}

/** The bar as the browser draws it, attached as the bar attaches it. */
function drawn(clock: ReturnType<typeof useLiveBarClock>) {
  const bar = document.createElement('div');
  bar.setAttribute('aria-label', clock.label);
  // Called by hand, as React would call a ref, after the label is set, so the clock finds an
  // element that already carries its first text.
  clock.attachBar?.(bar);
  return bar;
}

describe('the live bar clock in the browser', () => {
  it(
    'writes each second into the drawn label without drawing the bar again',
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
      expect(result.current.label).toBe('LIVE 1:05 / 1:00:00');
      const bar = drawn(result.current);
      rerender({ duration: 3600 });
      // Reset after the rerender, so the count covers only draws caused by the clock.
      draws = 0;
      act(() => jest.advanceTimersByTime(3000));
      expect(bar.getAttribute('aria-label')).toBe('LIVE 1:08 / 1:00:00');
      expect(draws).toBe(0);
      // A new plan shows at once; a later draw keeps the label the clock wrote.
      rerender({ duration: null });
      expect(bar.getAttribute('aria-label')).toBe('LIVE 1:08');
      // The returned label stays as first drawn. React then sees an unchanged attribute and leaves
      // the text written by the clock in place.
      expect(result.current.label).toBe('LIVE 1:05 / 1:00:00');
    }),
  );

  it(
    'waits at 0:00 for a start still to come and stops with the bar',
    withFakeClock(() => {
      const { result, unmount } = renderHook(() => useLiveBarClock('LIVE', Date.now() + 2500, null));
      const bar = drawn(result.current);
      act(() => jest.advanceTimersByTime(2000));
      expect(bar.getAttribute('aria-label')).toBe('LIVE 0:00');
      // 4000 ms in all, less the 2500 ms wait, is 1.5 s: one whole second.
      act(() => jest.advanceTimersByTime(2000));
      expect(bar.getAttribute('aria-label')).toBe('LIVE 0:01');
      unmount();
      act(() => jest.advanceTimersByTime(5000));
      // A clock still running after the unmount would have reached 0:06 by now.
      expect(bar.getAttribute('aria-label')).toBe('LIVE 0:01');
    }),
  );
});
