import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/**
 * The image view kit: one view for remote and packaged pictures, with a memory cache and a disk
 * cache. Clearing the caches belongs to `image-cache`.
 */
export type ImageViewSource = { uri: string } | number;

export type ImageViewFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface ImageViewProps {
  source: ImageViewSource;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageViewFit;
  /** Where a remote picture is kept between loads; 'memory-disk' when not given. */
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  /** Lets a large picture be decoded at the size it is drawn at. */
  allowDownscaling?: boolean;
  /** Load order among pictures on screen; 'normal' when not given. */
  priority?: 'low' | 'normal' | 'high';
  /** Cross-fade from the previous picture, in ms; 0 shows the new one at once. */
  transitionMs?: number;
  /** When a recycled view gets a new key, its old picture is dropped before the new one loads. */
  recyclingKey?: string | null;
  /** Called with the loaded picture's size in pixels (0 where the kit cannot tell). */
  onLoad?: (size: ImageLoadSize) => void;
  onError?: () => void;
  testID?: string;
  accessible?: boolean;
  accessibilityLabel?: string;
}

export type ImageViewComponent = ComponentType<ImageViewProps>;

export interface ImageLoadSize {
  width: number;
  height: number;
}

/** A picture loaded into memory only to be measured; `release` frees it at once. */
export interface LoadedImage {
  width: number;
  height: number;
  release(): void;
}

/** The kit's operations outside a view. */
export interface ImageKit {
  /** The disk cache's file for a remote picture's address, or null when it is not held. */
  getCachePathAsync(url: string): Promise<string | null>;
  /** Loads the picture of an address through the kit's caches (downloading it when needed). */
  loadAsync(url: string): Promise<LoadedImage>;
}
