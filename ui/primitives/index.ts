export { AppPressable, TapSlopScope } from './AppPressable';
export { useOpeningTapsSettled } from './use-opening-taps-settled';
export { AppText } from './AppText';
export { AppTextInput } from './AppTextInput';
export { Avatar } from './Avatar';
export { AvatarSize, avatarSideUnits } from './avatar-size';
export { dispatchHaptic, haptics, vibrate, type HapticRequest } from './haptics';
export { TEXT_LINE_STYLE_MAP, TEXT_SIZE_UNITS, TextSize } from './text-size';
export { swallowLongPressRelease, watchPageTouches } from './long-press-release';
