import { useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isProductionBuild } from '@/core/config/build-settings';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { ImagePreviewGallery } from './ImagePreviewGallery';
import { UiBaseGallery } from './UiBaseGallery';
import { UiKitGallery } from './UiKitGallery';

export const UI_GALLERIES = [
  { key: 'base', label: 'Base', Gallery: UiBaseGallery },
  { key: 'kit', label: 'UI kit', Gallery: UiKitGallery },
  { key: 'image-preview', label: 'Image preview', Gallery: ImagePreviewGallery },
] as const;

/** A gallery of a layer above the kit, which the route hands in (the kit cannot import it). */
export interface UiGalleryEntry {
  key: string;
  label: string;
  Gallery: ComponentType;
}

/**
 * The UI galleries, one at a time, for development, internal and test builds. A production build
 * shows `fallback` instead, so the samples never reach a user.
 */
export function UiGalleryScreen({ fallback, extraGalleries = [] }: { fallback: ReactNode; extraGalleries?: readonly UiGalleryEntry[] }) {
  const [shown, setShown] = useState<string>('base');
  if (isProductionBuild()) return fallback;

  const galleries: readonly UiGalleryEntry[] = [...UI_GALLERIES, ...extraGalleries];
  const entry = galleries.find((gallery) => gallery.key === shown) ?? galleries[0];
  if (!entry) return fallback;
  const { Gallery } = entry;
  return (
    <View testID="ui-gallery-screen" style={styles.root}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {galleries.map(({ key, label }) => (
          <AppPressable
            key={key}
            testID={`ui-gallery-tab-${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: key === shown }}
            onPress={() => setShown(key)}
            style={[styles.tab, key === shown && styles.tabShown]}
          >
            <AppText size={TextSize.Sm} style={key === shown ? styles.tabTextShown : styles.tabText}>
              {label}
            </AppText>
          </AppPressable>
        ))}
      </View>
      <View style={styles.gallery}>
        <Gallery key={shown} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F5F7' },
  tabs: {
    flexDirection: 'row',
    gap: scaleSize(8),
    padding: scaleSize(10),
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  tab: { paddingHorizontal: scaleSize(12), paddingVertical: scaleSize(6), borderRadius: scaleSize(14), backgroundColor: '#F3F4F6' },
  tabShown: { backgroundColor: '#222222' },
  tabText: { color: '#374151' },
  tabTextShown: { color: '#FFFFFF' },
  gallery: { flex: 1 },
});
