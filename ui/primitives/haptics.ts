import { earlyLog } from '@/core/logging/early-log';
import { hapticsDevice, type ImpactStrength, type VibrationPattern } from '@/platform/haptics';

export type HapticKind = 'click' | 'action' | 'heavy' | 'soft' | 'rigid' | 'selection' | 'success' | 'warning' | 'error';

/**
 * What a web page may ask for: a style name, or a style and/or a vibration pattern. Pages send
 * loose JSON, so a bare number also arrives; it carries neither and plays the light impact.
 */
export type HapticRequest = string | number | { style?: string | null; pattern?: VibrationPattern | null };

export type HapticImpactStyle = ImpactStrength;

const DEFAULT_VIBRATION_MS = 15;
const CLICK_MAX_MS = 30;
const ACTION_MAX_MS = 80;

// A haptic is decoration: a refused or broken device call must never reach the caller. The consent's
// buttons play one before the logger has loaded, so the warning goes through the early log.
async function guarded(start: () => Promise<void>): Promise<void> {
  try {
    await start();
  } catch (error) {
    earlyLog.warn('[haptics] Failed to trigger haptic feedback', error);
  }
}

export function triggerHaptic(style: HapticImpactStyle = 'light'): Promise<void> {
  return guarded(() => hapticsDevice.impact(style));
}

export const haptics: Readonly<Record<HapticKind, () => Promise<void>>> = Object.freeze({
  click: () => triggerHaptic('light'),
  action: () => triggerHaptic('medium'),
  heavy: () => triggerHaptic('heavy'),
  soft: () => triggerHaptic('soft'),
  rigid: () => triggerHaptic('rigid'),
  selection: () => guarded(() => hapticsDevice.selection()),
  success: () => guarded(() => hapticsDevice.notification('success')),
  warning: () => guarded(() => hapticsDevice.notification('warning')),
  error: () => guarded(() => hapticsDevice.notification('error')),
});

/**
 * Short buzzes read better as impacts; longer durations and patterns go to the vibrator as they
 * are, and a failure there is the caller's to see.
 */
export async function vibrate(pattern: VibrationPattern = DEFAULT_VIBRATION_MS): Promise<void> {
  if (typeof pattern === 'number' && pattern <= CLICK_MAX_MS) return haptics.click();
  if (typeof pattern === 'number' && pattern <= ACTION_MAX_MS) return haptics.action();
  hapticsDevice.vibrate(pattern);
}

const STYLE_TO_KIND: ReadonlyMap<string, HapticKind> = new Map([
  ['light', 'click'],
  ['click', 'click'],
  ['medium', 'action'],
  ['action', 'action'],
  ['heavy', 'heavy'],
  ['soft', 'soft'],
  ['rigid', 'rigid'],
  ['selection', 'selection'],
  ['success', 'success'],
  ['warning', 'warning'],
  ['error', 'error'],
]);

export function dispatchHaptic(request?: HapticRequest | null): Promise<void> {
  if (request === undefined || request === null || request === '' || request === 0) return haptics.click();
  const isRecord = typeof request === 'object';
  const style = typeof request === 'string' ? request : isRecord ? request.style : undefined;
  const pattern = isRecord ? request.pattern : undefined;
  const kind = typeof style === 'string' ? STYLE_TO_KIND.get(style) : undefined;
  if (kind) return haptics[kind]();
  if (pattern === undefined || pattern === null) return haptics.click();
  return vibrate(pattern);
}
