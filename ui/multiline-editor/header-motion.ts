// The header of the long-text editor slides away while the user reads down through the text and
// comes back on the way up. Decided per scroll event on the animation thread.

export const HEADER_ANIMATION_DURATION = 300;
/** Content offset a single scroll event must move by before it counts as a direction. */
export const SCROLL_DIRECTION_THRESHOLD = 2;
/** Near the end the content bounces back and forth; those events decide nothing. */
export const BOTTOM_EDGE_THRESHOLD = 8;

export enum HeaderMotion {
  Show = 'show',
  Hide = 'hide',
  Keep = 'keep',
}

export interface HeaderMotionValues {
  headerHeight: { value: number };
  headerTranslateY: { value: number };
  lastScrollY: { value: number };
  isHeaderHidden: { value: boolean };
}

/** Starts the slide to the given offset, cancelling one in progress. */
export type AnimateHeader = (target: number) => void;

export function decideHeaderMotion(y: number, lastY: number, contentHeight: number, viewportHeight: number): HeaderMotion {
  'worklet';
  if (y <= 0) return HeaderMotion.Show;
  const maxY = Math.max(0, contentHeight - viewportHeight);
  if (y >= maxY - BOTTOM_EDGE_THRESHOLD) return HeaderMotion.Keep;
  const diff = y - lastY;
  if (diff > SCROLL_DIRECTION_THRESHOLD) return HeaderMotion.Hide;
  if (diff < -SCROLL_DIRECTION_THRESHOLD) return HeaderMotion.Show;
  return HeaderMotion.Keep;
}

export function showHeader(values: HeaderMotionValues, animate: AnimateHeader): void {
  'worklet';
  if (!values.isHeaderHidden.value) return;
  values.isHeaderHidden.value = false;
  animate(0);
}

export function hideHeader(values: HeaderMotionValues, animate: AnimateHeader): void {
  'worklet';
  if (values.isHeaderHidden.value) return;
  values.isHeaderHidden.value = true;
  animate(-values.headerHeight.value);
}

/** One scroll event: the offset is remembered first, whatever is decided. */
export function handleHeaderScroll(
  values: HeaderMotionValues,
  event: { y: number; contentHeight: number; viewportHeight: number },
  animate: AnimateHeader,
): void {
  'worklet';
  const lastY = values.lastScrollY.value;
  values.lastScrollY.value = event.y;
  const motion = decideHeaderMotion(event.y, lastY, event.contentHeight, event.viewportHeight);
  if (motion === HeaderMotion.Show) showHeader(values, animate);
  else if (motion === HeaderMotion.Hide) hideHeader(values, animate);
}

/** Unicode code points: a character outside the basic plane counts once. */
export function countCodePoints(text: string): number {
  // Code units bound code points from above: a text without surrogates needs no walk.
  if (!/[\uD800-\uDBFF]/.test(text)) return text.length;
  return Array.from(text).length;
}

/** The platform input's own limit: 50 units of slack over the counted limit, none without one. */
export function resolveInputLimit(maxLength: number | undefined): number | undefined {
  return maxLength === undefined || maxLength === 0 ? undefined : maxLength + 50;
}
