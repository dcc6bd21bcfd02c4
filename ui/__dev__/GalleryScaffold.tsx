import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

/** A titled block of samples. */
export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText size={TextSize.Xs} style={styles.sectionTitle}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

export function GalleryButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      hapticType="click"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <AppText size={TextSize.Sm} style={styles.buttonText}>
        {label}
      </AppText>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: scaleSize(20) },
  sectionTitle: { color: '#8A8D94', marginBottom: scaleSize(8) },
  button: {
    alignSelf: 'flex-start',
    marginBottom: scaleSize(8),
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(8),
    borderRadius: scaleSize(8),
    backgroundColor: '#222222',
  },
  buttonPressed: { opacity: 0.7 },
  buttonText: { color: '#FFFFFF' },
});
