import { Asset } from 'expo-asset';
import { memo, type CSSProperties, type SyntheticEvent } from 'react';
import { View } from 'react-native';

import type { ImageViewProps, ImageViewSource } from './image-contract';

// The kit's own browser view measures its frame on every render (a forced layout per picture)
// and keeps each picture's load in component state, so a grid of avatars loading together
// re-renders in a burst. Here the picture is a plain <img> in a clipped frame: the browser sizes
// and caches it, and a load changes nothing but what the caller does with it.

const uriOf = (source: ImageViewSource): string => (typeof source === 'number' ? Asset.fromModule(source).uri : source.uri);

const FETCH_PRIORITY = { low: 'low', normal: 'auto', high: 'high' } as const;

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectPosition: '50% 50%' };

function BrowserImageViewInner({
  source,
  style,
  contentFit = 'cover',
  priority = 'normal',
  transitionMs,
  onLoad,
  onError,
  testID,
  accessible,
  accessibilityLabel,
}: ImageViewProps) {
  const uri = uriOf(source);
  const fades = transitionMs !== undefined && transitionMs > 0;
  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    const image = event.currentTarget;
    // The fade is the element's own: no render for it.
    if (fades) image.style.opacity = '1';
    onLoad?.({ width: image.naturalWidth, height: image.naturalHeight });
  };
  const imageStyle: CSSProperties = fades
    ? { ...FILL, objectFit: contentFit, opacity: 0, transition: `opacity ${transitionMs}ms linear` }
    : { ...FILL, objectFit: contentFit };
  return (
    <View testID={testID} accessible={accessible} accessibilityLabel={accessibilityLabel} style={[{ overflow: 'hidden' }, style]}>
      {uri ? (
        <img
          // A new address is a new element: the previous picture is never shown under it.
          key={uri}
          src={uri}
          alt={accessibilityLabel}
          loading="lazy"
          decoding="async"
          // React knows the attribute by this spelling.
          fetchPriority={FETCH_PRIORITY[priority]}
          style={imageStyle}
          onLoad={onLoad || fades ? loaded : undefined}
          onError={(event) => {
            // A picture that fails shows nothing (the browser would draw its broken-picture mark).
            event.currentTarget.style.visibility = 'hidden';
            onError?.();
          }}
        />
      ) : null}
    </View>
  );
}

export const BrowserImageView = memo(BrowserImageViewInner);
