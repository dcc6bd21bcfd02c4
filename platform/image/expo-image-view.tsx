import { Image } from 'expo-image';

import type { ImageKit, ImageViewProps } from './image-contract';

// The image kit has a device build and a browser build (an <img> with the same props and
// events), so one wrapper serves both forms.
export function ExpoImageView({ transitionMs, onLoad, onError, ...rest }: ImageViewProps) {
  return (
    <Image
      {...rest}
      transition={transitionMs ?? null}
      onLoad={onLoad ? (event) => onLoad({ width: event.source?.width ?? 0, height: event.source?.height ?? 0 }) : undefined}
      onError={onError ? () => onError() : undefined}
    />
  );
}

export const imageKit = {
  getCachePathAsync: (url) => Image.getCachePathAsync(url),
  async loadAsync(url) {
    const image = await Image.loadAsync(url);
    return { width: image.width, height: image.height, release: () => image.release() };
  },
} satisfies ImageKit;
