/*
 * Draws one feature row of the inbox: a picture or a star tile, the title with its badges, an
 * optional description and a chevron. The row holds no state of its own, and a press hands the
 * whole item back to the caller.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';

import { InboxItemBadges } from './InboxItemBadges';
import type { FeatureEntryInboxItem } from './unified-inbox';

/**
 * The picture is a downward chevron; the style below turns it by -90 degrees, so it points right.
 */
const CHEVRON_ICON: number = require('@/assets/images/chevron_down_icon.png');
const STAR_ICON: number = require('@/assets/images/feature_entry_star_icon.png');

/**
 * Lets a touch up to 10 points outside the row's edges still count, as far as the parent view's
 * bounds allow.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The outlined star of an entry without its own picture. */
export function FeatureEntryIcon() {
  return <ImageView source={STAR_ICON} contentFit="contain" style={styles.star} testID="feature-entry-star" />;
}

export function ChevronIcon() {
  return <ImageView source={CHEVRON_ICON} contentFit="contain" style={styles.chevron} />;
}

export interface FeatureEntryItemProps {
  item: FeatureEntryInboxItem;
  onPress: (item: FeatureEntryInboxItem) => void;
}

/**
 * An undefined or empty avatarUri falls back to the star tile. The description's line is dropped
 * only for exactly '', so the title then stands alone, centred against the picture.
 */
function FeatureEntryItemView({ item, onPress }: FeatureEntryItemProps) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      hitSlop={HIT_SLOP}
      onPress={() => onPress(item)}
      style={styles.row}
      testID={`inbox-feature-${item.id}`}
    >
      {item.avatarUri ? (
        <Avatar size={AvatarSize.Size36} uri={item.avatarUri} />
      ) : (
        <View style={styles.tile}>
          <FeatureEntryIcon />
        </View>
      )}
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <AppText size={TextSize.Sm} numberOfLines={1} style={styles.title}>
            {item.title}
          </AppText>
          <View style={styles.badges}>
            <InboxItemBadges badges={item.badges} />
          </View>
        </View>
        {item.description === '' ? null : (
          <AppText size={TextSize.Xs} numberOfLines={1} style={styles.description}>
            {item.description}
          </AppText>
        )}
      </View>
      <ChevronIcon />
    </AppPressable>
  );
}

/**
 * The props are compared by reference, so the caller has to keep both the item object and onPress
 * stable; an inline arrow as onPress would redraw the row each time its list renders.
 */
export const FeatureEntryItem = memo(FeatureEntryItemView);

/**
 * The body takes the width left over, which pushes the chevron to the right edge. In the title
 * line only the title shrinks, so a long title is cut before the badges are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  tile: { width: 40, height: 40, borderRadius: 6, backgroundColor: colors.tile, alignItems: 'center', justifyContent: 'center' },
  star: { width: 18, height: 18 },
  body: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, color: colors.black, fontWeight: '600' },
  badges: { marginLeft: 6 },
  description: { marginTop: 2, color: colors.textSecondary },
  chevron: { width: 16, height: 16, transform: [{ rotate: '-90deg' }] },
});
