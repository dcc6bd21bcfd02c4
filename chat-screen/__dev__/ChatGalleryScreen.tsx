import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isProductionBuild } from '@/core/config/build-settings';
import { MessagesGallery } from '@/messages';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { ChatTitleGallery } from './ChatTitleGallery';

export const CHAT_GALLERIES = [
  { key: 'messages', label: 'Messages', Gallery: MessagesGallery },
  { key: 'title', label: 'Title and bars', Gallery: ChatTitleGallery },
] as const;

type GalleryKey = (typeof CHAT_GALLERIES)[number]['key'];

/** The chat's galleries for development, internal and test builds; a production build shows `fallback`. */
export function ChatGalleryScreen({ fallback }: { fallback: ReactNode }) {
  const [shown, setShown] = useState<GalleryKey>('messages');
  if (isProductionBuild()) return fallback;

  const { Gallery } = CHAT_GALLERIES.find((gallery) => gallery.key === shown) ?? CHAT_GALLERIES[0];
  return (
    <View testID="chat-gallery-screen" style={styles.root}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {CHAT_GALLERIES.map(({ key, label }) => (
          <AppPressable
            key={key}
            testID={`chat-gallery-tab-${key}`}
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
