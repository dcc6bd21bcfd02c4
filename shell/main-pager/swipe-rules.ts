import { NavigationTab } from '@/chat-data/navigation';
import { SWIPE_DISTANCE_RATIO, SWIPE_VELOCITY_THRESHOLD } from '@/ui/pager-swipe';

export { PAN_ACTIVE_OFFSET_X, PAN_FAIL_OFFSET_Y } from '@/ui/pager-swipe';

const SQUARE_INDEX = 1;

export function tabToIndex(tab: NavigationTab): number {
  'worklet';
  if (tab === NavigationTab.Chat) return 0;
  if (tab === NavigationTab.Square) return 1;
  if (tab === NavigationTab.Settings) return 2;
  throw new Error(`Unknown NavigationTab: ${String(tab)}`);
}

export function indexToTab(index: number): NavigationTab {
  'worklet';
  if (index === 0) return NavigationTab.Chat;
  if (index === 1) return NavigationTab.Square;
  if (index === 2) return NavigationTab.Settings;
  throw new Error(`Unknown tab index: ${String(index)}`);
}

function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/**
 * The row's translation while dragging from a side page: it only ever moves toward the square
 * page, never past it and never past either end. Null where this pan does not drag.
 */
export function dragTranslateX(pageIndex: number, translationX: number, width: number): number | null {
  'worklet';
  if (!(width > 0)) return null;
  const base = -pageIndex * width;
  if (pageIndex === 0) return clamp(base + translationX, -width, 0);
  if (pageIndex === 2) return clamp(base + translationX, -2 * width, -width);
  return null;
}

/** The page a released drag settles on: a fling toward the square page or a drag past half a page commits. */
export function swipeTargetIndex(pageIndex: number, translationX: number, velocityX: number, width: number): number {
  'worklet';
  if (pageIndex === 0) {
    const projected = clamp(translationX, -width, 0);
    const flung = translationX < 0 && velocityX < -SWIPE_VELOCITY_THRESHOLD;
    return flung || projected < -width * SWIPE_DISTANCE_RATIO ? SQUARE_INDEX : 0;
  }
  if (pageIndex === 2) {
    const projected = clamp(-2 * width + translationX, -2 * width, -width);
    const flung = translationX > 0 && velocityX > SWIPE_VELOCITY_THRESHOLD;
    return flung || projected > -width * (1 + SWIPE_DISTANCE_RATIO) ? SQUARE_INDEX : 2;
  }
  return pageIndex;
}
