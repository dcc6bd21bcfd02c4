/*
 * A development page that runs the app's update check on demand and prints what came back. The
 * button calls the update store, opens the dialog if there is an update, and writes the outcome
 * into local state. The version and status lines are read from the store, so they follow the check
 * as it changes them.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GalleryButton, GallerySection } from '@/ui/__dev__';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { formatVersionDisplay } from '../app-update';
import { useAppUpdateStore } from '../app-update/app-update-store';

/**
 * The update dialog against whatever the backend announces: the check is the about screen's
 * manual one (a fresh configuration, dismissed versions offered again), and the dialog that opens
 * is the app's own, mounted in the provider tree.
 */
export function AppUpdateGallery() {
  const status = useAppUpdateStore((state) => state.status);
  const currentVersion = useAppUpdateStore((state) => state.currentVersion);
  const currentBuildNumber = useAppUpdateStore((state) => state.currentBuildNumber);
  const [answer, setAnswer] = useState('');

  // The ellipsis replaces the previous answer, so an old result cannot be mistaken for the new one
  // while the check runs. A thrown error ends up in the same line, and a thrown value that is not
  // an `Error` is turned into text.
  const check = async () => {
    setAnswer('…');
    try {
      const result = await useAppUpdateStore.getState().checkForUpdates({ manual: true });
      // The dialog is opened here, after the check has resolved with an update; with none, only
      // the answer line changes.
      if (result.hasUpdate) useAppUpdateStore.getState().showModal();
      setAnswer(result.hasUpdate ? (result.isForced ? 'mandatory update' : 'optional update') : '当前已是最新版本');
    } catch (error) {
      setAnswer(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <ScrollView testID="app-update-gallery" contentContainerStyle={styles.content}>
      <GallerySection title="Update check (as the about screen runs it)">
        <GalleryButton testID="gallery-check-update" label="检查更新" onPress={() => void check()} />
        <View style={styles.facts}>
          <AppText size={TextSize.Xs} testID="gallery-update-answer">{`answer: ${answer}`}</AppText>
          <AppText size={TextSize.Xs}>{`running: ${formatVersionDisplay(currentVersion, currentBuildNumber) || '—'}`}</AppText>
          <AppText size={TextSize.Xs} testID="gallery-update-status">{`status: ${status}`}</AppText>
        </View>
      </GallerySection>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: scaleSize(16) },
  facts: { gap: scaleSize(4) },
});
