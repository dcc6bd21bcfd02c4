export { type DecodedImage, MAX_IMAGE_DECODE_PIXEL_SIZE } from './image-decode-contract';
export { imageDecoder } from './image-decode';
