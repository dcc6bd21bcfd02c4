/*
 * Fixes the prologue's page sequence, finds the accessibility label key for a page id, and sets
 * the fade timings in milliseconds. The controller steps through the array by index, and `isFinal`
 * makes a press on next end the prologue instead of turning the page.
 */
import type { TranslationKey } from '@/core/i18n';

export enum ProloguePageId {
  Collapse = 'collapse',
  Mission = 'mission',
  Enter = 'enter',
}

export interface ProloguePage {
  id: ProloguePageId;
  image: number;
  isFinal: boolean;
}

/**
 * The last entry, and no earlier one, must be final: the index is capped there, so without the
 * flag a press on next would leave the user on that page. The freeze is shallow and covers the
 * array, not the page objects.
 */
export const PROLOGUE_PAGES: readonly ProloguePage[] = Object.freeze([
  { id: ProloguePageId.Collapse, image: require('../../assets/images/prologue_1.png') as number, isFinal: false },
  { id: ProloguePageId.Mission, image: require('../../assets/images/prologue_2.png') as number, isFinal: false },
  { id: ProloguePageId.Enter, image: require('../../assets/images/prologue_3.png') as number, isFinal: true },
]);

const PAGE_ACCESSIBILITY_KEYS: Readonly<Record<ProloguePageId, TranslationKey>> = {
  [ProloguePageId.Collapse]: 'prologue.page.collapse.accessibilityLabel',
  [ProloguePageId.Mission]: 'prologue.page.mission.accessibilityLabel',
  [ProloguePageId.Enter]: 'prologue.page.enter.accessibilityLabel',
};

export function pageAccessibilityKey(id: string): TranslationKey | undefined {
  // The own-property check keeps an id such as `toString` from returning a member inherited from
  // `Object.prototype`; an unknown id gives undefined.
  return Object.prototype.hasOwnProperty.call(PAGE_ACCESSIBILITY_KEYS, id) ? PAGE_ACCESSIBILITY_KEYS[id as ProloguePageId] : undefined;
}

export const PROLOGUE_PAGE_FADE_IN_DELAY_MS = 180;
export const PROLOGUE_PAGE_FADE_IN_MS = 700;
export const PROLOGUE_PAGE_TRANSITION_FADE_OUT_MS = 700;
export const PROLOGUE_PAGE_TRANSITION_FADE_IN_MS = 700;
/**
 * Equals the 700 ms fade-out plus the 700 ms fade-in, but is written out, so a change to either
 * needs one here; the controller ignores presses for this long.
 */
export const PROLOGUE_PAGE_TRANSITION_MS = 1400;
