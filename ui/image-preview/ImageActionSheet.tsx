/*
 * Shows a bottom sheet with one card for saving and one for sharing the previewed image. The
 * parent owns the state: it passes in the visibility and the running action, and a pressed card
 * reports its own action back through `onAction`. The visibility hook supplies the sheet's ref and
 * handlers and decides whether anything is rendered. While an action runs, its card shows a
 * spinner and both cards are disabled, so no second one can be started from here.
 */
import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { memo, useCallback, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t, type TranslationKey } from '@/core/i18n';
import { useBottomSheetVisibility } from '@/ui/bottom-sheet';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { ImagePreviewAction, PREVIEW_SHEET_BACKDROP_OPACITY, PREVIEW_SHEET_SNAP_POINT } from './image-preview-types';
import { DownloadIcon, ShareIcon } from './preview-icons';

const SNAP_POINTS = [PREVIEW_SHEET_SNAP_POINT];
/**
 * Created once, because the cards are memoised: an icon element built during render would be a new
 * object each time and would defeat the comparison of props.
 */
const SAVE_ICON = <DownloadIcon size={scaleSize(28)} />;
const SHARE_ICON = <ShareIcon size={scaleSize(28)} />;

interface ImageActionCardProps {
  action: ImagePreviewAction;
  labelKey: TranslationKey;
  icon: ReactNode;
  busy: boolean;
  disabled: boolean;
  onPress: (action: ImagePreviewAction) => void;
}

/**
 * Skips rendering while its props stay the same, which also needs the parent to pass a stable
 * `onAction`.
 */
export const ImageActionCard = memo(function ImageActionCard({ action, labelKey, icon, busy, disabled, onPress }: ImageActionCardProps) {
  const label = t(labelKey);
  return (
    <AppPressable
      hapticType="click"
      accessibilityLabel={label}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPress(action)}
      style={styles.card}
    >
      <View style={styles.tile}>{busy ? <ActivityIndicator size="small" color={colors.grey10} /> : icon}</View>
      <AppText size={TextSize.Sm} style={styles.label}>
        {label}
      </AppText>
    </AppPressable>
  );
});

export interface ImageActionSheetProps {
  visible: boolean;
  /**
   * Null while nothing is running.
   */
  busyAction: ImagePreviewAction | null;
  bottomInset: number;
  onClose: () => void;
  onDismissed: () => void;
  onAction: (action: ImagePreviewAction) => void;
}

export function ImageActionSheet({ visible, busyAction, bottomInset, onClose, onDismissed, onAction }: ImageActionSheetProps) {
  const { sheetRef, shouldRender, handleSheetClose, handleSheetChange } = useBottomSheetVisibility({ visible, onClose, onDismissed });
  // The sheet uses this function as a component type, so a new function on each render would
  // remount the backdrop. Index 0 is the single snap point and -1 the closed sheet.
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} opacity={PREVIEW_SHEET_BACKDROP_OPACITY} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!shouldRender) return null;
  // Any running action blocks both cards: during a save, Save shows the spinner and Share keeps
  // its icon but cannot be pressed.
  const busy = busyAction !== null;
  // With dynamic sizing off, the height comes from the snap point alone. The bottom padding is the
  // larger of the inset and the scaled 16, not their sum.
  return (
    <BottomSheet
      ref={sheetRef}
      index={0}
      snapPoints={SNAP_POINTS}
      enablePanDownToClose
      enableDynamicSizing={false}
      backdropComponent={renderBackdrop}
      onClose={handleSheetClose}
      onChange={handleSheetChange}
      backgroundStyle={styles.background}
    >
      <BottomSheetView style={[styles.content, { paddingBottom: Math.max(bottomInset, scaleSize(16)) }]}>
        <View style={styles.cards}>
          <ImageActionCard
            action={ImagePreviewAction.Save}
            labelKey="imagePreview.action.save"
            icon={SAVE_ICON}
            busy={busyAction === ImagePreviewAction.Save}
            disabled={busy}
            onPress={onAction}
          />
          <ImageActionCard
            action={ImagePreviewAction.Share}
            labelKey="imagePreview.action.share"
            icon={SHARE_ICON}
            busy={busyAction === ImagePreviewAction.Share}
            disabled={busy}
            onPress={onAction}
          />
        </View>
      </BottomSheetView>
    </BottomSheet>
  );
}

/**
 * The cards share the row equally, and each tile takes its height from its width: 180 wide gives
 * 100 high.
 */
const styles = StyleSheet.create({
  background: { backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  content: { paddingHorizontal: scaleSize(16), paddingTop: scaleSize(8) },
  cards: { flexDirection: 'row', gap: scaleSize(12) },
  card: { flex: 1, alignItems: 'center' },
  tile: {
    width: '100%',
    aspectRatio: 9 / 5,
    borderRadius: scaleSize(12),
    backgroundColor: colors.grey95,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: scaleSize(8), color: colors.grey10 },
});
