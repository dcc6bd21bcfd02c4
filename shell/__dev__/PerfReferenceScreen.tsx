import { useLocalSearchParams } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { isProductionBuild } from '@/core/config';
import { colors } from '@/ui/colors';
import { springRowTo, useRowSpring } from '@/ui/motion';
import { PAGER_SPRING_CONFIG, PAN_ACTIVE_OFFSET_X, PAN_FAIL_OFFSET_Y, SWIPE_DISTANCE_RATIO, SWIPE_VELOCITY_THRESHOLD } from '@/ui/pager-swipe';

import { ScrollReference, StreamReference, TypingReference } from './ChatPerfReference';

const PAGE_COUNT = 4;
const CHAT_KINDS: Record<string, ReactNode> = { 'chat-stream': <StreamReference />, 'chat-typing': <TypingReference />, 'chat-scroll': <ScrollReference /> };
const ROWS = Array.from({ length: 14 }, (_, index) => index);

function PlainPage({ index }: { index: number }) {
  return (
    <View style={styles.page} testID={`perf-reference-page-${index}`}>
      {ROWS.map((row) => (
        <View key={row} style={styles.row}>
          <View style={styles.avatar} />
          <Text style={styles.text}>{`第 ${index + 1} 页 · 第 ${row + 1} 行`}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Four plain pages in one row, paged by one pan with the main pager's thresholds and spring. With
 * `rowSpring`, the release springs through the app's own row spring (in the browser, the compositor
 * plays the settle); without, through the animation library's spring, frame by frame in script.
 */
function PlainPager({ rowSpring }: { rowSpring: boolean }) {
  const { width } = useWindowDimensions();
  const page = useSharedValue(0);
  const translateX = useSharedValue(0);
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-PAN_ACTIVE_OFFSET_X, PAN_ACTIVE_OFFSET_X])
        .failOffsetY([-PAN_FAIL_OFFSET_Y, PAN_FAIL_OFFSET_Y])
        .onUpdate((event) => {
          'worklet';
          translateX.set(Math.min(0, Math.max(-(PAGE_COUNT - 1) * width, -page.get() * width + event.translationX)));
        })
        .onEnd((event) => {
          'worklet';
          const dragged = event.translationX / width;
          let target = page.get();
          if (dragged < -SWIPE_DISTANCE_RATIO || event.velocityX < -SWIPE_VELOCITY_THRESHOLD) target += 1;
          else if (dragged > SWIPE_DISTANCE_RATIO || event.velocityX > SWIPE_VELOCITY_THRESHOLD) target -= 1;
          const next = Math.min(PAGE_COUNT - 1, Math.max(0, target));
          page.set(next);
          if (rowSpring) springRowTo(translateX, -next * width);
          else translateX.set(withSpring(-next * width, PAGER_SPRING_CONFIG));
        }),
    [page, rowSpring, translateX, width],
  );
  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: translateX.get() }] }));
  const bindRow = useRowSpring(translateX);
  return (
    <View style={styles.clip} testID="perf-reference-pager">
      <GestureDetector gesture={gesture}>
        <Animated.View ref={rowSpring ? bindRow : undefined} style={[styles.strip, { width: width * PAGE_COUNT }, rowStyle]} testID="perf-reference-row">
          {Array.from({ length: PAGE_COUNT }, (_, index) => (
            <View key={index} style={{ width }}>
              <PlainPage index={index} />
            </View>
          ))}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/**
 * The plain pages the benchmarks measure the app against, drawn from the same bundle: `kind=idle`
 * is one still page, `kind=pager` four pages under one pan (`&settle=row-spring`: settled by the app's
 * row spring), `chat-stream`, `chat-typing` and `chat-scroll` the chat's plain counterparts. A
 * production build shows `fallback`.
 */
export function PerfReferenceScreen({ fallback }: { fallback: ReactNode }) {
  const { kind, settle } = useLocalSearchParams<{ kind?: string; settle?: string }>();
  if (isProductionBuild()) return fallback;
  return (
    <View style={styles.root} testID="perf-reference">
      {kind === 'pager' ? <PlainPager rowSpring={settle === 'row-spring'} /> : (CHAT_KINDS[kind ?? ''] ?? <PlainPage index={0} />)}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  clip: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { flex: 1, paddingTop: 72 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 8, backgroundColor: colors.divider },
  text: { fontSize: 15, color: colors.textSecondary },
});
