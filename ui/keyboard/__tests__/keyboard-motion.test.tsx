import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useKeyboardHandler } from 'react-native-keyboard-controller';

import { KeyboardMotionProvider, stickyTranslateY, useKeyboardMotion, useSmoothKeyboardAnimation } from '@/ui/keyboard';

const wrapper = ({ children }: { children: ReactNode }) => <KeyboardMotionProvider>{children}</KeyboardMotionProvider>;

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
    expect(stickyTranslateY(height, progress, offset.closed, offset.opened, enabled)).toBe(expected);
  });

  it('fails outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useKeyboardMotion())).toThrow('useKeyboardMotion must be used within KeyboardMotionProvider');
  });
});
