import { useCallback, useContext, useEffect, useState } from 'react';
import { FlatList, StatusBar, StyleSheet, useWindowDimensions, View, type ListRenderItem, type ViewToken } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { t } from '@/core/i18n';
import { hardwareBackKey } from '@/platform/back-handler';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

import type { ImagePreviewController } from './image-preview-controller';
import {
  ImagePreviewAction,
  ImagePreviewFeedbackType,
  PREVIEW_DRAG_FADE_RATIO,
  PREVIEW_ENTER_SCALE,
  PREVIEW_ENTER_TRANSLATE_Y,
  PREVIEW_PAGE_VISIBLE_PERCENT,
} from './image-preview-types';
import { ImageActionSheet } from './ImageActionSheet';
import { ImagePreviewPage } from './ImagePreviewPage';
import { CloseCross } from './preview-icons';

const CLOSE_ICON = <CloseCross size={16} strokeWidth={2.2} color={colors.white} />;
const CLOSE_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
const VIEWABILITY_CONFIG = { itemVisiblePercentThreshold: PREVIEW_PAGE_VISIBLE_PERCENT };
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export interface ImagePreviewViewerProps {
  controller: ImagePreviewController;
  progress: SharedValue<number>;
  dismissTranslateY: SharedValue<number>;
}

export function ImagePreviewViewer({ controller, progress, dismissTranslateY }: ImagePreviewViewerProps) {
  const preview = useStore(controller.store, (s) => s.preview);
  const sheetVisible = useStore(controller.store, (s) => s.sheetVisible);
  const busyAction = useStore(controller.store, (s) => s.busyAction);
  const isZoomed = useStore(controller.store, (s) => s.isZoomed);
  const feedback = useStore(controller.store, (s) => s.feedback);
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  useEffect(() => {
    if (!preview.isVisible) return;
    // Registered before the sheet's handler, so a drawn sheet gets the key first.
    return hardwareBackKey.addListener(controller.onBackPress);
  }, [controller, preview.isVisible]);

  const enterStyle = useAnimatedStyle(() => {
    const p = progress.value;
    return {
      opacity: p,
      transform: [{ translateY: (1 - p) * PREVIEW_ENTER_TRANSLATE_Y }, { scale: 1 - (1 - p) * (1 - PREVIEW_ENTER_SCALE) }],
    };
  });
  const dragStyle = useAnimatedStyle(() => {
    const offset = dismissTranslateY.value;
    const fadeDistance = height * PREVIEW_DRAG_FADE_RATIO;
    return {
      opacity: fadeDistance > 0 ? 1 - Math.min(1, Math.max(0, offset) / fadeDistance) : 1,
      transform: [{ translateY: offset }],
    };
  });

  // The pager refuses a handler that changes between renders.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken[] }) =>
        controller.onViewablePagesChanged(viewableItems),
  );
  const getItemLayout = useCallback((_data: ArrayLike<string> | null | undefined, index: number) => ({ length: width, offset: width * index, index }), [width]);
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item, index }) => (
      <ImagePreviewPage
        uri={item}
        width={width}
        height={height}
        isActive={index === preview.currentIndex}
        dismissTranslateY={dismissTranslateY}
        onZoomChange={controller.onZoomChange}
        onSingleTap={controller.onPageTap}
        onLongPress={controller.onPageLongPress}
        onDismissRequest={controller.closePreview}
      />
    ),
    [width, height, preview.currentIndex, dismissTranslateY, controller],
  );

  if (!preview.isVisible) return null;
  const count = preview.imageUris.length;

  return (
    <GestureHandlerRootView style={styles.overlay}>
      <StatusBar barStyle="light-content" />
      <Animated.View style={[StyleSheet.absoluteFill, enterStyle]}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.black, dragStyle]}>
          <FlatList
            key={preview.sessionId}
            data={preview.imageUris}
            extraData={preview.currentIndex}
            keyExtractor={(uri, index) => `${index}:${uri}`}
            renderItem={renderItem}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={preview.initialIndex}
            getItemLayout={getItemLayout}
            initialNumToRender={1}
            maxToRenderPerBatch={2}
            windowSize={3}
            removeClippedSubviews={false}
            scrollEnabled={!isZoomed && busyAction === null}
            viewabilityConfig={VIEWABILITY_CONFIG}
            onViewableItemsChanged={onViewableItemsChanged}
          />

          {count >= 2 ? (
            <View style={[styles.counter, { top: insets.top + scaleSize(10) }]} pointerEvents="none">
              <AppText size={TextSize.Size13} style={styles.counterText}>
                {`${preview.currentIndex + 1} / ${count}`}
              </AppText>
            </View>
          ) : null}

          <AppPressable
            hapticType="click"
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            hitSlop={CLOSE_HIT_SLOP}
            onPress={controller.closePreview}
            style={[styles.closeButton, { top: insets.top + scaleSize(6) }]}
          >
            {CLOSE_ICON}
          </AppPressable>

          {feedback ? (
            <View style={[styles.bannerRow, { top: insets.top + scaleSize(56) }]} pointerEvents="none">
              <View style={styles.banner}>
                <AppText size={TextSize.Sm} style={feedback.type === ImagePreviewFeedbackType.Error ? styles.bannerError : styles.bannerSuccess}>
                  {t(feedback.key)}
                </AppText>
              </View>
            </View>
          ) : null}

          {busyAction === ImagePreviewAction.Share ? (
            <View style={styles.busyLayer} accessibilityRole="progressbar" accessibilityLiveRegion="polite">
              <View style={styles.busyPlate}>
                <LoadingStar size={scaleSize(28)} />
              </View>
            </View>
          ) : null}

          <ImageActionSheet
            visible={sheetVisible}
            busyAction={busyAction}
            bottomInset={insets.bottom}
            onClose={controller.hideSheet}
            onDismissed={controller.onSheetDismissed}
            onAction={controller.onActionPress}
          />
        </Animated.View>
      </Animated.View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  black: { backgroundColor: colors.black },
  counter: {
    position: 'absolute',
    left: scaleSize(14),
    paddingHorizontal: scaleSize(10),
    paddingVertical: scaleSize(4),
    borderRadius: 999,
    backgroundColor: colors.scrim45,
  },
  counterText: { color: colors.white, fontWeight: '500' },
  closeButton: {
    position: 'absolute',
    right: scaleSize(10),
    width: scaleSize(36),
    height: scaleSize(36),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  banner: {
    maxWidth: '80%',
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(8),
    borderRadius: scaleSize(10),
    backgroundColor: colors.white,
  },
  bannerSuccess: { color: colors.black },
  bannerError: { color: colors.error },
  busyLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  busyPlate: {
    padding: scaleSize(16),
    borderRadius: scaleSize(14),
    backgroundColor: colors.scrim70,
  },
});
