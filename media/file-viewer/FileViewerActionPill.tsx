/*
 * Draws a round button that widens into a pill with download and share actions. The parent owns
 * the expanded state; one shared value springs between 0 and 1 after it and drives the width and
 * the cross-fade of two stacked layers. Each action runs through the file helpers, blocks both
 * buttons while it is pending, reports by toast and asks the parent to close.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { toError } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { logger } from '@/core/logging';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { showAppToast } from '@/ui/toast';

import { downloadFileViewerFile, shareFileViewerFile } from './file-viewer-files';
import { DownloadIcon, EllipsisIcon, ShareIcon } from './file-viewer-icons';

const TAG = '[file-viewer]';
/**
 * Both sizes are unscaled; they go through scaleSize on render. The circle's size is also the
 * height of the open pill.
 */
export const CIRCLE_SIZE = 40;
export const PILL_WIDTH = 152;
/**
 * This spring is slightly underdamped: 18 / (2 × √(180 × 0.8)) = 0.75, below 1, so it runs a
 * little past its target before settling. The interpolations clamp for that reason; without it the
 * width and opacity would overshoot as well.
 */
const SPRING = { damping: 18, stiffness: 180, mass: 0.8 };

export interface FileViewerActionPillProps {
  fileUrl: string;
  fileName?: string;
  isExpanded: boolean;
  onToggleExpand: () => void;
  onClose: () => void;
}

/** The round "more" button that opens into download and share. */
export function FileViewerActionPill({ fileUrl, fileName, isExpanded, onToggleExpand, onClose }: FileViewerActionPillProps) {
  const { t } = useI18n();
  const [downloading, setDownloading] = useState(false);
  const [sharing, setSharing] = useState(false);
  // One flag for both actions, so a share cannot start during a download, nor the reverse.
  const busy = downloading || sharing;

  // Starting at the value that matches the prop means a pill mounted open appears open instead of
  // animating from the circle.
  const progress = useSharedValue(isExpanded ? 1 : 0);
  useEffect(() => {
    progress.value = withSpring(isExpanded ? 1 : 0, SPRING);
  }, [isExpanded, progress]);

  const circle = scaleSize(CIRCLE_SIZE);
  const wide = scaleSize(PILL_WIDTH);
  // Width follows progress linearly: between 40 and 152, a progress of 0.5 gives 96.
  const pillStyle = useAnimatedStyle(() => ({ width: interpolate(progress.value, [0, 1], [circle, wide], Extrapolation.CLAMP) }));
  // The "more" button is gone by a progress of 0.25, and the actions only begin to show at 0.35.
  // The gap keeps the two layers from being visible over each other, in both directions of the
  // animation.
  const collapsedStyle = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, 0.25], [1, 0], Extrapolation.CLAMP),
    transform: [{ scale: interpolate(progress.value, [0, 0.25], [1, 0.75], Extrapolation.CLAMP) }],
  }));
  const expandedStyle = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0.35, 1], [0, 1], Extrapolation.CLAMP),
    transform: [{ translateX: interpolate(progress.value, [0.35, 1], [10, 0], Extrapolation.CLAMP) }],
  }));

  // Failure can arrive in two ways. A result without success shows the toast and still closes; a
  // thrown error is logged, shows the same toast and leaves the viewer open, since onClose is
  // skipped. The success toast appears only when savedToSaf is set; other successes close without
  // a message.
  const download = async () => {
    if (busy) return;
    setDownloading(true);
    try {
      const result = await downloadFileViewerFile(fileUrl, fileName);
      if (!result.success) showAppToast({ message: t('common.fileViewer.downloadFailed') });
      else if (result.savedToSaf) showAppToast({ message: t('common.fileViewer.downloadSuccess') });
      onClose();
    } catch (error) {
      logger.error(`${TAG} Failed to download file`, toError(error));
      showAppToast({ message: t('common.fileViewer.downloadFailed') });
    } finally {
      // Runs on every outcome, so a failed download does not leave both buttons disabled.
      setDownloading(false);
    }
  };

  // No result is inspected here: a share that resolves closes without a toast, and only a thrown
  // error is reported.
  const share = async () => {
    if (busy) return;
    setSharing(true);
    try {
      await shareFileViewerFile(fileUrl, fileName);
      onClose();
    } catch (error) {
      logger.error(`${TAG} Failed to share file`, toError(error));
      showAppToast({ message: t('common.fileViewer.shareFailed') });
    } finally {
      setSharing(false);
    }
  };

  const iconSize = scaleSize(15);
  // Both layers stay mounted, one above the other, and pointerEvents decides which takes touches.
  // It switches with isExpanded at once rather than with the spring, so an invisible layer that
  // lies on top cannot swallow taps meant for the other.
  return (
    <Animated.View style={[styles.pill, { height: circle, borderRadius: circle / 2 }, pillStyle]} testID="file-viewer-pill">
      <Animated.View style={[styles.layer, collapsedStyle]} pointerEvents={isExpanded ? 'none' : 'auto'}>
        <AppPressable
          hapticType="click"
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t('common.fileViewer.more')}
          onPress={onToggleExpand}
          style={[styles.circle, { width: circle, height: circle }]}
        >
          <EllipsisIcon />
        </AppPressable>
      </Animated.View>
      <Animated.View style={[styles.layer, styles.actions, expandedStyle]} pointerEvents={isExpanded ? 'auto' : 'none'}>
        <AppPressable
          hapticType="click"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={download}
          style={styles.action}
        >
          <DownloadIcon size={iconSize} />
          <AppText size={TextSize.Xs} style={styles.label}>
            {t('common.fileViewer.download')}
          </AppText>
        </AppPressable>
        <View style={styles.divider} />
        <AppPressable
          hapticType="click"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={share}
          style={styles.action}
        >
          <ShareIcon size={iconSize} />
          <AppText size={TextSize.Xs} style={styles.label}>
            {t('common.fileViewer.share')}
          </AppText>
        </AppPressable>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The layers are pinned to the right edge, so the button stays at that end while the pill's width
 * changes. The actions layer also sets left to 0 to span the current width, and the pill's hidden
 * overflow clips whatever does not fit yet.
 */
const styles = StyleSheet.create({
  pill: {
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.35)',
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 4,
  },
  layer: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  actions: { left: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { color: colors.white, fontWeight: '500' },
  divider: { width: 1, height: 16, backgroundColor: 'rgba(255,255,255,0.2)' },
});
