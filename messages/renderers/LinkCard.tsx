/*
 * Draws a compact link row: an icon, a title of up to two lines, and a short meta label laid over
 * the lower right corner. Each of the three may be missing, and the row keeps its height without
 * an icon because a spacer with no width and the icon's 56 px height takes its place. The handlers
 * decide whether the card acts as a button or as plain content.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';

/**
 * The limit counts the ellipsis too: a label of 8 units keeps 6 and gains 1, so the shown text is
 * 7 units long.
 */
const META_MAX = 7;

export interface LinkCardProps {
  title?: string;
  icon?: string;
  meta?: string;
  /** Added to the card's own style (callers use it for a top margin). */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

/** A meta label of at most 7 units is shown whole; a longer one as its first 6 and an ellipsis. */
export function linkCardMetaText(meta: string): string {
  return meta.length <= META_MAX ? meta : `${meta.slice(0, META_MAX - 1)}…`;
}

function LinkCardView({ title, icon, meta, style, onPress, onLongPress, testID }: LinkCardProps) {
  // Either handler makes the card a button. Without both it is disabled and carries no role, so
  // assistive technology does not announce an action that is not there.
  const pressable = Boolean(onPress || onLongPress);
  return (
    <AppPressable
      testID={testID}
      accessibilityRole={pressable ? 'button' : undefined}
      disabled={!pressable}
      delayLongPress={350}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.card, style]}
    >
      <View style={styles.row}>
        {icon ? (
          <ImageView
            source={{ uri: icon }}
            style={styles.icon}
            contentFit="contain"
            cachePolicy="memory-disk"
            allowDownscaling
            priority="low"
            recyclingKey={icon}
          />
        ) : (
          <View style={styles.spacer} />
        )}
        <View style={styles.titleBox}>
          {title ? (
            <AppText size={TextSize.Sm} numberOfLines={2} style={styles.title}>
              {title}
            </AppText>
          ) : null}
        </View>
        {meta ? (
          <View pointerEvents="none" style={styles.metaBox}>
            <AppText size={TextSize.Xxs} style={styles.meta}>
              {linkCardMetaText(meta)}
            </AppText>
          </View>
        ) : null}
      </View>
    </AppPressable>
  );
}

/**
 * The shallow comparison of memo helps only while the parent passes stable props; an inline style
 * object or a new arrow function on each render makes the card draw again.
 */
export const LinkCard = memo(LinkCardView);

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: 8, padding: 8, backgroundColor: colors.card, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 56, height: 56, borderRadius: 6 },
  spacer: { width: 0, height: 56 },
  titleBox: { flex: 1, marginLeft: 12 },
  title: { maxWidth: '80%', fontWeight: '500', lineHeight: 20, color: 'rgba(0, 0, 0, 0.8)' },
  metaBox: { position: 'absolute', right: 8, bottom: -4 },
  meta: { fontWeight: '600', color: 'rgba(0, 0, 0, 0.4)' },
});
