export { applyKeyboardFrame, stickyTranslateY, type KeyboardFrame, type StickyOffset } from './keyboard-frame';
export { KeyboardMotionProvider, useKeyboardMotion, useSmoothKeyboardAnimation, type KeyboardMotion } from './keyboard-motion';
export { SmoothKeyboardStickyView, type SmoothKeyboardStickyViewProps } from './SmoothKeyboardStickyView';
export {
  hasOpenSheet,
  initialSheetKeyboardState,
  stepSheetKeyboard,
  type FlushedSheetRequest,
  type SheetFlushReason,
  type SheetKeyboardEffect,
  type SheetKeyboardEvent,
  type SheetKeyboardState,
  type SheetRequest,
} from './sheet-keyboard-machine';
