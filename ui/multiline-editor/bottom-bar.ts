// The bar under the long text rides on the keyboard. The text's scroll area ends at the bar's top,
// so neither the counter nor the dismiss button ever covers a line of the text.
import { stickyTranslateY } from '@/ui/keyboard';

export const BAR_STICKY_OFFSET = { closed: 0, opened: -5 } as const;
const BAR_TOP_PADDING = 8;
const BAR_OPEN_BOTTOM_PADDING = 8;
/** The dismiss button, the tallest of the bar's cells. */
export const DISMISS_BUTTON_SIZE = 44;

/** From `closedPadding` (the safe-area inset, at least 12) with the keyboard closed to 8 fully open. */
export function barBottomPadding(progress: number, closedPadding: number): number {
  'worklet';
  return closedPadding + (BAR_OPEN_BOTTOM_PADDING - closedPadding) * progress;
}

/**
 * How far above the body's bottom the bar's top stands, for the keyboard motion's `height` (minus the
 * keyboard's height) and `progress`: the room the text area leaves below itself.
 */
export function barReserve(keyboardHeight: number, progress: number, closedPadding: number): number {
  'worklet';
  const barHeight = BAR_TOP_PADDING + DISMISS_BUTTON_SIZE + barBottomPadding(progress, closedPadding);
  return barHeight - stickyTranslateY(keyboardHeight, progress, BAR_STICKY_OFFSET.closed, BAR_STICKY_OFFSET.opened, true);
}
