/*
 * Draws a bottom sheet with camera, gallery and file cards and holds back the tapped card's
 * callback until the sheet has closed. A tap goes through `choose`, which stores the callback in a
 * ref and asks the sheet to close; `handleClosed` runs when the closing ends, tells the visibility
 * hook, then empties the ref and schedules the callback. A closing without a tap takes the same
 * path but finds the ref empty, so no picker starts. Whether the sheet is open is the parent's
 * state, passed in as `visible`.
 */
import { BottomSheetView } from '@gorhom/bottom-sheet';
import { memo, useCallback, useRef } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { useBottomSheetVisibility } from '@/ui/bottom-sheet';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { ChatOverlaySheet } from './ChatOverlaySheet';

export const ATTACHMENT_SHEET_SNAP_POINT = '22%';

const CAMERA_ICON: ImageSourcePropType = require('../../assets/images/camera_icon.png');
const GALLERY_ICON: ImageSourcePropType = require('../../assets/images/gallery_icon.png');
const LOCAL_FILE_ICON: ImageSourcePropType = require('../../assets/images/local_file_icon.png');

export interface ActionCardProps {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
}

/** One tile of the sheet; no haptic, the picker that follows is feedback enough. */
export const ActionCard = memo(function ActionCard({ icon, label, onPress }: ActionCardProps) {
  return (
    <AppPressable style={styles.card} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Image source={icon} style={styles.icon} />
      <AppText size={TextSize.Xs} style={styles.label}>
        {label}
      </AppText>
    </AppPressable>
  );
});

export interface AttachmentSheetProps {
  visible: boolean;
  onClose: () => void;
  onActionStart?: () => void;
  onCamera: () => void;
  onGallery: () => void;
  onFile: () => void;
  onDismissed?: () => void;
}

/** The camera, library and file choices; the chosen one starts only once the sheet is gone. Not drawn again with the chat. */
export const AttachmentSheet = memo(function AttachmentSheet({
  visible,
  onClose,
  onActionStart,
  onCamera,
  onGallery,
  onFile,
  onDismissed,
}: AttachmentSheetProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Without an `onDismissed` from the parent the key is left out altogether instead of being
  // passed as undefined.
  const { sheetRef, shouldRender, handleSheetClose, handleSheetChange } = useBottomSheetVisibility({
    visible,
    onClose,
    ...(onDismissed ? { onDismissed } : {}),
  });
  // A ref, not state: writing it causes no redraw, and `handleClosed` reads the newest value
  // without being rebuilt. Null means the sheet closes without a choice.
  const pendingAction = useRef<(() => void) | null>(null);

  const handleClosed = useCallback(() => {
    handleSheetClose();
    const action = pendingAction.current;
    // Emptied before the action is scheduled, so a later closing cannot run the same choice again.
    pendingAction.current = null;
    // The system picker opens over a settled screen, after this closing's own updates.
    if (action) setTimeout(action, 0);
  }, [handleSheetClose]);

  const choose = useCallback(
    (action: () => void) => {
      onActionStart?.();
      // Stored before the close is asked for, so `handleClosed` finds it however soon the closing
      // ends. A second tap during the closing overwrites the first: gallery, then file, leaves
      // just `onFile` to run.
      pendingAction.current = action;
      sheetRef.current?.close();
    },
    [onActionStart, sheetRef],
  );

  return (
    <ChatOverlaySheet
      snapPoint={ATTACHMENT_SHEET_SNAP_POINT}
      sheetRef={sheetRef}
      shouldRender={shouldRender}
      onClosed={handleClosed}
      onChange={handleSheetChange}
      testID="attachment-sheet"
    >
      <BottomSheetView style={[styles.content, { paddingBottom: Math.max(insets.bottom, scaleSize(16)) }]}>
        <View style={styles.cards}>
          <ActionCard icon={CAMERA_ICON} label={t('home.attachmentSheet.camera')} onPress={() => choose(onCamera)} />
          <ActionCard icon={GALLERY_ICON} label={t('home.attachmentSheet.gallery')} onPress={() => choose(onGallery)} />
          <ActionCard icon={LOCAL_FILE_ICON} label={t('home.attachmentSheet.localFile')} onPress={() => choose(onFile)} />
        </View>
      </BottomSheetView>
    </ChatOverlaySheet>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: scaleSize(16), paddingTop: scaleSize(8) },
  cards: { flexDirection: 'row', gap: scaleSize(12) },
  card: {
    flex: 1,
    aspectRatio: 6 / 5,
    borderRadius: scaleSize(12),
    backgroundColor: colors.sheetPaper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: scaleSize(26), height: scaleSize(26) },
  label: { marginTop: scaleSize(8), color: colors.grey10, fontWeight: '500' },
});
