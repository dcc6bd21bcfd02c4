import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { useImagePreview } from '@/ui/image-preview';
import { scaleSize } from '@/ui/scale';

import { resolveImagePreviewStyle } from '../renderers/content-message-layout';
import { ImagePlaceholder } from '../renderers/ImagePlaceholder';
import { useImageAspectRatio } from '../renderers/use-image-aspect-ratio';

const FADE_IN_MS = 150;

export interface MarkdownImageProps {
  url: string;
  /** Whether the picture rule lets the app fetch it; a refused one is never requested. */
  allowed: boolean;
}

/**
 * A picture of a reply's markdown, drawn as a message's own pictures are: a box of at most a third
 * of the window, the pulsing placeholder until it has loaded (or for good, when it never loads or
 * its address is refused), and a press that opens the full-screen preview.
 */
export function MarkdownImage({ url, allowed }: MarkdownImageProps) {
  const { width: windowWidth } = useWindowDimensions();
  if (!allowed) {
    return (
      <View testID="markdown-image-refused" style={[styles.box, resolveImagePreviewStyle({}, windowWidth, null)]}>
        <ImagePlaceholder />
      </View>
    );
  }
  return <AllowedMarkdownImage url={url} windowWidth={windowWidth} />;
}

function AllowedMarkdownImage({ url, windowWidth }: { url: string; windowWidth: number }) {
  const { t } = useI18n();
  const { openPreview } = useImagePreview();
  const ratio = useImageAspectRatio({ uri: url });
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  return (
    <Pressable
      testID="markdown-image"
      accessibilityRole="button"
      accessibilityLabel={t('home.groupChat.message.previewImage')}
      onPress={() => {
        Keyboard.dismiss();
        openPreview({ imageUris: [url], initialIndex: 0 });
      }}
      style={[styles.box, resolveImagePreviewStyle({}, windowWidth, ratio)]}
    >
      <ImageView
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        allowDownscaling
        priority="low"
        transitionMs={FADE_IN_MS}
        recyclingKey={url}
        onLoad={() => setLoadedUrl(url)}
      />
      {loadedUrl === url ? null : <ImagePlaceholder testID="markdown-image-placeholder" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.placeholder, borderRadius: 6, overflow: 'hidden', marginVertical: scaleSize(4) },
});
