// The crop box's geometry, in layout units relative to the displayed picture's top-left corner.
// The gesture handlers call these on the animation thread, hence the worklet directives.

export interface Size {
  width: number;
  height: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type CropAction = { crop: { originX: number; originY: number; width: number; height: number } } | { resize: { width: number; height: number } };

/** Pinching in stops at a box this wide (when the picture allows one that wide). */
export const MIN_CROP_BOX_WIDTH = 80;
/** The crop file's longest side, in pixels. */
export const MAX_CROP_OUTPUT_SIDE = 1024;
/** Layout changes below this, in both directions, neither refit the picture nor reset the box. */
export const LAYOUT_CHANGE_THRESHOLD = 0.5;

export function safeAspectRatio(aspectRatio: number | undefined): number {
  'worklet';
  return typeof aspectRatio === 'number' && Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
}

export function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

export function hasLayoutChanged(previous: Size | null, next: Size): boolean {
  return (
    previous === null || Math.abs(previous.width - next.width) >= LAYOUT_CHANGE_THRESHOLD || Math.abs(previous.height - next.height) >= LAYOUT_CHANGE_THRESHOLD
  );
}

/** The picture of `image` pixels fitted (contained) into an area; null until both are known. */
export function fitDisplaySize(area: Size, image: Size): Size | null {
  if (area.width <= 0 || area.height <= 0 || image.width <= 0 || image.height <= 0) return null;
  const ratio = image.width / image.height;
  return ratio > area.width / area.height ? { width: area.width, height: area.width / ratio } : { width: area.height * ratio, height: area.height };
}

/** The widest box of the aspect ratio that fits the displayed picture. */
export function maxBoxWidth(display: Size, aspectRatio: number): number {
  'worklet';
  return display.width / display.height >= aspectRatio ? display.height * aspectRatio : display.width;
}

export function initialBox(display: Size, aspectRatio: number): Box {
  const width = maxBoxWidth(display, aspectRatio);
  const height = width / aspectRatio;
  return { x: (display.width - width) / 2, y: (display.height - height) / 2, width, height };
}

/** The box moved by a pan's travel since it began, kept inside the picture. */
export function pannedPosition(start: { x: number; y: number }, travel: { x: number; y: number }, box: Size, display: Size): { x: number; y: number } {
  'worklet';
  return {
    x: clamp(start.x + travel.x, 0, Math.max(0, display.width - box.width)),
    y: clamp(start.y + travel.y, 0, Math.max(0, display.height - box.height)),
  };
}

/** The box scaled by a pinch since it began, about the centre it had then, within the size limits and the picture. */
export function pinchedBox(start: Box, scale: number, display: Size, aspectRatio: number): Box {
  'worklet';
  const widest = maxBoxWidth(display, aspectRatio);
  const narrowest = Math.min(widest, MIN_CROP_BOX_WIDTH);
  const width = clamp(start.width * scale, narrowest, widest);
  const height = width / aspectRatio;
  const x = start.x - (width - start.width) / 2;
  const y = start.y - (height - start.height) / 2;
  return {
    x: clamp(x, 0, Math.max(0, display.width - width)),
    y: clamp(y, 0, Math.max(0, display.height - height)),
    width,
    height,
  };
}

/**
 * The image operations that cut the box out of the picture of `pixels` shown `displayWidth`
 * wide, then bring the long side down to 1024 at the box's ratio; null when nothing is known.
 */
export function cropActionsFor(box: Box, displayWidth: number, pixels: Size, aspectRatio: number): CropAction[] | null {
  if (!(displayWidth > 0) || !(pixels.width > 0) || !(pixels.height > 0)) return null;
  const f = pixels.width / displayWidth;
  const x = Math.round(box.x * f);
  const y = Math.round(box.y * f);
  const cw = Math.round(box.width * f);
  const ch = Math.round(box.height * f);
  const originX = clamp(x, 0, pixels.width - 1);
  const originY = clamp(y, 0, pixels.height - 1);
  const width = clamp(cw, 1, pixels.width - originX);
  const height = clamp(ch, 1, pixels.height - originY);
  const actions: CropAction[] = [{ crop: { originX, originY, width, height } }];
  if (Math.max(width, height) > MAX_CROP_OUTPUT_SIDE) {
    actions.push({
      resize:
        width >= height
          ? { width: MAX_CROP_OUTPUT_SIDE, height: Math.max(1, Math.round(MAX_CROP_OUTPUT_SIDE / aspectRatio)) }
          : { width: Math.max(1, Math.round(MAX_CROP_OUTPUT_SIDE * aspectRatio)), height: MAX_CROP_OUTPUT_SIDE },
    });
  }
  return actions;
}

/** The preview's box of the aspect ratio in an area: as large as the area's shorter side allows. */
export function previewBoxSize(area: Size, aspectRatio: number): Size {
  const side = Math.min(area.width, area.height);
  return aspectRatio >= 1 ? { width: side, height: side / aspectRatio } : { width: side * aspectRatio, height: side };
}
