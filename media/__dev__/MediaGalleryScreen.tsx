/*
 * Shows the avatar editor in a development gallery, with tabs that force its loading and error
 * states. A picked picture is held locally as the selection, handed to the editor, and uploaded
 * when the editor saves; the returned address then becomes the current avatar. Outcomes of
 * picking, saving and cancelling are written to one status line. A production build gets the
 * fallback instead.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isProductionBuild } from '@/core/config';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import { GalleryTabBar } from '@/ui/__dev__';
import { AppText, TextSize } from '@/ui/primitives';

import AvatarEditorView, { type AvatarEditorLabels } from '../crop/AvatarEditorView';
import { pickSingleImageFromCamera, pickSingleImageFromMediaLibrary } from '../pickers/image-pickers';
import { useUploadFileMutation } from '../upload/upload-file-mutation';

/**
 * Kept as a constant tuple so that Mode below is the union of these keys; a new tab added here
 * widens the type by itself.
 */
const MODES = [
  { key: 'live', label: 'Live' },
  { key: 'loading', label: 'Loading' },
  { key: 'error', label: 'Error' },
] as const;

type Mode = (typeof MODES)[number]['key'];

/**
 * Translated once, when the module loads, so a language change afterwards does not reach these
 * labels.
 */
const LABELS: AvatarEditorLabels = {
  back: t('common.back'),
  loading: t('common.fileViewer.loading'),
  loadFailed: t('settings.loadFailed'),
  retry: t('common.retry'),
  cancel: t('common.cancel'),
  done: t('common.done'),
  takePhoto: t('settings.avatar.takePhoto'),
  gallery: t('settings.avatar.gallery'),
};

const UPLOAD_META = { fallbackErrorMessage: t('settings.avatar.updateFailed') };

/** The picture editor against the real pickers and the upload, for development, internal and test builds. */
export function MediaGalleryScreen({ fallback }: { fallback: ReactNode }) {
  const [mode, setMode] = useState<Mode>('live');
  const [currentUri, setCurrentUri] = useState<string | null>(null);
  // Kept apart from currentUri so that cancelling can drop the new choice and fall back to the
  // last uploaded picture.
  const [selectedUri, setSelectedUri] = useState<string | null>(null);
  const [picking, setPicking] = useState<'camera' | 'gallery' | null>(null);
  const [status, setStatus] = useState('未选择图片');
  const upload = useUploadFileMutation(UPLOAD_META);
  // Placed after the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (isProductionBuild()) return fallback;

  const pick = async (source: 'camera' | 'gallery') => {
    setPicking(source);
    try {
      const asset = await (source === 'camera' ? pickSingleImageFromCamera() : pickSingleImageFromMediaLibrary());
      // A picker that returns no asset leaves the earlier selection and status as they were.
      if (asset?.uri) {
        setSelectedUri(asset.uri);
        setStatus(`已选择：${asset.fileName ?? asset.uri}`);
      }
    } catch (error) {
      logger.warn('[media-gallery] Picking a picture failed.', error);
      setStatus('无法打开相机或相册');
    } finally {
      // Runs after success, an empty result and a failure alike, so the editor's busy mark cannot
      // stay on.
      setPicking(null);
    }
  };

  const save = async (fileUri: string | undefined) => {
    // Without a file there is nothing to upload, and the status line stays unchanged.
    if (!fileUri) return;
    try {
      const uploaded = await upload.mutateAsync({ uri: fileUri, name: 'avatar.jpg', mimeType: 'image/jpeg' });
      setCurrentUri(uploaded.url);
      // Cleared only once the upload has succeeded. A failed one keeps the selection, so saving
      // can be tried again without picking anew.
      setSelectedUri(null);
      setStatus(`已上传：${uploaded.size} B`);
    } catch {
      setStatus('上传失败');
    }
  };

  return (
    <View testID="media-gallery-screen" style={styles.root}>
      <GalleryTabBar testIdPrefix="media-gallery" tabs={MODES} shown={mode} onShow={setMode}>
        <AppText testID="media-gallery-status" size={TextSize.Xs} numberOfLines={1} style={styles.status}>
          {status}
        </AppText>
      </GalleryTabBar>
      <View style={styles.editor}>
        <AvatarEditorView
          avatarUri={selectedUri ?? currentUri}
          hasSelectedImage={selectedUri !== null}
          isLoading={mode === 'loading'}
          hasError={mode === 'error'}
          isSaveDisabled={selectedUri === null || upload.isPending}
          isUpdatingAvatar={upload.isPending}
          isUpdatingCamera={picking === 'camera'}
          isUpdatingGallery={picking === 'gallery'}
          labels={LABELS}
          onBackPress={() => setStatus('返回')}
          onCancelPress={() => {
            setSelectedUri(null);
            setStatus('已取消');
          }}
          onCameraPress={() => void pick('camera')}
          onGalleryPress={() => void pick('gallery')}
          onRetryPress={() => setMode('live')}
          onSavePress={save}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  status: { flex: 1, color: '#6B7280', textAlign: 'right' },
  editor: { flex: 1 },
});
