import { cancelAnimation, type SharedValue } from 'react-native-reanimated';

export interface KeyboardFrame {
  /** The keyboard's current height in px. */
  height: number;
  /** 0 closed to 1 fully open. */
  progress: number;
}

/** A moving, dragged or settled keyboard overrides any animation running on the two values. */
export function applyKeyboardFrame(height: SharedValue<number>, progress: SharedValue<number>, frame: KeyboardFrame): void {
  'worklet';
  cancelAnimation(height);
  cancelAnimation(progress);
  height.value = -frame.height;
  progress.value = frame.progress;
}

export interface StickyOffset {
  /** Extra vertical offset in px while the keyboard is closed. */
  closed?: number;
  /** Extra vertical offset in px while the keyboard is fully open. */
  opened?: number;
}

/** `height` is already minus the keyboard's height, so it serves as the upward shift itself. */
export function stickyTranslateY(height: number, progress: number, closed: number, opened: number, enabled: boolean): number {
  'worklet';
  return enabled ? height + closed + (opened - closed) * progress : closed;
}
