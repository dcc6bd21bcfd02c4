import { colors } from '@/ui/colors';

export const BAR_WIDTH = 2;
export const BAR_GAP = 2.5;
export const MIN_BAR_HEIGHT = 4;
export const MAX_BAR_HEIGHT = 28;
export const COLOR_ACTIVE = colors.voiceActive;
export const COLOR_CANCEL = colors.voiceCancel;
/** What a missing or unreadable level is drawn as. */
const FALLBACK_LEVEL = 0.12;

/** One bar of the meter: its height (before scaling) and opacity from its level and the ripple phase. */
export function voiceBarShape(raw: number | undefined, phase: number, index: number): { height: number; opacity: number } {
  'worklet';
  const level = typeof raw === 'number' && Number.isFinite(raw) ? Math.min(1, Math.max(0.08, raw)) : FALLBACK_LEVEL;
  const breathe = 0.85 + 0.15 * Math.sin(phase + 0.35 * index);
  return { height: MIN_BAR_HEIGHT + (MAX_BAR_HEIGHT - MIN_BAR_HEIGHT) * level * breathe, opacity: 0.55 + 0.45 * level };
}

/** The background's stops from top to bottom: offset, normal colour, cancel colour, opacity. */
export const VOICE_PANEL_GRADIENT: readonly [offset: string, normal: string, cancel: string, opacity: number][] = [
  ['0%', colors.white, colors.white, 0],
  ['30%', colors.voiceActiveGlowLow, colors.voiceCancelGlowLow, 0.55],
  ['65%', colors.voiceActiveGlowMid, colors.voiceCancelGlowMid, 0.92],
  ['100%', colors.voiceActiveGlowTop, colors.voiceCancelGlowTop, 1],
];
