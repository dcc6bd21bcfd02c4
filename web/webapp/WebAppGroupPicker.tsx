/*
 * Covers the screen with a title, a snapping wheel of groups and a confirm/cancel footer.
 * Scrolling and tapping both move one current index, which is held twice: in state, to style the
 * rows, and in a ref, so that handlers read the latest row before the next render. Confirm passes
 * the id at the ref's index to onConfirm, and neither button hides the layer by itself: the parent
 * does that by no longer rendering it. A change of initial index or list length resets the state
 * during render, then the ref and the scroll offset in an effect.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type { EdgeInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import type { WebAppGroupOption } from '@/chat-data/webapps';
import { t } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, haptics, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

/**
 * The unit of the wheel's geometry: snap interval, scroll offsets, padding and band all use it, so
 * row i rests under the band at offset i × this height.
 */
export const WHEEL_ROW_HEIGHT = scaleSize(54);
const VISIBLE_ROWS = 5;
/**
 * Blank rows above the first and below the last option, so that both can reach the middle. It has
 * to stay (VISIBLE_ROWS − 1) / 2, here (5 − 1) / 2 = 2, or the band leaves the centre of the
 * window.
 */
const BLANK_ROWS = 2;
const FADE_IN_MS = 180;

export interface WebAppGroupPickerProps {
  insets: EdgeInsets;
  /**
   * Matters only while the list is empty: it picks the spinner over the "no groups" text. A list
   * already there stays on show during a reload.
   */
  isLoading: boolean;
  isSwitching: boolean;
  options: readonly WebAppGroupOption[];
  selectedGroupId: string | null;
  /**
   * Also called when the chosen row is the group already selected; telling that case apart is left
   * to the caller.
   */
  onConfirm: (groupId: string) => void;
  onCancel: () => void;
}

/** The row under the band for a scroll offset, clamped to the list. */
export function wheelIndexAt(offsetY: number, count: number): number {
  // Rounds to the nearest row, so 1.49 rows gives 1 and 1.5 gives 2. The inner max keeps the upper
  // bound at 0 for an empty list, where count - 1 would be -1; the result is then 0 although no
  // such row exists.
  return Math.min(Math.max(Math.round(offsetY / WHEEL_ROW_HEIGHT), 0), Math.max(0, count - 1));
}

/**
 * findIndex gives -1 for a null id or a group no longer listed, and the max turns that into the
 * first row.
 */
export const initialWheelIndex = (options: readonly WebAppGroupOption[], selectedGroupId: string | null) =>
  Math.max(
    0,
    options.findIndex((option) => option.groupId === selectedGroupId),
  );

/**
 * Indexed by a row's distance from the current one: 0, 1 or 2. A greater distance finds no entry,
 * and the row falls back to the hidden style.
 */
const ROW_LOOK = [
  { color: colors.white, fontSize: scaleSize(18), fontWeight: '700' as const, opacity: 1 },
  { color: colors.wheelNear, fontSize: scaleSize(16), fontWeight: '500' as const, opacity: 0.8 },
  { color: colors.wheelFar, fontSize: scaleSize(15), fontWeight: '400' as const, opacity: 0.5 },
];

/**
 * The left path is the right one mirrored in the 15-wide box (x becomes 15 − x, so 2 → 13 and 14 →
 * 1), which makes the pair point at the row between them.
 */
function Triangle({ pointing }: { pointing: 'left' | 'right' }) {
  return (
    <Svg width={15} height={15} viewBox="0 0 15 15">
      <Path d={pointing === 'right' ? 'M2 1 L14 7.5 L2 14 Z' : 'M13 1 L1 7.5 L13 14 Z'} fill={colors.white} />
    </Svg>
  );
}

/** The group a web app takes as its context, chosen on a snapping wheel. */
export function WebAppGroupPicker({ insets, isLoading, isSwitching, options, selectedGroupId, onConfirm, onCancel }: WebAppGroupPickerProps) {
  const initialIndex = initialWheelIndex(options, selectedGroupId);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // Updated at once, unlike the state: several scroll events can arrive before a render, and
  // comparing them with the state would tick twice for one row.
  const indexRef = useRef(initialIndex);
  const scrollRef = useRef<ScrollView>(null);
  const count = options.length;

  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withTiming(1, { duration: FADE_IN_MS });
  }, [opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  // A new initial index or list length puts the wheel back on the selected group.
  const resetKey = `${initialIndex}:${count}`;
  // Setting state during render makes React run this component again before its children, so no
  // row is drawn with the outdated index. The comparison is what ends the loop: after "0:0"
  // becomes "2:4", the second pass finds equal keys.
  const [seenResetKey, setSeenResetKey] = useState(resetKey);
  if (seenResetKey !== resetKey) {
    setSeenResetKey(resetKey);
    setCurrentIndex(initialIndex);
  }
  useEffect(() => {
    // Written before the scroll below, so the event that scroll raises finds the ref already on
    // its row and gives no haptic tick.
    indexRef.current = initialIndex;
    // With no options the wheel is not rendered, so there is nothing to scroll.
    if (count === 0) return undefined;
    // The cleanup cancels a frame still waiting, so an older index cannot scroll the wheel after a
    // newer one has been set.
    const frame = requestAnimationFrame(() => scrollRef.current?.scrollTo({ y: initialIndex * WHEEL_ROW_HEIGHT, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [initialIndex, count]);

  // Serves scroll, drag end and momentum end alike. The two end events catch a resting offset that
  // throttled scroll events missed, and a repeat of the same row stops at the comparison.
  const follow = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = wheelIndexAt(event.nativeEvent.contentOffset.y, count);
      if (next === indexRef.current) return;
      indexRef.current = next;
      setCurrentIndex(next);
      void haptics.selection();
    },
    [count],
  );

  const pick = (index: number) => {
    if (index === indexRef.current) return;
    indexRef.current = index;
    setCurrentIndex(index);
    void haptics.selection();
    scrollRef.current?.scrollTo({ y: index * WHEEL_ROW_HEIGHT, animated: true });
  };

  const confirm = () => {
    // Read from the ref, so a press right after a scroll takes the row now under the band even if
    // its render is pending. An empty list gives undefined here, which the next check filters out.
    const option = options[indexRef.current];
    if (!isSwitching && option) onConfirm(option.groupId);
  };

  // An empty list blocks only confirm; cancel stays usable as the way out and is disabled only
  // while switching.
  const confirmDisabled = isSwitching || count === 0;
  return (
    <Animated.View style={[styles.layer, fade]} testID="webapp-group-picker">
      <AppText size={TextSize.Lg} style={[styles.title, { marginTop: insets.top + 16 }]}>
        {t('discover.webapp.switchGroupTitle')}
      </AppText>
      <View style={styles.body}>
        {count === 0 && isLoading ? (
          <View style={styles.window}>
            <ActivityIndicator size="small" color={colors.webAppConfirm} style={styles.fill} />
          </View>
        ) : count === 0 ? (
          <AppText style={styles.empty}>{t('discover.webapp.noGroupsAvailable')}</AppText>
        ) : (
          <View style={styles.window}>
            <ScrollView
              ref={scrollRef}
              contentOffset={{ x: 0, y: initialIndex * WHEEL_ROW_HEIGHT }}
              snapToInterval={WHEEL_ROW_HEIGHT}
              decelerationRate="fast"
              bounces={false}
              overScrollMode="never"
              showsVerticalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={follow}
              onScrollEndDrag={follow}
              onMomentumScrollEnd={follow}
              contentContainerStyle={styles.rows}
              testID="webapp-group-wheel"
            >
              {options.map((option, index) => {
                // With row 1 current in a list of four, the distances are 1, 0, 1 and 2.
                const distance = Math.abs(index - currentIndex);
                const look = ROW_LOOK[distance];
                return (
                  <AppPressable
                    key={option.groupId}
                    style={styles.row}
                    onPress={() => pick(index)}
                    hitSlop={{ top: 4, bottom: 4, left: 20, right: 20 }}
                    accessibilityRole="button"
                    accessibilityLabel={option.name}
                    testID={`webapp-group-row-${option.groupId}`}
                  >
                    <AppText numberOfLines={1} ellipsizeMode="tail" style={[styles.rowText, look ?? styles.hidden]}>
                      {option.name}
                    </AppText>
                  </AppPressable>
                );
              })}
            </ScrollView>
            <View style={styles.band} pointerEvents="none">
              <Triangle pointing="right" />
              <Triangle pointing="left" />
            </View>
          </View>
        )}
      </View>
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom + 20, 40) }]}>
        <AppPressable
          hapticType="action"
          style={[styles.button, styles.confirm, confirmDisabled && styles.disabled]}
          disabled={confirmDisabled}
          onPress={confirm}
          accessibilityRole="button"
          accessibilityLabel={t('discover.webapp.confirm')}
          testID="webapp-group-confirm"
        >
          {isSwitching ? <ActivityIndicator size="small" color={colors.white} /> : <AppText style={styles.confirmText}>{t('discover.webapp.confirm')}</AppText>}
        </AppPressable>
        <AppPressable
          hapticType="action"
          style={[styles.button, styles.cancel]}
          disabled={isSwitching}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          testID="webapp-group-cancel"
        >
          <AppText style={styles.cancelText}>{t('common.cancel')}</AppText>
        </AppPressable>
      </View>
    </Animated.View>
  );
}

/**
 * The layer's zIndex 20 puts it over the screen's header (5) and under the loading overlay (30).
 * The band's top equals the rows' top padding, which is why offset 0 shows row 0 in the band.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.black, zIndex: 20 },
  title: { color: colors.white, fontWeight: '600', textAlign: 'center' },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  window: { height: WHEEL_ROW_HEIGHT * VISIBLE_ROWS, alignSelf: 'stretch' },
  fill: { flex: 1 },
  rows: { paddingVertical: WHEEL_ROW_HEIGHT * BLANK_ROWS },
  row: { height: WHEEL_ROW_HEIGHT, paddingHorizontal: 40, alignItems: 'center', justifyContent: 'center' },
  rowText: { maxWidth: 160, textAlign: 'center' },
  hidden: { opacity: 0 },
  empty: { color: colors.white40, fontSize: 15 },
  band: {
    position: 'absolute',
    top: WHEEL_ROW_HEIGHT * BLANK_ROWS,
    height: WHEEL_ROW_HEIGHT,
    width: 230,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  footer: { flexDirection: 'row', gap: 12, paddingHorizontal: 28 },
  button: { flex: 1, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: colors.webAppConfirm },
  cancel: { backgroundColor: colors.webAppCancel },
  disabled: { opacity: 0.5 },
  confirmText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  cancelText: { color: colors.black, fontSize: 16, fontWeight: '600' },
});
