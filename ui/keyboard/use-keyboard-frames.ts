/*
 * Hands the keyboard controller's move, interactive and end events to the same applyKeyboardFrame
 * call, so the two shared values follow animated moves, finger drags and the final resting frame
 * alike, without a React render.
 */
import { useKeyboardHandler } from 'react-native-keyboard-controller';
import type { SharedValue } from 'react-native-reanimated';

import { applyKeyboardFrame } from './keyboard-frame';

/** Follows the on-screen keyboard frame by frame on the UI thread. */
export function useKeyboardFrames(height: SharedValue<number>, progress: SharedValue<number>): void {
  useKeyboardHandler(
    {
      onMove: (event) => {
        'worklet';
        applyKeyboardFrame(height, progress, event);
      },
      onInteractive: (event) => {
        'worklet';
        applyKeyboardFrame(height, progress, event);
      },
      onEnd: (event) => {
        'worklet';
        applyKeyboardFrame(height, progress, event);
      },
    },
    [],
  );
}
