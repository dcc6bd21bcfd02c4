/** @jest-environment jsdom */
import { renderHook } from '@testing-library/react-native';

import { useLoopWhileShown } from '../loop-while-shown';

// jsdom has neither Web Animations nor intersection observers: stand-ins that record what is asked.
const animation = { play: jest.fn(), pause: jest.fn(), cancel: jest.fn() };
/**
 * The callback of the latest observer made, kept so that a test can report the view in or out of
 * sight by hand.
 */
let report: ((entries: { isIntersecting: boolean }[]) => void) | null = null;
const observer = { observe: jest.fn(), disconnect: jest.fn() };
/**
 * One constant array: the hook's ref depends on its identity, so a literal written inside the
 * render would give a new ref on each draw.
 */
const TURN: readonly Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

beforeEach(() => {
  jest.clearAllMocks();
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = jest.fn((callback: typeof report) => {
    report = callback;
    return observer;
  });
});

describe('useLoopWhileShown', () => {
  it('plays the loop on the element only while it is in sight, and ends it with the element', () => {
    const node = document.createElement('div');
    const animate = jest.fn(() => animation);
    (node as unknown as { animate: typeof animate }).animate = animate;
    const { result } = renderHook(() => useLoopWhileShown(TURN, 1000));
    // Calls the ref by hand, as React does when the element mounts; what comes back is the cleanup
    // for its removal.
    const release = result.current(node);
    expect(animate).toHaveBeenCalledWith([...TURN], { duration: 1000, iterations: Infinity });
    expect(observer.observe).toHaveBeenCalledWith(node);
    // Drawn out of sight (above the oldest row), it never plays.
    expect(animation.pause).toHaveBeenCalled();
    expect(animation.play).not.toHaveBeenCalled();
    report!([{ isIntersecting: true }]);
    expect(animation.play).toHaveBeenCalledTimes(1);
    report!([{ isIntersecting: false }]);
    // The first pause came right after the animation was made, before any report; this one answers
    // the view leaving sight.
    expect(animation.pause).toHaveBeenCalledTimes(2);
    release?.();
    expect(observer.disconnect).toHaveBeenCalled();
    expect(animation.cancel).toHaveBeenCalled();
  });

  it('gives the same ref from draw to draw, so a redrawn view keeps its loop', () => {
    const { result, rerender } = renderHook(() => useLoopWhileShown(TURN, 1000));
    const first = result.current;
    // Were the ref to change here, React would run the old cleanup and cancel the loop, then start
    // it again from 0.
    rerender({});
    expect(result.current).toBe(first);
  });
});
