import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';

import { HEART_SIDE, heartPicture } from './heart-path';

// In a page an inline drawing is recorded again with every repaint of the list around it (a
// scroll's new stretch); the same drawing as a picture is one image to the browser.
const FILLED = { uri: heartPicture(colors.accent, colors.accent) };
const OUTLINE = { uri: heartPicture('none', colors.textGrey) };

/** The favourite heart: filled in the accent colour when favourited, a grey outline otherwise. */
function HeartIconView({ filled = false }: { filled?: boolean }) {
  return <ImageView source={filled ? FILLED : OUTLINE} style={styles.heart} contentFit="fill" testID={filled ? 'heart-filled' : 'heart-outline'} />;
}

/** Drawn again only when the favourite changes, not with every render of its card. */
export const HeartIcon = memo(HeartIconView);

const styles = StyleSheet.create({
  heart: { width: HEART_SIDE, height: HEART_SIDE },
});
