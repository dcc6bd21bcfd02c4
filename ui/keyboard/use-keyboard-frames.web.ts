import { useEffect } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import { applyKeyboardFrame } from './keyboard-frame';

type VisualViewportLike = {
  height: number;
  offsetTop: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
};

/**
 * Browser form. The keyboard controller has no events in a browser; a phone browser shows its
 * keyboard by shrinking the visual viewport, so the part of the layout viewport below the visible
 * area is the keyboard. Progress is measured against the tallest height seen since it last closed.
 */
export function useKeyboardFrames(height: SharedValue<number>, progress: SharedValue<number>): void {
  useEffect(() => {
    const win = globalThis as unknown as { innerHeight?: number; visualViewport?: VisualViewportLike | null };
    const viewport = win.visualViewport;
    if (!viewport) return;
    let fullHeight = 0;
    const onChange = () => {
      const keyboard = Math.max(0, Math.round((win.innerHeight ?? 0) - viewport.height - viewport.offsetTop));
      fullHeight = keyboard === 0 ? 0 : Math.max(fullHeight, keyboard);
      applyKeyboardFrame(height, progress, { height: keyboard, progress: fullHeight > 0 ? keyboard / fullHeight : 0 });
    };
    viewport.addEventListener('resize', onChange);
    viewport.addEventListener('scroll', onChange);
    return () => {
      viewport.removeEventListener('resize', onChange);
      viewport.removeEventListener('scroll', onChange);
    };
  }, [height, progress]);
}
