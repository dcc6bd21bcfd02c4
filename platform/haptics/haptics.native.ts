/*
 * Forwards feedback requests to the device: strengths and kinds are translated through two lookup
 * tables into expo-haptics constants, while vibration goes straight to React Native.
 */
import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

import type { HapticsDevice, ImpactStrength, NotificationFeedback } from './haptics-contract';

/**
 * The Record type makes a strength added to the contract fail type checking until it is mapped
 * here.
 */
const IMPACT: Record<ImpactStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
  soft: Haptics.ImpactFeedbackStyle.Soft,
  rigid: Haptics.ImpactFeedbackStyle.Rigid,
};

const NOTIFICATION: Record<NotificationFeedback, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

export const hapticsDevice: HapticsDevice = {
  impact: (strength) => Haptics.impactAsync(IMPACT[strength]),
  selection: () => Haptics.selectionAsync(),
  notification: (kind) => Haptics.notificationAsync(NOTIFICATION[kind]),
  vibrate: (pattern) => Vibration.vibrate(pattern),
};
