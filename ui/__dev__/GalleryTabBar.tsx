import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

export interface GalleryTab<K extends string> {
  key: K;
  label: string;
}

interface GalleryTabBarProps<K extends string> {
  /** Each tab's test id is `<testIdPrefix>-tab-<key>`. */
  testIdPrefix: string;
  tabs: readonly GalleryTab<K>[];
  shown: K;
  onShow: (key: K) => void;
  /** Tighter tabs, for a bar holding many. */
  dense?: boolean;
  /** Drawn after the tabs, in the same row. */
  children?: ReactNode;
}

/** The row of tabs every development gallery switches its samples with. */
export function GalleryTabBar<K extends string>({ testIdPrefix, tabs, shown, onShow, dense = false, children }: GalleryTabBarProps<K>) {
  return (
    <View style={[styles.tabs, dense && styles.tabsDense]} accessibilityRole="tablist">
      {tabs.map(({ key, label }) => (
        <AppPressable
          key={key}
          testID={`${testIdPrefix}-tab-${key}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: key === shown }}
          onPress={() => onShow(key)}
          style={[styles.tab, dense && styles.tabDense, key === shown && styles.tabShown]}
        >
          <AppText size={TextSize.Sm} style={key === shown ? styles.tabTextShown : styles.tabText}>
            {label}
          </AppText>
        </AppPressable>
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    // Tabs that do not fit the phone's width go on a second line rather than under each other.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: scaleSize(8),
    padding: scaleSize(10),
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  tabsDense: { gap: scaleSize(6) },
  tab: { paddingHorizontal: scaleSize(12), paddingVertical: scaleSize(6), borderRadius: scaleSize(14), backgroundColor: '#F3F4F6' },
  tabDense: { paddingHorizontal: scaleSize(10) },
  tabShown: { backgroundColor: '#222222' },
  tabText: { color: '#374151' },
  tabTextShown: { color: '#FFFFFF' },
});
