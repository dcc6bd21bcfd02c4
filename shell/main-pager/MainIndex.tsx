/*
 * Draws the three main pages in one wide row above the bottom bar and decides when each counts as
 * active. Until the gender guard is done it shows an empty page; after that the start-up popups
 * are evaluated and the guide may cover the pager. The navigation controller supplies the active
 * tab, the row's translation and the set of mounted tabs, and tab changes from the bar, the guide
 * and the square's edges go back through it. The inbox is drawn first, and its `onInboxDrawn` call
 * lets the other pages mount. Focus and foreground state are also written to the shared navigation
 * store.
 */
import { useIsFocused } from 'expo-router';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { AppState, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsMainGenderGuardCompleted } from '@/account';
import { BadgeKey, useBadge, NavigationTab, useNavigationStore } from '@/chat-data/navigation';
import { useAuth } from '@/core/auth';
import { reportEventsApi } from '@/core/event-reports';
import { useI18n } from '@/core/i18n';
import { logger } from '@/core/logging';
import { GroupDashboardScreen } from '@/groups';
import { SquareFeedScreen } from '@/square';
import { colors } from '@/ui/colors';
import { useRowSpring } from '@/ui/motion';

import { HomeScreen } from '../home/HomeScreen';
import { evaluateStartupPopups, PopupId, PopupPriority, useIsPopupActive, usePopupManagerStore, type PopupEvaluator } from '../popups';
import { NavigationBar } from './NavigationBar';
import { hasCompletedOnboarding, markOnboardingCompleted } from './onboarding/onboarding-flag';
import { OnboardingGuide, type NavBarLayout } from './onboarding/OnboardingGuide';
import { useNavigationController } from './use-navigation-controller';
import { useWarmChatScreenWhenIdle } from './warm-chat-screen';

// A tab change redraws only the pages whose own props changed (their activity), not all three.
// The square and the dashboard are named only where they are drawn: each module is evaluated where
// it is first used, and they are mounted in idle moments after the inbox, not on the way to it.
const HomePage = memo(HomeScreen);
/**
 * Passing the screen straight to `memo` would read the import while this module loads and undo
 * that delay.
 */
const SquarePage = memo(function SquarePage(props: ComponentProps<typeof SquareFeedScreen>) {
  return <SquareFeedScreen {...props} />;
});
const DashboardPage = memo(function DashboardPage(props: ComponentProps<typeof GroupDashboardScreen>) {
  return <GroupDashboardScreen {...props} />;
});

/**
 * The check closes over both arguments, so a change of user or guard needs a new evaluator. It
 * reads the stored flag each time it is called, not when it is built.
 */
export function buildOnboardingEvaluator(userId: string | undefined, guardDone: boolean): PopupEvaluator {
  return {
    id: PopupId.OnboardingGuide,
    priority: PopupPriority.Onboarding,
    check: () => guardDone && !hasCompletedOnboarding(userId),
  };
}

/** The signed-in home: chat, square and dashboard side by side over the bar, and the guide over both. */
export function MainIndex() {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const userId = useAuth((state) => state.session?.userId);
  const guardDone = useIsMainGenderGuardCompleted();
  const focused = useIsFocused();
  // The pages follow a change of focus after the screen it came with has drawn: a tap on an inbox
  // row draws the chat first, and the pages it covers go quiet after.
  const pagesFocused = useDeferredValue(focused);
  // Uses the immediate focus, not the deferred one, so the guide disappears as soon as another
  // screen takes over. The popup itself stays active in its store and shows again when focus
  // returns.
  const guideShown = useIsPopupActive(PopupId.OnboardingGuide) && focused;
  const [navBarLayout, setNavBarLayout] = useState<NavBarLayout>();
  const showChatBadge = useBadge(BadgeKey.ChatTab);
  const showSquareBadge = useBadge(BadgeKey.SquareTab);

  // Focus counts here only once the guard is done, and swiping is off while the guide is up, as
  // the guide changes tabs through `switchToTab`.
  const controller = useNavigationController({ isFocused: focused && guardDone, isSwipeEnabled: !guideShown });
  const { activeTab, tabIndex, mountedTabs, mountRestWhenIdle, switchToTab, setActiveTabOnly, swipeGesture, animatedStyle, screenWidth } = controller;
  const bindRow = useRowSpring(controller.outerTranslateX);
  // True once both later pages are mounted, which puts the chat screen's warm-up after theirs.
  useWarmChatScreenWhenIdle(mountedTabs.has(NavigationTab.Square) && mountedTabs.has(NavigationTab.Settings));

  useEffect(() => {
    if (!focused) return;
    useNavigationStore.getState().setMainFocused(true);
    // Runs on blur and on unmount, so the store is not left saying that the main page has focus.
    return () => useNavigationStore.getState().setMainFocused(false);
  }, [focused]);

  useEffect(() => {
    // Both 'inactive' and 'background' count as not in the foreground. The listener hears changes
    // only, so the store's own starting value holds until the first one.
    const subscription = AppState.addEventListener('change', (state) => {
      useNavigationStore.getState().setAppForeground(state === 'active');
    });
    return () => subscription.remove();
  }, []);

  // Memoised because the effect below depends on it: a new object at each render would evaluate
  // the popups each time.
  const onboardingEvaluator = useMemo(() => buildOnboardingEvaluator(userId, guardDone), [userId, guardDone]);
  useEffect(() => {
    if (!guardDone) return;
    void evaluateStartupPopups([onboardingEvaluator]);
  }, [guardDone, onboardingEvaluator]);

  // The empty dependency list ties this to unmounting; an entry left behind would name a guide
  // that has no page to draw it.
  useEffect(() => () => usePopupManagerStore.getState().remove(PopupId.OnboardingGuide), []);

  // The flag is written before the dismissal, so an evaluation that follows already finds the
  // guide completed. The report is not awaited: if it fails, the error is logged and the guide
  // stays finished.
  const onGuideFinish = useCallback(() => {
    markOnboardingCompleted(userId);
    usePopupManagerStore.getState().dismiss(PopupId.OnboardingGuide);
    reportEventsApi({ eventType: 'onboard' }).catch((error: unknown) => {
      logger.error('[main] Failed to report onboard event.', error);
    });
  }, [userId]);

  // In the row, chat lies to the left of the square and the dashboard to its right, so an overflow
  // to the right leads to chat and one to the left to the dashboard.
  const onOverflowRight = useCallback(() => setActiveTabOnly(NavigationTab.Chat), [setActiveTabOnly]);
  const onOverflowLeft = useCallback(() => setActiveTabOnly(NavigationTab.Settings), [setActiveTabOnly]);
  // These handlers and the labels below keep their identity between renders; without that the
  // memoised bar would redraw with every render of this page.
  const onChatPress = useCallback(() => switchToTab(NavigationTab.Chat), [switchToTab]);
  const onSquarePress = useCallback(() => switchToTab(NavigationTab.Square), [switchToTab]);
  const onSettingsPress = useCallback(() => switchToTab(NavigationTab.Settings), [switchToTab]);
  const tabLabels = useMemo(
    () => ({ chat: t('home.groupList.nav.chat'), square: t('home.groupList.nav.square'), settings: t('home.groupList.nav.settings') }),
    [t],
  );

  const onBarLayout = useCallback((event: LayoutChangeEvent) => {
    // `y` is relative to the root view, which is also the guide's parent, so both share one
    // coordinate system. The guide gets undefined until the first layout.
    const { y, height } = event.nativeEvent.layout;
    setNavBarLayout({ y, height });
  }, []);

  // The first layout places the row on the active page; the animated translation takes over after.
  const [initialOffset] = useState(() => -tabIndex * screenWidth);

  // Stays below the hooks, because React needs the same hooks to run at each render, waiting or
  // not.
  if (!guardDone) return <View style={styles.root} testID="main-pager-waiting" />;

  const pageStyle = { width: screenWidth };
  // Page i shows at a translation of -i * screenWidth: at 390 wide, chat sits at 0, the square at
  // -390 and the dashboard at -780. The page boxes keep their width while their tab is unmounted,
  // so nothing shifts when a page arrives.
  return (
    <View style={styles.root} testID="main-pager">
      <View style={styles.pagerArea}>
        <GestureDetector gesture={swipeGesture}>
          <Animated.View
            ref={bindRow}
            style={[styles.row, { width: screenWidth * 3, transform: [{ translateX: initialOffset }] }, animatedStyle]}
            testID="main-pager-row"
          >
            <View style={pageStyle}>
              <HomePage isActive={pagesFocused && activeTab === NavigationTab.Chat} onInboxDrawn={mountRestWhenIdle} />
            </View>
            <View style={[pageStyle, styles.clip]}>
              {mountedTabs.has(NavigationTab.Square) ? (
                <SquarePage
                  isActive={pagesFocused && !guideShown && activeTab === NavigationTab.Square}
                  isSwipeEnabled={pagesFocused && !guideShown}
                  onOverflowRight={onOverflowRight}
                  onOverflowLeft={onOverflowLeft}
                  outerTranslateX={controller.outerTranslateX}
                  outerPageIndex={controller.outerPageIndex}
                />
              ) : null}
            </View>
            <View style={pageStyle}>
              {mountedTabs.has(NavigationTab.Settings) ? <DashboardPage inView={pagesFocused && activeTab === NavigationTab.Settings} /> : null}
            </View>
          </Animated.View>
        </GestureDetector>
      </View>
      <View style={[styles.barContainer, { paddingBottom: insets.bottom }]} onLayout={onBarLayout}>
        <NavigationBar
          activeTab={activeTab}
          showChatBadge={showChatBadge}
          showSquareBadge={showSquareBadge}
          onChatPress={onChatPress}
          onSquarePress={onSquarePress}
          onSettingsPress={onSettingsPress}
          tabLabels={tabLabels}
        />
      </View>
      {guideShown ? (
        <OnboardingGuide activeTab={activeTab} navBarLayout={navBarLayout} onFinish={onGuideFinish} onSwitchTab={switchToTab} userId={userId} />
      ) : null}
    </View>
  );
}

/**
 * `pagerArea` hides the two pages beside the visible one, and `clip` keeps the square's own
 * content from spilling over its neighbours.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  pagerArea: { flex: 1, overflow: 'hidden' },
  // In the browser the moving row is a layer of its own, so a swipe moves it without repainting its pages.
  row: { flex: 1, flexDirection: 'row', ...Platform.select({ web: { willChange: 'transform' }, default: {} }) },
  clip: { overflow: 'hidden' },
  barContainer: { backgroundColor: colors.background },
});
