import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

import { useKeyboardFrames } from './use-keyboard-frames';

export interface KeyboardMotion {
  /** Minus the keyboard's current height in px: 0 closed, negative while open. */
  height: SharedValue<number>;
  /** 0 closed to 1 fully open. */
  progress: SharedValue<number>;
}

const KeyboardMotionContext = createContext<KeyboardMotion | null>(null);

/** Follows the keyboard once for the whole app; lies inside the keyboard controller's provider. */
export function KeyboardMotionProvider({ children }: { children?: ReactNode }) {
  const height = useSharedValue(0);
  const progress = useSharedValue(0);
  useKeyboardFrames(height, progress);
  const motion = useMemo(() => ({ height, progress }), [height, progress]);
  return <KeyboardMotionContext.Provider value={motion}>{children}</KeyboardMotionContext.Provider>;
}

export function useKeyboardMotion(): KeyboardMotion {
  const motion = useContext(KeyboardMotionContext);
  if (!motion) throw new Error('useKeyboardMotion must be used within KeyboardMotionProvider');
  return motion;
}

export function useSmoothKeyboardAnimation(): KeyboardMotion {
  return useKeyboardMotion();
}
