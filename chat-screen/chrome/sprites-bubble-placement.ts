/** A rectangle in window coordinates. */
export interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const BUBBLE_SCREEN_MARGIN = 12;
export const BUBBLE_ARROW_WIDTH = 10;
export const BUBBLE_ARROW_HEIGHT = 8;
/** The arrow keeps this far from the bubble's sides. */
export const BUBBLE_ARROW_EDGE = 8;
/** What the bubble counts as its width before it has been measured. */
export const BUBBLE_DEFAULT_WIDTH = 140;

export interface BubblePlacementInput {
  anchor: AnchorRect;
  bubbleWidth: number;
  windowWidth: number;
  /** The safe-area top inset; 0 when there is none. */
  topInset: number;
  /** Used when there is no top inset; 0 when unknown. */
  statusBarHeight: number;
}

export interface BubblePlacement {
  left: number;
  top: number;
  /** The arrow's left edge within the bubble. */
  arrowLeft: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Below the anchor, centred on it but never nearer than the margin to the window's sides; the
 * arrow moves within the bubble to stay under the anchor's centre.
 */
export function placeSpritesBubble({ anchor, bubbleWidth, windowWidth, topInset, statusBarHeight }: BubblePlacementInput): BubblePlacement {
  const inset = topInset || statusBarHeight || 0;
  const anchorTop = anchor.y + inset;
  const anchorCenter = anchor.x + anchor.width / 2;
  const anchorBottom = anchorTop + anchor.height;
  const left = clamp(anchorCenter - bubbleWidth / 2, BUBBLE_SCREEN_MARGIN, Math.max(BUBBLE_SCREEN_MARGIN, windowWidth - bubbleWidth - BUBBLE_SCREEN_MARGIN));
  const arrowLeft = clamp(
    anchorCenter - left - BUBBLE_ARROW_WIDTH / 2,
    BUBBLE_ARROW_EDGE,
    Math.max(BUBBLE_ARROW_EDGE, bubbleWidth - BUBBLE_ARROW_WIDTH - BUBBLE_ARROW_EDGE),
  );
  return { left, top: Math.max(anchorBottom + BUBBLE_ARROW_HEIGHT, topInset), arrowLeft };
}

/** The lines of the bubble's text; an empty text has none. */
export function bubbleLinesOf(message: string): string[] {
  return message === '' ? [] : message.split('\n');
}
