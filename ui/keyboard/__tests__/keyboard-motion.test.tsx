/*
 * Checks how keyboard movement reaches the shared height and progress values, and how the sticky
 * view's shift follows from them. Native events are simulated by calling the handler that the
 * provider registered with the mocked library, and browser events by changing a fake visual
 * viewport and calling its listeners.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useKeyboardHandler } from 'react-native-keyboard-controller';

import { KeyboardMotionProvider, stickyTranslateY, useKeyboardMotion, useSmoothKeyboardAnimation } from '@/ui/keyboard';
import { useKeyboardFrames as useBrowserKeyboardFrames } from '@/ui/keyboard/use-keyboard-frames.web';

const wrapper = ({ children }: { children: ReactNode }) => <KeyboardMotionProvider>{children}</KeyboardMotionProvider>;

/**
 * Takes the latest registration, since earlier renders and tests may have left older handlers in
 * the mock's call list.
 */
function registeredHandler() {
  const calls = (useKeyboardHandler as jest.Mock).mock.calls;
  return calls[calls.length - 1][0] as Record<string, ((e: { height: number; progress: number }) => void) | undefined>;
}

describe('keyboard motion', () => {
  it.each(['onMove', 'onInteractive', 'onEnd'])('%s sets minus the height and the progress', (name) => {
    const { result } = renderHook(() => useSmoothKeyboardAnimation(), { wrapper });
    registeredHandler()[name]!({ height: 300, progress: 0.5 });
    expect(result.current.height.value).toBe(-300);
    expect(result.current.progress.value).toBe(0.5);
  });

  it('a start event changes nothing', () => {
    renderHook(() => useKeyboardMotion(), { wrapper });
    expect(registeredHandler().onStart).toBeUndefined();
  });

  it.each([
    ['closed', 0, 0, { closed: 0, opened: -5 }, true, 0],
    ['fully open, 5 px above the keyboard', -300, 1, { closed: 0, opened: -5 }, true, -305],
    ['half open', -150, 0.5, { closed: 10, opened: -10 }, true, -150],
    ['disabled', -300, 1, { closed: 8, opened: -5 }, false, 8],
  ])('the sticky view when %s', (_case, height, progress, offset, enabled, expected) => {
    // The half-open case works out as -150 + 10 + (-10 - 10) * 0.5 = -150; when disabled, the
    // height is ignored and only the closed offset of 8 remains.
    expect(stickyTranslateY(height, progress, offset.closed, offset.opened, enabled)).toBe(expected);
  });

  it('in the browser reads the keyboard from the visual viewport', () => {
    const listeners: (() => void)[] = [];
    // Collects listeners whatever event they are added for, so the test can fire them all by hand.
    const viewport = { height: 844, offsetTop: 0, addEventListener: (_: string, l: () => void) => listeners.push(l), removeEventListener: jest.fn() };
    const win = globalThis as unknown as { innerHeight?: number; visualViewport?: unknown };
    const saved = { innerHeight: win.innerHeight, visualViewport: win.visualViewport };
    Object.assign(win, { innerHeight: 844, visualViewport: viewport });
    try {
      const height = { value: 0 };
      const progress = { value: 0 };
      renderHook(() => useBrowserKeyboardFrames(height as never, progress as never));
      const keyboardAt = (shown: number) => {
        viewport.height = 844 - shown;
        listeners.forEach((l) => l());
        return [height.value, progress.value];
      };
      // Progress is expected relative to the tallest keyboard so far: 150 counts as fully open at
      // first, but as 0.5 once 300 has been seen.
      expect(keyboardAt(150)).toEqual([-150, 1]);
      expect(keyboardAt(300)).toEqual([-300, 1]);
      expect(keyboardAt(150)).toEqual([-150, 0.5]);
      // Jest's `toEqual` tells -0 from 0, and negating a height of 0 gives -0.
      expect(keyboardAt(0)).toEqual([-0, 0]);
    } finally {
      // Restores the globals even when an expectation fails, so later tests don't see the fake
      // viewport.
      Object.assign(win, saved);
    }
  });

  it('fails outside its provider', () => {
    // React reports the expected render error through `console.error`, which would clutter the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useKeyboardMotion())).toThrow('useKeyboardMotion must be used within KeyboardMotionProvider');
  });
});
