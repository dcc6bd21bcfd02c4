// The busy indicator's drawing, shared by its device and browser forms.

export const STAR_BOX = 18;
export const STAR_STROKE_LENGTH = 12;
export const STAR_STROKE_WIDTH = 2;
/** Three strokes through the centre, one upright and two at ±60 degrees from it. */
export const STAR_STROKE_ANGLES = [90, 30, -30] as const;
export const STAR_TURN_MS = 1000;

export interface LoadingStarProps {
  /** Side of the square in layout px, already scaled by the caller. */
  size: number;
}
