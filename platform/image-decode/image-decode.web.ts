import { Image } from 'expo-image';

import type { ImageDecoder } from './image-decode-contract';

// expo-image's loadAsync has a device and a browser build; the browser one reads the size from
// an <img> and ignores the bounds, which only matter for the device's bitmap memory.
export const imageDecoder = {
  async decode(uri, { maxWidth, maxHeight }) {
    const image = await Image.loadAsync(uri, { maxWidth, maxHeight });
    return { width: image.width, height: image.height, release: () => image.release() };
  },
} satisfies ImageDecoder;
