/**
 * Image manipulation: crops and resizes applied in order to a local picture, saved as a new
 * JPEG file. Sizes are in pixels.
 */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export type ImageAction = { crop: CropRect } | { resize: { width: number; height: number } };

export interface SaveImageOptions {
  /** JPEG quality, 0 to 1. */
  compress: number;
}

export interface ManipulatedImage {
  uri: string;
  width: number;
  height: number;
}

export interface ImageManipulator {
  /** No actions re-encodes the picture as it is. The file's place and name are the platform's. */
  manipulateToJpeg(uri: string, actions: readonly ImageAction[], options: SaveImageOptions): Promise<ManipulatedImage>;
}
