/*
 * Shows one picture full screen and lets the user replace, crop and save it. Every render works
 * out from the props and a little local state which address to show, what fills the middle, and
 * whether the bottom bar holds Cancel and Done or the two picker cards. A picture that fails to
 * load reports back through the failure flags, which move the display from the primary address to
 * the fallback and then to the empty tile. Done crops first and saves second, and keeps the editor
 * busy across both. AvatarEditorScreenView maps a controller onto the same props.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logger } from '@/core/logging';
import { BackButton } from '@/ui/back-button';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { AvatarCropper, type AvatarCropperHandle } from './AvatarCropper';
import { ActionCard, AvatarPreview, EmptyAvatarPlaceholder } from './AvatarEditorParts';
import { safeAspectRatio } from './crop-math';
import { normalizeUri } from './normalize-uri';

const CAMERA_ICON = require('../../assets/images/camera_icon.png');
const GALLERY_ICON = require('../../assets/images/gallery_icon.png');

export interface AvatarEditorLabels {
  /** Accessibility label of the back button; "返回" when absent. */
  back?: string;
  loading: string;
  loadFailed: string;
  retry: string;
  /** Hint on the empty tile; "点击下方选择图片" (label "选择图片") when absent. */
  emptyHint?: string;
  cancel: string;
  done: string;
  takePhoto: string;
  gallery: string;
}

export interface AvatarEditorViewProps {
  avatarUri?: string | null;
  fallbackAvatarUri?: string | null;
  aspectRatio?: number;
  hasSelectedImage?: boolean;
  isLoading: boolean;
  hasError: boolean;
  isSaveDisabled: boolean;
  isUpdatingAvatar: boolean;
  isUpdatingCamera: boolean;
  isUpdatingGallery: boolean;
  labels: AvatarEditorLabels;
  onBackPress: () => void;
  onCancelPress?: () => void;
  onCameraPress: () => void;
  onGalleryPress: () => void;
  onRetryPress: () => void;
  /** Saves the given picture (the crop in crop mode); the editor stays busy until it settles. */
  onSavePress: (fileUri: string | undefined) => Promise<void>;
}

/**
 * The flags are stored with the pair of addresses they were recorded for, so a render can tell
 * that they are stale by comparing the pair.
 */
interface LoadFailures {
  primary: string | undefined;
  fallback: string | undefined;
  primaryFailed: boolean;
  fallbackFailed: boolean;
}

/** The full-screen picture editor shared by the avatar and header image screens. */
export default function AvatarEditorView(props: AvatarEditorViewProps) {
  const { labels, isLoading, hasError, isSaveDisabled, isUpdatingAvatar, isUpdatingCamera, isUpdatingGallery } = props;
  const aspectRatio = safeAspectRatio(props.aspectRatio);
  // Both addresses are normalised before they are compared or shown: one made of spaces counts as
  // no picture, and two that differ only in surrounding spaces count as equal.
  const primary = normalizeUri(props.avatarUri);
  const fallback = normalizeUri(props.fallbackAvatarUri);

  // True from the press of Done until the save settles, so it covers the upload as well as the
  // crop.
  const [isCropping, setIsCropping] = useState(false);
  // Changes at once, unlike isCropping: two presses before the next render would both read the old
  // state, and this ref stops the second.
  const croppingRef = useRef(false);
  const cropperRef = useRef<AvatarCropperHandle | null>(null);
  // Holds the address that is ready rather than a plain flag, so a switch to another picture makes
  // it stale with no reset.
  const [readyUri, setReadyUri] = useState<string | null>(null);
  const [failures, setFailures] = useState<LoadFailures>({ primary, fallback, primaryFailed: false, fallbackFailed: false });

  // The flags belong to the addresses they were set for; new addresses start clear.
  const current =
    failures.primary === primary && failures.fallback === fallback ? failures : { primary, fallback, primaryFailed: false, fallbackFailed: false };
  // Setting state during render makes React run this component again before its children. It
  // cannot loop: on the next pass the pair matches and current is failures itself.
  if (current !== failures) setFailures(current);

  const busy = isUpdatingAvatar || isCropping;
  // Either picker being open disables both cards, so the camera and the gallery cannot both be
  // started from them.
  const cardsDisabled = busy || isUpdatingCamera || isUpdatingGallery;
  const saveDisabled = isSaveDisabled || busy;
  // A given hasSelectedImage decides, even when it is false. Without it, crop mode follows the
  // permission to save, and busy keeps it on: with isSaveDisabled and isUpdatingAvatar both true
  // the result is still crop mode, so Done and its spinner do not vanish in the middle of an
  // upload.
  const cropMode = props.hasSelectedImage ?? (!isSaveDisabled || busy);

  // The primary goes first, then the fallback. A fallback equal to the primary is skipped, since
  // the same address has just failed; shownUri then stays undefined and the empty tile appears.
  let shownUri: string | undefined;
  if (primary && !current.primaryFailed) shownUri = primary;
  else if (fallback && fallback !== primary && !current.fallbackFailed) shownUri = fallback;

  const showsCropper = !isLoading && !hasError && cropMode && shownUri !== undefined;
  // Until the cropper has its picture there is no crop to save, and the uncropped file is never saved.
  const waitingForCropper = showsCropper && readyUri !== shownUri;
  const doneDisabled = saveDisabled || waitingForCropper;

  const markShownFailed = () => {
    // Fixes the address of the render that made this handler, while the updater reads the latest
    // flags. With a.jpg as primary and b.jpg as fallback, a failure of a.jpg sets primaryFailed,
    // b.jpg is shown, and its failure sets fallbackFailed.
    const failedUri = shownUri;
    if (failedUri === undefined) return;
    setFailures((latest) => (failedUri === latest.primary && !latest.primaryFailed ? { ...latest, primaryFailed: true } : { ...latest, fallbackFailed: true }));
  };

  // The back button is not disabled while busy, so this check alone makes the press do nothing.
  const handleBack = () => {
    if (!busy) props.onBackPress();
  };

  const handleCancel = () => {
    if (busy) return;
    // Without an onCancelPress, Cancel leaves the editor the way Back does.
    (props.onCancelPress ?? props.onBackPress)();
  };

  // A failed crop ends here with a log entry and no save. A failed save rejects the returned
  // promise, after the outer finally has cleared the busy state.
  const handleDone = async () => {
    if (doneDisabled || croppingRef.current) return;
    croppingRef.current = true;
    setIsCropping(true);
    try {
      // Once both addresses have failed there is no cropper and this stays undefined, which
      // onSavePress receives as it is.
      let file = shownUri;
      const cropper = showsCropper ? cropperRef.current : null;
      if (cropper) {
        try {
          file = await cropper.cropImage();
        } catch (error) {
          logger.error('[AvatarEditorView] Failed to crop avatar', error);
          // Still passes through the outer finally, so Done can be pressed again.
          return;
        }
      }
      // Awaited inside the try so that the busy state lasts until the save settles; without the
      // await the finally would clear it at once.
      await props.onSavePress(file);
    } finally {
      croppingRef.current = false;
      setIsCropping(false);
    }
  };

  // The order of the checks is the priority: loading hides an error, and an error hides any
  // picture.
  const renderMiddle = () => {
    if (isLoading) {
      return (
        <View testID="avatar-editor-loading" style={styles.centre}>
          <ActivityIndicator size="small" color={colors.white} />
          <AppText size={TextSize.Sm} style={styles.whiteText}>
            {labels.loading}
          </AppText>
        </View>
      );
    }
    if (hasError) {
      return (
        <View testID="avatar-editor-error" style={styles.centre}>
          <AppText size={TextSize.Sm} style={styles.whiteText}>
            {labels.loadFailed}
          </AppText>
          <AppPressable
            testID="avatar-editor-retry"
            accessibilityRole="button"
            accessibilityLabel={labels.retry}
            onPress={props.onRetryPress}
            style={styles.retryButton}
          >
            <AppText size={TextSize.Sm} style={styles.darkText}>
              {labels.retry}
            </AppText>
          </AppPressable>
        </View>
      );
    }
    // showsCropper already implies a shownUri; testing it again narrows the type to string.
    if (showsCropper && shownUri) {
      // The key mounts a new cropper for a new address, so no box or prepared picture carries
      // over. A "not ready" report clears readyUri only if it still holds this cropper's own
      // address, so a late report for a.jpg cannot undo the readiness of b.jpg.
      return (
        <AvatarCropper
          key={shownUri}
          ref={cropperRef}
          imageUri={shownUri}
          aspectRatio={aspectRatio}
          onError={markShownFailed}
          onReadyChange={(ready) => setReadyUri((latest) => (ready ? shownUri : latest === shownUri ? null : latest))}
        />
      );
    }
    // Keyed like the cropper, so the fallback gets a new preview that measures its area before it
    // loads anything.
    if (shownUri) return <AvatarPreview key={shownUri} uri={shownUri} aspectRatio={aspectRatio} onError={markShownFailed} />;
    // The tile is not tied to the busy flags: a press reaches onGalleryPress even during an
    // upload, when the cards are disabled.
    return (
      <View style={styles.centre}>
        <EmptyAvatarPlaceholder {...(labels.emptyHint === undefined ? {} : { hintText: labels.emptyHint })} onPress={props.onGalleryPress} />
      </View>
    );
  };

  // The bottom bar sits outside renderMiddle, so it stays on screen during loading and after a
  // load error.
  return (
    <SafeAreaView testID="avatar-editor" edges={['top', 'bottom']} style={styles.root}>
      <View style={styles.header}>
        <BackButton color={colors.white} accessibilityLabel={labels.back ?? '返回'} onPress={handleBack} />
      </View>
      <View style={styles.middle}>{renderMiddle()}</View>
      <View style={styles.bottomBar}>
        {cropMode ? (
          <>
            <AppPressable
              testID="avatar-editor-cancel"
              accessibilityRole="button"
              accessibilityLabel={labels.cancel}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={handleCancel}
              style={[styles.barButton, styles.cancelButton]}
            >
              <AppText size={TextSize.Base} style={styles.whiteText}>
                {labels.cancel}
              </AppText>
            </AppPressable>
            <AppPressable
              testID="avatar-editor-done"
              accessibilityRole="button"
              accessibilityLabel={labels.done}
              accessibilityState={{ disabled: doneDisabled, busy }}
              disabled={doneDisabled}
              onPress={() => {
                // A failed save is the caller's to report; the editor only waits for it.
                handleDone().catch(() => {});
              }}
              style={[styles.barButton, doneDisabled ? styles.doneButtonFaded : styles.doneButton]}
            >
              {busy ? (
                <ActivityIndicator testID="avatar-editor-done-spinner" size="small" color={colors.grey13} />
              ) : (
                <AppText size={TextSize.Base} style={doneDisabled ? styles.doneTextFaded : styles.darkText}>
                  {labels.done}
                </AppText>
              )}
            </AppPressable>
          </>
        ) : (
          <>
            <ActionCard
              testID="avatar-editor-camera"
              icon={CAMERA_ICON}
              isBusy={isUpdatingCamera}
              isDisabled={cardsDisabled}
              label={labels.takePhoto}
              onPress={props.onCameraPress}
            />
            <ActionCard
              testID="avatar-editor-gallery"
              icon={GALLERY_ICON}
              isBusy={isUpdatingGallery}
              isDisabled={cardsDisabled}
              label={labels.gallery}
              onPress={props.onGalleryPress}
            />
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * barButton gives Cancel and Done equal shares of the bar; their colours come from the second
 * style in each pair.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  header: { height: scaleSize(48), flexDirection: 'row', alignItems: 'center', paddingHorizontal: scaleSize(8) },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: scaleSize(16) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: scaleSize(12) },
  whiteText: { color: colors.white },
  darkText: { color: colors.black, fontWeight: '600' },
  retryButton: { paddingHorizontal: scaleSize(24), paddingVertical: scaleSize(10), borderRadius: scaleSize(20), backgroundColor: colors.white },
  bottomBar: { flexDirection: 'row', gap: scaleSize(12), paddingHorizontal: scaleSize(16), paddingVertical: scaleSize(16) },
  barButton: { flex: 1, height: scaleSize(48), borderRadius: scaleSize(24), alignItems: 'center', justifyContent: 'center' },
  cancelButton: { backgroundColor: colors.grey16 },
  doneButton: { backgroundColor: colors.white },
  doneButtonFaded: { backgroundColor: 'rgba(255,255,255,0.3)' },
  doneTextFaded: { color: 'rgba(0,0,0,0.4)', fontWeight: '600' },
});

/** What a screen's controller gives the editor: its state and its actions. */
export interface AvatarEditorController {
  avatarUri: string | undefined;
  fallbackAvatarUri: string | undefined;
  hasError: boolean;
  isLoading: boolean;
  isSaveDisabled: boolean;
  /**
   * Required here, unlike in the view's props, so a screen with a controller chooses the mode
   * itself and the view's own rule is not used.
   */
  hasSelectedImage: boolean;
  isUpdatingAvatar: boolean;
  isUpdatingCamera: boolean;
  isUpdatingGallery: boolean;
  onBackPress: () => void;
  onCancelPress: () => void;
  onCameraPress: () => Promise<void>;
  onGalleryPress: () => Promise<void>;
  onSavePress: (fileUri: string | undefined) => Promise<void>;
  reload: () => Promise<void>;
}

/** The editor bound to a controller, with the screen's own texts. */
export function AvatarEditorScreenView({ controller, labels }: { controller: AvatarEditorController; labels: AvatarEditorLabels }) {
  // The camera, gallery and reload promises are dropped with void, so their outcome reaches the
  // view only through the controller's flags. onSavePress is passed on unchanged because the view
  // awaits it to know how long to stay busy.
  return (
    <AvatarEditorView
      avatarUri={controller.avatarUri}
      fallbackAvatarUri={controller.fallbackAvatarUri}
      hasSelectedImage={controller.hasSelectedImage}
      isLoading={controller.isLoading}
      hasError={controller.hasError}
      isSaveDisabled={controller.isSaveDisabled}
      isUpdatingAvatar={controller.isUpdatingAvatar}
      isUpdatingCamera={controller.isUpdatingCamera}
      isUpdatingGallery={controller.isUpdatingGallery}
      labels={labels}
      onBackPress={controller.onBackPress}
      onCancelPress={controller.onCancelPress}
      onCameraPress={() => void controller.onCameraPress()}
      onGalleryPress={() => void controller.onGalleryPress()}
      onRetryPress={() => void controller.reload()}
      onSavePress={controller.onSavePress}
    />
  );
}
