/**
 * The device's haptic engine and vibrator. Every call starts one piece of feedback; the promise
 * settles once the device call has returned, and rejects when the device refuses it.
 */
export type ImpactStrength = 'light' | 'medium' | 'heavy' | 'soft' | 'rigid';
export type NotificationFeedback = 'success' | 'warning' | 'error';
/** A duration in ms, or a list of durations handed to the vibrator as they are. */
export type VibrationPattern = number | number[];

export interface HapticsDevice {
  impact(strength: ImpactStrength): Promise<void>;
  selection(): Promise<void>;
  notification(kind: NotificationFeedback): Promise<void>;
  vibrate(pattern: VibrationPattern): void;
}

export type HapticCall =
  | { kind: 'impact'; strength: ImpactStrength }
  | { kind: 'selection' }
  | { kind: 'notification'; feedback: NotificationFeedback }
  | { kind: 'vibrate'; pattern: VibrationPattern };
