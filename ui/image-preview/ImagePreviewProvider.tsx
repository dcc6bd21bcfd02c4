import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { cancelAnimation, Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useStore } from 'zustand';

import { saveImagePreviewToLibrary, shareImagePreview } from '@/ui/image-actions';
import { usePermissionPromptService } from '@/ui/permissions';

import { ImagePreviewController, type PreviewAnimationDriver } from './image-preview-controller';
import { PREVIEW_CLOSE_DURATION_MS, PREVIEW_ENTER_DURATION_MS, type ImagePreviewRequest } from './image-preview-types';
import { ImagePreviewViewer } from './ImagePreviewViewer';

export interface ImagePreviewContextValue {
  openPreview(request: ImagePreviewRequest): void;
  closePreview(): void;
}

const ImagePreviewContext = createContext<ImagePreviewContextValue | null>(null);

const ENTER_TIMING = { duration: PREVIEW_ENTER_DURATION_MS, easing: Easing.out(Easing.cubic) };
const CLOSE_TIMING = { duration: PREVIEW_CLOSE_DURATION_MS, easing: Easing.in(Easing.cubic) };

function createAnimationDriver(progress: SharedValue<number>, dismissTranslateY: SharedValue<number>): PreviewAnimationDriver {
  return {
    setProgress(value) {
      cancelAnimation(progress);
      progress.value = value;
    },
    animateProgress(to, onFinished) {
      progress.value = withTiming(to, to === 1 ? ENTER_TIMING : CLOSE_TIMING, (finished) => {
        'worklet';
        if (onFinished) scheduleOnRN(onFinished, finished === true);
      });
    },
    setDismissOffset(value) {
      cancelAnimation(dismissTranslateY);
      dismissTranslateY.value = value;
    },
    getDismissOffset: () => dismissTranslateY.value,
  };
}

/** Mounted once in the provider tree: the one full-screen image viewer, above everything else. */
export function ImagePreviewProvider({ children }: { children: ReactNode }) {
  const progress = useSharedValue(0);
  const dismissTranslateY = useSharedValue(0);
  const { promptForDeniedPermission } = usePermissionPromptService();
  const [controller] = useState(
    () =>
      new ImagePreviewController(createAnimationDriver(progress, dismissTranslateY), {
        save: saveImagePreviewToLibrary,
        share: shareImagePreview,
        promptForDeniedPermission,
      }),
  );

  useEffect(() => {
    controller.setDeps({ save: saveImagePreviewToLibrary, share: shareImagePreview, promptForDeniedPermission });
  }, [controller, promptForDeniedPermission]);
  useEffect(() => () => controller.dispose(), [controller]);

  const value = useMemo<ImagePreviewContextValue>(() => ({ openPreview: controller.openPreview, closePreview: controller.closePreview }), [controller]);
  // The viewer (and its module) only while a preview is shown: the provider is drawn at every start.
  const shown = useStore(controller.store, (state) => state.preview.isVisible);

  return (
    <ImagePreviewContext.Provider value={value}>
      <View style={styles.root}>
        {children}
        {shown ? <ImagePreviewViewer controller={controller} progress={progress} dismissTranslateY={dismissTranslateY} /> : null}
      </View>
    </ImagePreviewContext.Provider>
  );
}

export function useImagePreview(): ImagePreviewContextValue {
  const value = useContext(ImagePreviewContext);
  if (!value) throw new Error('useImagePreview must be used within ImagePreviewProvider');
  return value;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
