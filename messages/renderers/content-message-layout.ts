/** Font size and line height of the user's own text: shorter texts are drawn larger. */
export function getDynamicFontSize(content: string): { fontSize: number; lineHeight: number } {
  const fontSize = Math.max(18, 25 - Math.floor(content.length / 10));
  return { fontSize, lineHeight: Math.round(fontSize * 1.625) };
}

export interface ImageBoxInput {
  width?: number;
  height?: number;
}

const positiveFinite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The box an image of a message is drawn in, at most a third of the window's width on either
 * side: from its own size (never enlarged), else from the probed ratio, else a square.
 */
export function resolveImagePreviewStyle(image: ImageBoxInput, windowWidth: number, aspectRatio: number | null): { width: number; height: number } {
  const max = windowWidth / 3;
  if (positiveFinite(image.width) && positiveFinite(image.height)) {
    const scale = Math.min(1, max / image.width, max / image.height);
    return { width: image.width * scale, height: image.height * scale };
  }
  if (positiveFinite(aspectRatio)) {
    return aspectRatio >= 1 ? { width: max, height: max / aspectRatio } : { width: max * aspectRatio, height: max };
  }
  return { width: max, height: max };
}
