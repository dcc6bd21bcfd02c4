/*
 * Opens the full-screen image preview from two buttons, one for an ordinary pair of pictures and
 * one for a start in the middle of a list with a broken entry. ImagePreviewGallery mounts the
 * providers, and GalleryContent below them asks the preview to open.
 */
import { StyleSheet, View } from 'react-native';

import { I18nProvider } from '@/core/i18n';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { ImagePreviewProvider, useImagePreview } from '@/ui/image-preview';
import { scaleSize } from '@/ui/scale';
import { ToastProvider } from '@/ui/toast';

import { GalleryButton } from './GalleryScaffold';

// Two small checkered pictures inline (landscape and portrait), so the preview needs no network.
const LANDSCAPE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAgCAIAAADbtmxLAAAAQ0lEQVR42u3WsQ0AIAgEQOZ0Ekd0K10AS2Pxl3z5CVcBtdfsM6rP434BAQHlgT4NvvWBgIACQTY1EBCQf8jpAALKBh3eQsiXmXST1QAAAABJRU5ErkJggg==';
const PORTRAIT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACAAAAAwCAIAAAD/zu84AAAARklEQVR42u3VsQkAIAwEQMdxOifOBg6hjWUsBJvAwZdPrsu3mCtNH5Hmtd8AgALAr0O3PgBQAfAqAAB7AADYAwDAHgAAJxsL1Ki1U0RbSgAAAABJRU5ErkJggg==';

/**
 * A component of its own because useImagePreview has to run below ImagePreviewProvider, which
 * ImagePreviewGallery mounts.
 */
function GalleryContent() {
  const { openPreview } = useImagePreview();
  // In the second call, initialIndex 1 starts on PORTRAIT, with LANDSCAPE before it and the broken
  // entry after it. That entry is a loopback URL, so the failing load never leaves the device.
  return (
    <View testID="image-preview-gallery" style={styles.page}>
      <GalleryButton label="Open preview (2 images)" testID="open-image-preview" onPress={() => openPreview({ imageUris: [LANDSCAPE, PORTRAIT] })} />
      <GalleryButton
        label="Open on the second, with a broken one"
        testID="open-image-preview-broken"
        onPress={() => openPreview({ imageUris: [LANDSCAPE, PORTRAIT, 'https://127.0.0.1:9/missing.png'], initialIndex: 1 })}
      />
    </View>
  );
}

/** Development view of the full-screen image preview, inside the providers its prompts need. */
export function ImagePreviewGallery() {
  // AlertDialogProvider takes its default button label from useI18n, so I18nProvider has to stay
  // outside it.
  return (
    <I18nProvider>
      <ToastProvider>
        <AlertDialogProvider>
          <ImagePreviewProvider>
            <GalleryContent />
          </ImagePreviewProvider>
        </AlertDialogProvider>
      </ToastProvider>
    </I18nProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: scaleSize(16), gap: scaleSize(12), backgroundColor: '#FFFFFF' },
});
