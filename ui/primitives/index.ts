export { AppPressable, TapSlopScope, type AppPressableProps } from './AppPressable';
export { useOpeningTapsSettled } from './use-opening-taps-settled';
export { AppText, type AppTextProps } from './AppText';
export { AppTextInput, type AppTextInputProps } from './AppTextInput';
export { Avatar, type AvatarProps } from './Avatar';
export { AvatarSize, avatarSideUnits } from './avatar-size';
export {
  dispatchHaptic,
  haptics,
  triggerHaptic,
  vibrate,
  type HapticImpactStyle,
  type HapticKind,
  type HapticRequest,
} from './haptics';
export { TEXT_SIZE_STYLE_MAP, TEXT_SIZE_UNITS, TextSize } from './text-size';
export { LONG_PRESS_RELEASE_SETTLE_MS, swallowLongPressRelease, watchPageTouches } from './long-press-release';
