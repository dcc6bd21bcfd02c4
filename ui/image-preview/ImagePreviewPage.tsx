import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { t } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';

import { ZoomableImage } from './ZoomableImage';

export interface ImagePreviewPageProps {
  uri: string;
  width: number;
  height: number;
  isActive: boolean;
  dismissTranslateY: SharedValue<number>;
  onZoomChange: (zoomed: boolean) => void;
  onSingleTap: () => void;
  onLongPress: () => void;
  onDismissRequest: () => void;
}

type LoadMark = { uri: string; state: 'loading' | 'loaded' | 'failed' };

export const ImagePreviewPage = memo(function ImagePreviewPage({
  uri,
  width,
  height,
  isActive,
  dismissTranslateY,
  onZoomChange,
  onSingleTap,
  onLongPress,
  onDismissRequest,
}: ImagePreviewPageProps) {
  const [mark, setMark] = useState<LoadMark>({ uri, state: 'loading' });
  // The marks belong to one address: a new address starts loading afresh.
  const state = mark.uri === uri ? mark.state : 'loading';

  return (
    <View style={[styles.page, { width, height }]}>
      <ZoomableImage
        uri={uri}
        isActive={isActive}
        dismissTranslateY={dismissTranslateY}
        accessibilityLabel={t('imagePreview.previewImage')}
        onZoomChange={isActive ? onZoomChange : undefined}
        onSingleTap={onSingleTap}
        onLongPress={onLongPress}
        onDismissRequest={onDismissRequest}
        onLoad={() => setMark({ uri, state: 'loaded' })}
        onError={() => setMark({ uri, state: 'failed' })}
      />
      {state === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.white} />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.center} pointerEvents="none">
          <AppText size={TextSize.Sm} style={styles.failedText}>
            {t('imagePreview.feedback.unsupportedImage')}
          </AppText>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: 'rgba(255,255,255,0.6)' },
});
