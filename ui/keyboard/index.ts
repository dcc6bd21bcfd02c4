export { applyKeyboardFrame, stickyTranslateY, type KeyboardFrame, type StickyOffset } from './keyboard-frame';
export { KeyboardMotionProvider, useKeyboardMotion, useSmoothKeyboardAnimation, type KeyboardMotion } from './keyboard-motion';
export { SmoothKeyboardStickyView, type SmoothKeyboardStickyViewProps } from './SmoothKeyboardStickyView';
