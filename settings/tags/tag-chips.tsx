/*
 * Draws tags as rounded chips in two forms: a chosen one with a cross that removes it, and a
 * preset that is picked by pressing it. The chips hold no state; each hands its own tag to the
 * callback it was given, and the owner of the list decides what changes.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

export const CHIP_FONT = 14;
export const CHIP_PADDING = 12;
/**
 * Widens the 10 point cross by 8 on each side, to 26 by 26 at scale 1. That still fits inside the
 * 32 point chip, where 11 points remain above and below the cross.
 */
const REMOVE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Two crossing strokes, 8 points square. */
export function CloseIcon({ color = colors.white }: { color?: string }) {
  // Only the outer size scales; the path stays in the 8 by 8 view box. Its ends at 1 and 7 leave
  // room for the round caps, which reach 0.7 further.
  const side = scaleSize(8);
  return (
    <Svg width={side} height={side} viewBox="0 0 8 8" accessible={false}>
      <Path d="M1 1L7 7M7 1L1 7" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

/** A chosen tag with its remove cross. */
export function SelectedTagChip({ tag, onRemove }: { tag: string; onRemove: (tag: string) => void }) {
  // Only the cross reacts to a press, not the text. `selectedChip` comes second in the style array
  // so its accent colour replaces the plain chip's background.
  return (
    <View style={[styles.chip, styles.selectedChip]} testID={`tags-selected-${tag}`}>
      <AppText size={TextSize.Sm} style={styles.selectedText}>
        {tag}
      </AppText>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={`去除 ${tag}`}
        hitSlop={REMOVE_HIT_SLOP}
        onPress={() => onRemove(tag)}
        style={styles.remove}
        testID={`tags-remove-${tag}`}
      >
        <CloseIcon />
      </AppPressable>
    </View>
  );
}

/** A preset still to pick. */
export function AvailableTagChip({ tag, onSelect }: { tag: string; onSelect: (tag: string) => void }) {
  return (
    <AppPressable accessibilityRole="button" accessibilityLabel={`选择 ${tag}`} onPress={() => onSelect(tag)} style={styles.chip} testID={`tags-preset-${tag}`}>
      <AppText size={TextSize.Sm} style={styles.presetText}>
        {tag}
      </AppText>
    </AppPressable>
  );
}

/**
 * The radius of 16 is half the height of 32, which rounds the ends fully. `alignSelf` keeps a chip
 * as wide as its content in a column parent that would stretch it.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    height: scaleSize(32),
    paddingHorizontal: scaleSize(CHIP_PADDING),
    borderRadius: scaleSize(16),
    backgroundColor: colors.card,
  },
  presetText: { fontSize: scaleSize(CHIP_FONT), color: colors.text },
  selectedChip: { backgroundColor: colors.accent, gap: scaleSize(6) },
  selectedText: { fontSize: scaleSize(CHIP_FONT), color: colors.white, fontWeight: '500' },
  remove: { width: scaleSize(10), height: scaleSize(10), alignItems: 'center', justifyContent: 'center' },
});
