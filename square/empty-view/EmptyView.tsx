/*
 * Draws a fixed picture with the caller's message under it, both centred in the space the parent
 * gives.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

const EMPTY_PICTURE = require('@/assets/images/empty_view_image.png');

export interface EmptyViewProps {
  message: string;
  /**
   * Applied after the root style, so the caller's values win over its flex and centring.
   */
  style?: StyleProp<ViewStyle>;
}

/** The square lists' centred empty state: the picture above the message. */
export function EmptyView({ message, style }: EmptyViewProps) {
  return (
    <View style={[styles.root, style]} testID="empty-view">
      <ImageView source={EMPTY_PICTURE} contentFit="contain" style={styles.picture} />
      <AppText size={TextSize.Base} style={styles.message}>
        {message}
      </AppText>
    </View>
  );
}

/**
 * The root's flex: 1 claims the parent's free height, which gives the vertical centring room to
 * work.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: scaleSize(140), height: scaleSize(140) },
  message: { fontWeight: '600', textAlign: 'center', color: colors.black60, marginTop: scaleSize(8) },
});
