import { StyleSheet, View } from 'react-native';

import { I18nProvider } from '@/core/i18n';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { ImagePreviewProvider, useImagePreview } from '@/ui/image-preview';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { ToastProvider } from '@/ui/toast';

// Two small checkered pictures inline (landscape and portrait), so the preview needs no network.
const LANDSCAPE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAgCAIAAADbtmxLAAAAQ0lEQVR42u3WsQ0AIAgEQOZ0Ekd0K10AS2Pxl3z5CVcBtdfsM6rP434BAQHlgT4NvvWBgIACQTY1EBCQf8jpAALKBh3eQsiXmXST1QAAAABJRU5ErkJggg==';
const PORTRAIT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACAAAAAwCAIAAAD/zu84AAAARklEQVR42u3VsQkAIAwEQMdxOifOBg6hjWUsBJvAwZdPrsu3mCtNH5Hmtd8AgALAr0O3PgBQAfAqAAB7AADYAwDAHgAAJxsL1Ki1U0RbSgAAAABJRU5ErkJggg==';

function OpenButton({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <AppPressable testID={testID} accessibilityRole="button" hapticType="click" onPress={onPress} style={styles.button}>
      <AppText size={TextSize.Sm} style={styles.buttonText}>
        {label}
      </AppText>
    </AppPressable>
  );
}

function GalleryContent() {
  const { openPreview } = useImagePreview();
  return (
    <View testID="image-preview-gallery" style={styles.page}>
      <OpenButton label="Open preview (2 images)" testID="open-image-preview" onPress={() => openPreview({ imageUris: [LANDSCAPE, PORTRAIT] })} />
      <OpenButton
        label="Open on the second, with a broken one"
        testID="open-image-preview-broken"
        onPress={() => openPreview({ imageUris: [LANDSCAPE, PORTRAIT, 'https://127.0.0.1:9/missing.png'], initialIndex: 1 })}
      />
    </View>
  );
}

/** Development view of the full-screen image preview, inside the providers its prompts need. */
export function ImagePreviewGallery() {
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
  button: { paddingVertical: scaleSize(12), paddingHorizontal: scaleSize(16), borderRadius: scaleSize(10), backgroundColor: '#FF5A00' },
  buttonText: { color: '#FFFFFF', textAlign: 'center' },
});
