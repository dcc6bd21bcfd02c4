/*
 * Shows attachments as a horizontal strip of cards that can be opened and, when the caller allows
 * it, removed. The entries are first turned into items that carry a key, a list position, an
 * upload status and a place among the images. A tap sends images to the in-app preview and other
 * files to the system preview, while a long press asks before removing. The strip does not own the
 * list: removals are reported through the callbacks, and the caller passes the new attachments
 * back.
 */
import { memo, useCallback, useMemo, useRef } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { GroupChatFileType } from '@/chat-data/model';
import { useI18n } from '@/core/i18n';
import { logger } from '@/core/logging';
import { AlertDialogActionType, AlertDialogType, useAlertDialog, type AlertDialogAction } from '@/ui/alert-dialog';
import { colors } from '@/ui/colors';
import { AppIcon, AppIconName } from '@/ui/icons';
import { useImagePreview } from '@/ui/image-preview';
import { AppPressable, haptics } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { showAppToast } from '@/ui/toast';

import {
  attachmentAddressOf,
  attachmentImageUris,
  buildAttachmentPreviewItems,
  isUploadingItem,
  type AttachmentPreviewEntry,
  type AttachmentPreviewItem,
} from './attachment-preview-items';
import { ATTACHMENT_CARD_RADIUS, ATTACHMENT_CARD_SIZE, AttachmentFileCard } from './AttachmentFileCard';
import { previewAttachmentFile } from './preview-attachment-file';

/**
 * The cell is 12 larger than the 44 card, which sits at the bottom left, so free room is left
 * along the top and right for the remove badge. With the gap of 4, one card starts 60 after the
 * previous one, before scaling.
 */
export const ATTACHMENT_CELL_SIZE = 56;
export const ATTACHMENT_CELL_GAP = 4;
export const ATTACHMENT_LONG_PRESS_DELAY_MS = 250;
const REMOVE_BADGE_SIZE = 14;
/**
 * Measured from the cell's top right corner. The card's own corner lies 12 in from both edges, so
 * a badge inset by 10 overhangs it by 2 each way.
 */
const REMOVE_BADGE_INSET = 10;
/**
 * Adds touch room on each side, so an unscaled badge of 14 answers over 26.
 */
const REMOVE_BADGE_HIT_SLOP = 6;

export interface AttachmentPreviewProps {
  attachments: readonly AttachmentPreviewEntry[];
  /** Without it the strip offers no removal (a sent message). */
  onRemove?: (index: number) => void;
  /**
   * Offered only inside the long-press dialog, so it needs onRemove as well, and more than one
   * attachment.
   */
  onClearAll?: () => void;
  /** Room before the first card and after the last, inside the scrolling row (the composer's side inset). */
  sideInset?: number;
}

export const AttachmentPreview = memo(function AttachmentPreview({ attachments, onRemove, onClearAll, sideInset = 0 }: AttachmentPreviewProps) {
  const { t } = useI18n();
  const { showAlert } = useAlertDialog();
  const { openPreview } = useImagePreview();
  // One system preview at a time; a ref, since a second tap can come before any redraw.
  const openingFile = useRef(false);

  const items = useMemo(() => buildAttachmentPreviewItems(attachments), [attachments]);
  // Holds the images alone, in strip order, so an item's imageIndex points into this list while
  // its index points into attachments.
  const imageUris = useMemo(() => attachmentImageUris(items), [items]);

  const openItem = useCallback(
    async (item: AttachmentPreviewItem) => {
      // An entry still uploading cannot be opened, but its badge and long press keep working, so
      // an upload can be dropped midway.
      if (isUploadingItem(item)) return;
      if (item.attachment.type === GroupChatFileType.Image) {
        Keyboard.dismiss();
        // For image, file, image, image, a tap on the third card has index 2 but imageIndex 1, and
        // the preview opens on the second of three pictures.
        openPreview({ imageUris, initialIndex: item.imageIndex ?? 0 });
        return;
      }
      if (openingFile.current) return;
      // Set before the first await, so a second tap in the same tick already finds it true and
      // returns.
      openingFile.current = true;
      try {
        // The fallback is the attachment's plain uri, which lets a file whose local copy has gone
        // still open from its other address.
        await previewAttachmentFile({
          uri: attachmentAddressOf(item.attachment),
          fallbackUri: item.attachment.uri,
          chooserTitle: t('home.groupChat.attachmentPreviewChooserTitle'),
        });
      } catch (error) {
        logger.error('[group-chat] Failed to preview attachment.', error);
        showAppToast({ message: t('home.groupChat.attachmentPreviewFailed') });
      } finally {
        // Released on failure too; otherwise one failed opening would block each later tap on a
        // file for as long as the strip stays mounted.
        openingFile.current = false;
      }
    },
    [imageUris, openPreview, t],
  );

  // Nothing is removed here directly: the callbacks are handed to the dialog as button actions and
  // run only if the user picks one.
  const confirmRemoval = useCallback(
    (item: AttachmentPreviewItem) => {
      if (!onRemove) return;
      void haptics.action();
      // A name of spaces trims to an empty string and gets the message without a name, so the
      // dialog never shows empty quotes.
      const fileName = item.attachment.name.trim();
      const message = fileName ? t('home.groupChat.attachmentAction.deleteNamedConfirm', { fileName }) : t('home.groupChat.attachmentAction.deleteConfirm');
      const removeThis = () => onRemove(item.index);
      const cancel: AlertDialogAction = { label: t('common.cancel'), type: AlertDialogActionType.Secondary };
      // With several entries and a clear-all callback there are three buttons, cancel last.
      // Otherwise there are two, cancel first, even when several entries exist but onClearAll is
      // absent.
      const actions: AlertDialogAction[] =
        attachments.length > 1 && onClearAll
          ? [
              { label: t('home.groupChat.attachmentAction.deleteThis'), type: AlertDialogActionType.Danger, onPress: removeThis },
              { label: t('home.groupChat.attachmentAction.clearAll'), type: AlertDialogActionType.Danger, onPress: onClearAll },
              cancel,
            ]
          : [cancel, { label: t('home.groupChat.attachmentAction.delete'), type: AlertDialogActionType.Danger, onPress: removeThis }];
      showAlert({ type: AlertDialogType.Default, title: t('home.groupChat.attachmentAction.deleteTitle'), message, actions });
    },
    [attachments.length, onClearAll, onRemove, showAlert, t],
  );

  // Stays below the hooks, since React needs the same hooks to run on each render, whether the
  // list is empty or not.
  if (items.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[styles.row, sideInset > 0 && { paddingHorizontal: sideInset }]}
      testID="attachment-preview"
    >
      {items.map((item) => (
        <View key={item.key} style={styles.cell} testID={`attachment-cell-${item.index}`}>
          <AppPressable
            style={styles.card}
            accessibilityRole="button"
            accessibilityLabel={item.attachment.name}
            onPress={() => void openItem(item)}
            {...(onRemove ? { onLongPress: () => confirmRemoval(item), delayLongPress: ATTACHMENT_LONG_PRESS_DELAY_MS } : {})}
            testID={`attachment-card-${item.index}`}
          >
            <AttachmentFileCard attachment={item.attachment} />
            {isUploadingItem(item) ? (
              <View style={styles.veil} pointerEvents="none" testID={`attachment-uploading-${item.index}`}>
                <ActivityIndicator size="small" color={colors.white} />
              </View>
            ) : null}
          </AppPressable>
          {onRemove ? (
            <AppPressable
              style={styles.removeBadge}
              hitSlop={REMOVE_BADGE_HIT_SLOP}
              accessibilityRole="button"
              accessibilityLabel={t('home.groupChat.attachmentAction.delete')}
              onPress={() => onRemove(item.index)}
              testID={`attachment-remove-${item.index}`}
            >
              <AppIcon name={AppIconName.Close} size={scaleSize(10)} color={colors.white} />
            </AppPressable>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: scaleSize(ATTACHMENT_CELL_GAP) },
  cell: { width: scaleSize(ATTACHMENT_CELL_SIZE), height: scaleSize(ATTACHMENT_CELL_SIZE) },
  card: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: scaleSize(ATTACHMENT_CARD_SIZE),
    height: scaleSize(ATTACHMENT_CARD_SIZE),
  },
  veil: {
    ...StyleSheet.absoluteFill,
    borderRadius: scaleSize(ATTACHMENT_CARD_RADIUS),
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeBadge: {
    position: 'absolute',
    top: scaleSize(REMOVE_BADGE_INSET),
    right: scaleSize(REMOVE_BADGE_INSET),
    width: scaleSize(REMOVE_BADGE_SIZE),
    height: scaleSize(REMOVE_BADGE_SIZE),
    borderRadius: scaleSize(REMOVE_BADGE_SIZE / 2),
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
