import { useEffect, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { withSpring, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useI18n } from '@/core/i18n';
import { PAGER_SPRING_CONFIG as SPRING_CONFIG, PAN_ACTIVE_OFFSET_X, PAN_FAIL_OFFSET_Y } from '@/ui/pager-swipe';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';

import { DiscoverExploreFeed } from '../discover/DiscoverExploreFeed';

export interface SquareFeedScreenProps {
  isActive: boolean;
  outerTranslateX: SharedValue<number>;
  outerPageIndex: SharedValue<number>;
  onOverflowRight: () => void;
  onOverflowLeft: () => void;
}

const OVERFLOW_VELOCITY = 300;
const OVERFLOW_DISTANCE_RATIO = 0.3;

/**
 * The square page until its inner pager is built: the discover page alone, so it is both the
 * first and the last inner page, and a drag past either edge hands the row to the neighbour page.
 */
export function SquareFeedScreen({ isActive, outerTranslateX, outerPageIndex, onOverflowRight, onOverflowLeft }: SquareFeedScreenProps) {
  const { t } = useI18n();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .enabled(isActive)
        .activeOffsetX([-PAN_ACTIVE_OFFSET_X, PAN_ACTIVE_OFFSET_X])
        .failOffsetY([-PAN_FAIL_OFFSET_Y, PAN_FAIL_OFFSET_Y])
        .onUpdate((event) => {
          'worklet';
          outerTranslateX.set(-width + event.translationX);
        })
        .onEnd((event) => {
          'worklet';
          const far = Math.abs(event.translationX) > width * OVERFLOW_DISTANCE_RATIO;
          if (event.translationX > 0 && (event.velocityX > OVERFLOW_VELOCITY || far)) {
            outerTranslateX.set(withSpring(0, SPRING_CONFIG));
            outerPageIndex.set(0);
            scheduleOnRN(onOverflowRight);
          } else if (event.translationX < 0 && (event.velocityX < -OVERFLOW_VELOCITY || far)) {
            outerTranslateX.set(withSpring(-2 * width, SPRING_CONFIG));
            outerPageIndex.set(2);
            scheduleOnRN(onOverflowLeft);
          } else {
            outerTranslateX.set(withSpring(-width, SPRING_CONFIG));
          }
        }),
    [isActive, onOverflowLeft, onOverflowRight, outerPageIndex, outerTranslateX, width],
  );

  useEffect(() => {
    if (!isActive && outerPageIndex.value === 1) outerTranslateX.set(withSpring(-width, SPRING_CONFIG));
  }, [isActive, outerPageIndex, outerTranslateX, width]);

  const listNativeGesture = useMemo(() => Gesture.Native(), []);

  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.page, { paddingTop: insets.top }]} testID="square-page">
        <AppText size={TextSize.Lg} style={styles.title}>
          {t('discover.feed.tabs.discover')}
        </AppText>
        <DiscoverExploreFeed horizontalGesture={gesture} listNativeGesture={listNativeGesture} />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  title: { fontWeight: '700', color: colors.black, paddingHorizontal: 16, paddingTop: 8 },
});
