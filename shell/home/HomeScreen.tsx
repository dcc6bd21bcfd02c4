/*
 * Draws the inbox page and joins two sources: the controller supplies the rows, state flags, press
 * handlers and pull gesture, while the network state can bring up the retry bar on its own. Header
 * and inbox sit in one animated container inside the gesture detector, with three pull dots laid
 * out behind it. Once loading has ended, the page tells its parent through a callback.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { useNetworkState } from '@/core/network';
import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { LoopingNudge } from '@/ui/motion';
import { AppText, TextSize } from '@/ui/primitives';
import { RetryToast } from '@/ui/retry-bar';
import { LoadingStar } from '@/ui/spinner';

import { UnifiedInboxList } from './inbox/UnifiedInboxList';
import { useHomeController } from './use-home-controller';

// The chat coming into or out of view redraws its header, not the inbox's rows.
const InboxList = memo(UnifiedInboxList);

/**
 * Metro resolves a static image require at build time, so the path has to be a literal string.
 */
const CHEVRON_DOWN: number = require('@/assets/images/gary_chevron_down_icon.png');
const WORLD_ICON: number = require('@/assets/images/group_world_icon.png');

/** The pull hint: bobs while the page is in view, rests at 0 otherwise. */
export function ScrollHintIcon({ isActive }: { isActive: boolean }) {
  return (
    <LoopingNudge axis="y" distance={4} durationMs={700} running={isActive} testID="scroll-hint">
      <ImageView source={CHEVRON_DOWN} contentFit="contain" style={styles.hintIcon} />
    </LoopingNudge>
  );
}

/** The chat page of the main pager: the inbox under a header that invites a pull into the world. */
export function HomeScreen({ isActive = true, onInboxDrawn }: { isActive?: boolean; onInboxDrawn?: () => void }) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { isOffline } = useNetworkState();
  // Memoising the list saves work only while the values passed to it keep their identity. A
  // handler or items array rebuilt on each render would make the rows draw again with the header.
  const { items, isLoading, hasError, isEmpty, onGroupChatPress, onFeatureEntryPress, pullToSwarmWorld, reload } = useHomeController(isActive);
  const pull = pullToSwarmWorld;
  // Runs after the commit in which loading is over, whether that ended in rows, an empty inbox or
  // an error. The callback is a dependency too, so a parent that passes a new function on each
  // render gets called again each time.
  useEffect(() => {
    if (!isLoading) onInboxDrawn?.();
  }, [isLoading, onInboxDrawn]);

  // The indicator is placed absolutely and ignores the page's padding, so it adds the inset
  // itself: an inset of 44 puts the dots at 60. It comes before the opaque content, which covers
  // it wherever the two overlap. A changed contentKey remounts the detector and all below it. The
  // retry bar is independent of the other states: offline with cached rows shows the bar above the
  // list, and offline during a first load shows it under the spinner.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home-screen">
      <Animated.View pointerEvents="none" style={[styles.indicator, { paddingTop: insets.top + 16 }, pull.loadingIndicatorStyle]}>
        <View style={styles.dots} testID="pull-indicator">
          <Animated.View style={[styles.dot, pull.loadingLeftDotStyle]} />
          <Animated.View style={[styles.dot, pull.loadingCenterDotStyle]} />
          <Animated.View style={[styles.dot, pull.loadingRightDotStyle]} />
        </View>
      </Animated.View>
      <GestureDetector key={pull.contentKey} gesture={pull.gesture}>
        <Animated.View style={[styles.content, pull.containerStyle]} testID="home-content">
          <View style={styles.header}>
            <View style={styles.hintSlot}>
              <ScrollHintIcon isActive={isActive} />
            </View>
            <View style={styles.hintRow}>
              <ImageView source={WORLD_ICON} contentFit="contain" style={styles.worldIcon} />
              <AppText size={TextSize.Xs} style={styles.hintText}>
                {t('home.groupList.pullToWorld')}
              </AppText>
            </View>
          </View>
          {isLoading ? (
            <View style={styles.fill} testID="home-loading">
              <LoadingStar size={24} />
              <AppText size={TextSize.Xs} style={styles.grey}>
                {t('home.groupList.loading')}
              </AppText>
            </View>
          ) : null}
          {isOffline || (!isLoading && hasError) ? <RetryToast onRetry={reload} /> : null}
          {!isLoading && !hasError && isEmpty ? (
            <View style={styles.fill} testID="home-empty">
              <AppText size={TextSize.Sm} style={styles.grey}>
                {t('home.groupList.empty')}
              </AppText>
            </View>
          ) : null}
          {!isLoading && !isEmpty ? (
            <InboxList
              items={items}
              listRef={pull.listHandlers.ref}
              onScroll={pull.listHandlers.onScroll}
              nativeGesture={pull.listHandlers.nativeGesture}
              onGroupChatPress={onGroupChatPress}
              onFeatureEntryPress={onFeatureEntryPress}
            />
          ) : null}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/**
 * The three dots are absolute and centred in the same box, so without their animated styles they
 * lie on top of each other. Moved 14 to each side, the 8-wide dots leave gaps of 6 and span 36 of
 * the box's 56.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, height: 160, alignItems: 'center' },
  dots: { width: 56, height: 16, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', width: 8, height: 8, borderRadius: 4, backgroundColor: colors.pagerDot },
  content: { flex: 1, backgroundColor: colors.background },
  header: {
    height: 72,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  hintSlot: { height: 24, justifyContent: 'center' },
  hintIcon: { width: 24, height: 24 },
  hintRow: { marginTop: 4, flexDirection: 'row', alignItems: 'center', gap: 4 },
  worldIcon: { width: 18, height: 18, opacity: 0.3 },
  hintText: { fontWeight: '600', color: 'rgba(0,0,0,0.3)' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  grey: { color: colors.textSecondary, textAlign: 'center' },
});
