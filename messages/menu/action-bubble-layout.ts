import type { AnchorRect } from '../chat-types';

export type ActionBubblePresentation = 'overKeyboard' | 'inline';

/** The bubble's lengths in design units, before the screen-size scaling. */
export const ACTION_BUBBLE_UNITS = {
  itemWidth: 64,
  menuPadding: 12,
  minHeight: 64,
  gap: 8,
  arrowHeight: 8,
  screenMargin: 12,
  handleHoleSize: 36,
  cornerRadius: 12,
} as const;

export type ActionBubbleMetrics = Record<keyof typeof ACTION_BUBBLE_UNITS, number> & {
  /** The scaled preferred width for a number of items. */
  preferredWidth: (itemCount: number) => number;
};

export function actionBubbleMetrics(scale: (units: number) => number): ActionBubbleMetrics {
  const scaled = Object.fromEntries(Object.entries(ACTION_BUBBLE_UNITS).map(([key, units]) => [key, scale(units)])) as Record<
    keyof typeof ACTION_BUBBLE_UNITS,
    number
  >;
  return { ...scaled, preferredWidth: (itemCount) => scale(Math.min(260, 70 * itemCount)) };
}

export interface Size {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  bottom: number;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Window coordinates to screen space: shifted down by the top safe-area inset. */
export function toScreenSpace(y: number, topInset: number): number {
  return y + topInset;
}

export function fromScreenSpace(y: number, topInset: number): number {
  return y - topInset;
}

/**
 * An inline layer's rectangle (screen space) in the layer's own coordinates. A layer inside a
 * horizontal pager reports an x a whole page to the right; only its place within the page counts.
 */
export function convertToLayer(rect: AnchorRect, layer: AnchorRect, window: Size, topInset: number): AnchorRect {
  const layerWidth = layer.width > 0 ? layer.width : window.width;
  let offsetX: number;
  if (Math.abs(layerWidth - window.width) <= 2) offsetX = 0;
  else if (layer.x >= window.width) offsetX = layer.x % Math.round(window.width);
  else offsetX = Math.max(0, layer.x);
  const offsetY = toScreenSpace(layer.y, topInset);
  return { x: rect.x - offsetX, y: rect.y - offsetY, width: rect.width, height: rect.height };
}

export function menuWidthFor(itemCount: number, areaWidth: number, metrics: ActionBubbleMetrics): number {
  const wanted = Math.max(itemCount * metrics.itemWidth + 2 * metrics.menuPadding, metrics.preferredWidth(itemCount));
  const available = Math.max(areaWidth - 2 * metrics.screenMargin, metrics.itemWidth);
  return Math.min(wanted, available);
}

export interface BubblePlacementInput {
  presentation: ActionBubblePresentation;
  /** Already converted: window coordinates over the keyboard, layer coordinates inline. */
  anchor: AnchorRect;
  contentBounds?: AnchorRect | null;
  itemCount: number;
  window: Size;
  /** The inline layer's frame in window coordinates (zero until measured). */
  layer: AnchorRect;
  insets: Insets;
  metrics: ActionBubbleMetrics;
}

export interface BubblePlacement {
  top: number;
  left: number;
  width: number;
  /** Whether the bubble stands above the anchor (arrow pointing down). */
  above: boolean;
  /** The arrow's left edge inside the bubble. */
  arrowLeft: number;
}

/** Above the anchor when there is room, else below; clear of the edges and the safe areas. */
export function placeBubble({ presentation, anchor, contentBounds, itemCount, window, layer, insets, metrics }: BubblePlacementInput): BubblePlacement {
  const inline = presentation === 'inline';
  const area: Size = inline ? { width: layer.width > 0 ? layer.width : window.width, height: layer.height > 0 ? layer.height : window.height } : window;
  const width = menuWidthFor(itemCount, area.width, metrics);

  const layerTop = toScreenSpace(layer.y, insets.top);
  const topSafe = inline ? Math.max(0, insets.top - layerTop) : insets.top;
  const bottomSafe = inline ? Math.max(0, insets.bottom - (window.height - layerTop - area.height)) : insets.bottom;

  const anchorTop = inline ? anchor.y : toScreenSpace(anchor.y, insets.top);
  const trialAbove = anchorTop - metrics.minHeight - metrics.gap - metrics.arrowHeight;
  const lowestTop = topSafe + metrics.screenMargin;
  const highestTop = area.height - bottomSafe - metrics.minHeight - metrics.screenMargin;
  const above = trialAbove >= lowestTop;
  const top = above ? Math.min(trialAbove, highestTop) : Math.min(anchorTop + anchor.height + metrics.gap + metrics.arrowHeight, highestTop);

  const anchorCentre = anchor.x + anchor.width / 2;
  let leftBound = metrics.screenMargin;
  let rightBound = Math.max(metrics.screenMargin, area.width - width - metrics.screenMargin);
  if (contentBounds) {
    const boundsRight = contentBounds.x + contentBounds.width - width;
    if (boundsRight >= contentBounds.x) {
      leftBound = Math.max(metrics.screenMargin, contentBounds.x);
      rightBound = Math.min(rightBound, boundsRight);
    } else {
      leftBound = Math.max(metrics.screenMargin, Math.min(contentBounds.x, rightBound));
    }
  }
  const left = Math.min(Math.max(anchorCentre - width / 2, leftBound), Math.max(leftBound, rightBound));
  const arrowLeft = Math.min(Math.max(anchorCentre - left - metrics.arrowHeight, metrics.menuPadding), width - metrics.menuPadding - 2 * metrics.arrowHeight);
  return { top, left, width, above, arrowLeft };
}

/** Two holes around a selection's handles: the start at the top-left corner, the end at the bottom-right. */
export function buildHandleHoles(rect: AnchorRect, holeSize: number = ACTION_BUBBLE_UNITS.handleHoleSize): [AnchorRect, AnchorRect] {
  const hole = (x: number, y: number): AnchorRect => ({ x: x - holeSize, y: y - holeSize, width: 2 * holeSize, height: 3 * holeSize });
  return [hole(rect.x, rect.y), hole(rect.x + Math.max(rect.width, 1), rect.y + Math.max(rect.height, 1))];
}

/** Press targets covering the area except the holes, cut in horizontal bands at every hole edge. */
export function buildDismissStrips(holes: readonly AnchorRect[], width: number, height: number): AnchorRect[] {
  const clipped = holes
    .map((hole) => {
      const left = clamp(hole.x, 0, width);
      const right = clamp(hole.x + hole.width, 0, width);
      const top = clamp(hole.y, 0, height);
      const bottom = clamp(hole.y + hole.height, 0, height);
      return { left, right, top, bottom };
    })
    .filter((hole) => hole.right > hole.left && hole.bottom > hole.top);
  if (clipped.length === 0) return width > 0 && height > 0 ? [{ x: 0, y: 0, width, height }] : [];

  const cuts = [...new Set([0, height, ...clipped.flatMap((hole) => [hole.top, hole.bottom])])].sort((a, b) => a - b);
  const strips: AnchorRect[] = [];
  for (let band = 0; band + 1 < cuts.length; band += 1) {
    const top = cuts[band]!;
    const bottom = cuts[band + 1]!;
    if (bottom <= top) continue;
    const overlapping = clipped.filter((hole) => hole.top < bottom && hole.bottom > top).sort((a, b) => a.left - b.left);
    let position = 0;
    for (const hole of overlapping) {
      if (hole.left > position) strips.push({ x: position, y: top, width: hole.left - position, height: bottom - top });
      position = Math.max(position, hole.right);
    }
    if (position < width) strips.push({ x: position, y: top, width: width - position, height: bottom - top });
  }
  return strips.filter((strip) => strip.width > 0 && strip.height > 0);
}
