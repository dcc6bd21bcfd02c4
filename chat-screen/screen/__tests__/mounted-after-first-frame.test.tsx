/*
 * Drives the hook under fake timers, so the animation frame and the zero-delay timer queued by it
 * run only when a test advances the clock. One test follows the wait and the latch, the other an
 * unmount before the frame.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useMountedAfterFirstFrame } from '../use-mounted-after-first-frame';

describe('useMountedAfterFirstFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds back until the content is ready, then for the frame that draws it, then stays', async () => {
    const { result, rerender } = renderHook(({ ready }: { ready: boolean }) => useMountedAfterFirstFrame(ready), { initialProps: { ready: false } });
    // Without readiness no frame is requested, so even 500 ms change nothing.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(result.current).toBe(false);

    rerender({ ready: true });
    expect(result.current).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(result.current).toBe(true);

    rerender({ ready: false });
    expect(result.current).toBe(true);
  });

  it('does nothing once unmounted before the frame', async () => {
    const { result, unmount } = renderHook(() => useMountedAfterFirstFrame(true));
    const seen = result.current;
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(seen).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
