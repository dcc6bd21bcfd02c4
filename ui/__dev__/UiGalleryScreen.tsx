import type { ReactNode } from 'react';

import { GalleryTabsScreen, type GalleryEntry } from './GalleryTabsScreen';
import { ImagePreviewGallery } from './ImagePreviewGallery';
import { UiBaseGallery } from './UiBaseGallery';
import { UiKitGallery } from './UiKitGallery';

export const UI_GALLERIES = [
  { key: 'base', label: 'Base', Gallery: UiBaseGallery },
  { key: 'kit', label: 'UI kit', Gallery: UiKitGallery },
  { key: 'image-preview', label: 'Image preview', Gallery: ImagePreviewGallery },
] as const;

/** A gallery of a layer above the kit, which the route hands in (the kit cannot import it). */
export type UiGalleryEntry = GalleryEntry;

/** The UI galleries, and those the route adds, for every build but production. */
export function UiGalleryScreen({ fallback, extraGalleries = [] }: { fallback: ReactNode; extraGalleries?: readonly UiGalleryEntry[] }) {
  return <GalleryTabsScreen testIdPrefix="ui-gallery" galleries={[...UI_GALLERIES, ...extraGalleries]} fallback={fallback} />;
}
