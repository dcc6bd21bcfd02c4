/*
 * Draws a card of pickable tags packed into lines for the available width, with one button asking
 * for the next batch and another opening a custom tag. The batch position belongs to the parent:
 * packing starts at `batchStartIndex` and also yields the index after the last packed tag, which a
 * press hands to `onNextBatch`, so the batch on show moves only when the parent passes a new start
 * back in. The only local state is the width, guessed at first and corrected by layout, and a
 * change to it repacks the lines.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { DEFAULT_TAG_LINES, packTagsIntoLines } from '@/core/format';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { AvailableTagChip, TAG_CHIP_FONT, TAG_CHIP_GAP, TAG_CHIP_PADDING, TAG_LINE_GAP } from './TagChips';

const WIDTH_TOLERANCE = 2;
const WIDE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export interface TagPresetCardTestIDs {
  lines: string;
  chip: (tag: string) => string;
  nextBatch: string;
  customOpen: string;
}

export interface TagPresetCardProps {
  title: string;
  /**
   * Each tag is also its chip's React key within a line, so equal tags landing on one line would
   * clash.
   */
  tags: readonly string[];
  /** Where the batch on show starts in `tags`; 换一批 asks for the index after its last chip. */
  batchStartIndex: number;
  /**
   * The card does not remember the index; the parent has to store it and pass it back as
   * `batchStartIndex`.
   */
  onNextBatch: (nextStartIndex: number) => void;
  onSelectTag: (tag: string) => void;
  refreshLabel: string;
  customLabel: string;
  onOpenCustom: () => void;
  /** Shown in place of the chips (and 换一批) when there are none; without it an empty card stays bare. */
  emptyHint?: string;
  /** The custom button's look: the accent's, or the quiet placeholder one. */
  customTone: 'accent' | 'quiet';
  testIDs: TagPresetCardTestIDs;
}

/** The offered tags packed into a few lines, a batch at a time, and the button that opens a custom tag. */
export function TagPresetCard(props: TagPresetCardProps) {
  const { tags, batchStartIndex, testIDs } = props;
  const window = useWindowDimensions();
  // No layout exists on the first render, so the window stands in: 375 wide gives 335, while 300
  // gives the floor of 280 rather than 260. The initializer runs on mount only; later window
  // changes arrive through `onLayout`.
  const [width, setWidth] = useState(() => Math.max(window.width - 40, 280));
  const onLayout = (event: LayoutChangeEvent) => {
    // With a width of 335, a layout of 336.6 rounds to 337 and is ignored, while 338 repacks. A
    // zero width is dropped, keeping the last usable one.
    const measured = Math.round(event.nativeEvent.layout.width);
    // Small differences would flip the packing between two layouts.
    if (measured > 0 && Math.abs(measured - width) > WIDTH_TOLERANCE) setWidth(measured);
  };
  // Font size and padding go in scaled but the gap unscaled, just as the chip and line styles use
  // them; the estimate and the drawn row must change together. `tags` is compared by identity, so
  // a parent building a new array on each render repacks each time.
  const { lines, nextStartIndex } = useMemo(
    () =>
      packTagsIntoLines(tags, batchStartIndex, width, DEFAULT_TAG_LINES, TAG_CHIP_GAP, {
        fontSize: scaleSize(TAG_CHIP_FONT),
        horizontalPadding: scaleSize(TAG_CHIP_PADDING),
      }),
    [tags, batchStartIndex, width],
  );
  // Both conditions count: with no tags and no hint, the refresh button stays.
  const showEmptyHint = tags.length === 0 && props.emptyHint !== undefined;
  const quiet = props.customTone === 'quiet';
  return (
    <View style={styles.card}>
      <View style={styles.cardHeading}>
        <AppText size={TextSize.Sm} style={styles.cardTitle}>
          {props.title}
        </AppText>
        {showEmptyHint ? null : (
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={props.refreshLabel}
            hitSlop={WIDE_HIT_SLOP}
            onPress={() => props.onNextBatch(nextStartIndex)}
            testID={testIDs.nextBatch}
          >
            <AppText size={TextSize.Xs} style={styles.accentText}>
              {props.refreshLabel}
            </AppText>
          </AppPressable>
        )}
      </View>
      <View style={styles.lines} onLayout={onLayout} testID={testIDs.lines}>
        {showEmptyHint ? (
          <AppText size={TextSize.Sm} style={styles.hint}>
            {props.emptyHint}
          </AppText>
        ) : (
          lines.map((line, index) => (
            <View key={`${batchStartIndex}-${index}`} style={styles.line}>
              {line.map((tag) => (
                <AvailableTagChip key={tag} tag={tag} onSelect={props.onSelectTag} testID={testIDs.chip(tag)} />
              ))}
            </View>
          ))
        )}
      </View>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={props.customLabel}
        onPress={props.onOpenCustom}
        style={[styles.customButton, quiet ? styles.customButtonQuiet : styles.customButtonAccent]}
        testID={testIDs.customOpen}
      >
        <AppText size={TextSize.Sm} style={quiet ? styles.quietText : styles.accentText}>
          {props.customLabel}
        </AppText>
      </AppPressable>
    </View>
  );
}

/**
 * Exported as well as spread into this card's styles, so a change here also reaches its importers.
 */
export const tagCardStyles = StyleSheet.create({
  card: { borderRadius: scaleSize(16), backgroundColor: colors.white, padding: scaleSize(16), gap: scaleSize(12) },
  cardHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontWeight: '600', color: colors.black },
  accentText: { color: colors.accent, fontWeight: '600' },
  hint: { color: colors.textHint },
});

/**
 * Keys listed after the spread would override shared ones of the same name.
 */
const styles = StyleSheet.create({
  ...tagCardStyles,
  lines: { gap: TAG_LINE_GAP },
  line: { flexDirection: 'row', gap: TAG_CHIP_GAP },
  customButton: {
    height: scaleSize(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scaleSize(20),
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  customButtonAccent: { borderColor: colors.accent },
  customButtonQuiet: { borderColor: colors.placeholderStroke },
  quietText: { color: colors.textNote },
});
