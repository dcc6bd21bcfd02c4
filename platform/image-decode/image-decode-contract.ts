/**
 * Decoding a picture only to learn its size. The decode is bounded on each side and the decoded
 * image must be released by the caller as soon as the size has been read.
 */
export interface DecodedImage {
  width: number;
  height: number;
  release(): void;
}

export interface ImageDecoder {
  decode(uri: string, options: { maxWidth: number; maxHeight: number }): Promise<DecodedImage>;
}

/** The largest side, in pixels, that a size probe may decode. */
export const MAX_IMAGE_DECODE_PIXEL_SIZE = 1024;
