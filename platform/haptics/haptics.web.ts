import type { HapticCall, HapticsDevice, ImpactStrength, NotificationFeedback, VibrationPattern } from './haptics-contract';

/**
 * Browser and Node form. Browsers have no haptic engine; where the Vibration API exists (Android
 * Chrome) each kind becomes a short buzz of comparable weight. Every call is also recorded so
 * tests and the dev tools can see what the app asked for.
 */
const IMPACT_MS: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 35, soft: 8, rigid: 15 };
const SELECTION_MS = 5;
const NOTIFICATION_PATTERN: Record<NotificationFeedback, number[]> = {
  success: [15, 60, 15],
  warning: [25, 80, 25],
  error: [35, 60, 35, 60, 35],
};

const calls: HapticCall[] = [];

function buzz(pattern: VibrationPattern): void {
  const nav = (globalThis as { navigator?: { vibrate?: (p: VibrationPattern) => boolean } }).navigator;
  if (typeof nav?.vibrate === 'function') nav.vibrate(pattern);
}

export const hapticsDevice = {
  async impact(strength: ImpactStrength): Promise<void> {
    calls.push({ kind: 'impact', strength });
    buzz(IMPACT_MS[strength]);
  },
  async selection(): Promise<void> {
    calls.push({ kind: 'selection' });
    buzz(SELECTION_MS);
  },
  async notification(feedback: NotificationFeedback): Promise<void> {
    calls.push({ kind: 'notification', feedback });
    buzz(NOTIFICATION_PATTERN[feedback]);
  },
  vibrate(pattern: VibrationPattern): void {
    calls.push({ kind: 'vibrate', pattern });
    buzz(pattern);
  },
} satisfies HapticsDevice;

/** What the app asked of the haptics so far, oldest first. */
export function getRecordedHapticCalls(): readonly HapticCall[] {
  return [...calls];
}

export function clearRecordedHapticCalls(): void {
  calls.length = 0;
}
