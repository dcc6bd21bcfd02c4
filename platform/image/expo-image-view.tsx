import { Image } from 'expo-image';

import type { ImageViewProps } from './image-contract';

// The image kit has a device build and a browser build (an <img> with the same props and
// events), so one wrapper serves both forms.
export function ExpoImageView({ transitionMs, onLoad, onError, ...rest }: ImageViewProps) {
  return (
    <Image
      {...rest}
      transition={transitionMs ?? null}
      onLoad={onLoad ? () => onLoad() : undefined}
      onError={onError ? () => onError() : undefined}
    />
  );
}
