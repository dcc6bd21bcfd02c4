import { useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isProductionBuild } from '@/core/config';

import { GalleryTabBar } from './GalleryTabBar';

export interface GalleryEntry {
  key: string;
  label: string;
  Gallery: ComponentType;
}

interface GalleryTabsScreenProps {
  /** The screen's test id is `<testIdPrefix>-screen`, each tab's `<testIdPrefix>-tab-<key>`. */
  testIdPrefix: string;
  galleries: readonly GalleryEntry[];
  fallback: ReactNode;
}

/**
 * Galleries one at a time, for development, internal and test builds. A production build shows
 * `fallback` instead, so the samples never reach a user.
 */
export function GalleryTabsScreen({ testIdPrefix, galleries, fallback }: GalleryTabsScreenProps) {
  const [shown, setShown] = useState(galleries[0]?.key ?? '');
  if (isProductionBuild()) return fallback;

  const entry = galleries.find((gallery) => gallery.key === shown) ?? galleries[0];
  if (!entry) return fallback;
  const { Gallery } = entry;
  return (
    <View testID={`${testIdPrefix}-screen`} style={styles.root}>
      <GalleryTabBar testIdPrefix={testIdPrefix} tabs={galleries} shown={entry.key} onShow={setShown} />
      <View style={styles.gallery}>
        <Gallery key={entry.key} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F4F5F7' },
  gallery: { flex: 1 },
});
