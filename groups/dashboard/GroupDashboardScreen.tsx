/*
 * Composes the dashboard page from its header, chart, metrics grid and activity list. Data and
 * actions come from useGroupDashboardController, and the screen picks what to render from them.
 * The body has three forms, tested in order: a skeleton while loading, the active group, or an
 * empty chart and grid. The header stands outside that choice but gets the same loading flag, so
 * both switch to their placeholders together.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { useNetworkState } from '@/core/network';
import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { AppPressable } from '@/ui/primitives';
import { RetryToast } from '@/ui/retry-bar';
import { scaleSize } from '@/ui/scale';

import { GroupDashboardActivityList } from './GroupDashboardActivityList';
import { GroupDashboardGrowthChart } from './GroupDashboardGrowthChart';
import { GroupDashboardHeader } from './GroupDashboardHeader';
import { GroupDashboardMetricsGrid } from './GroupDashboardMetricsGrid';
import { GroupDashboardSkeleton } from './GroupDashboardSkeleton';
import { getSwitchEntering } from './switch-entering';
import { useGroupDashboardController } from './use-group-dashboard-controller';

const SETTING_ICON: number = require('@/assets/images/setting_icon.png');
const MENU_HIT_SLOP = 15;
/**
 * Held outside the component so that the prop keeps one reference across renders. The bottom inset
 * is not applied on this page.
 */
const TOP_EDGE = ['top'] as const;

/** The creator centre: the pager's third page (`inView` while shown there), and the screen of `/main/groupDashboard`. */
export function GroupDashboardScreen({ inView = true }: { inView?: boolean }) {
  const { t } = useI18n();
  const { isOffline } = useNetworkState();
  const controller = useGroupDashboardController();
  const { activeGroup, hasKnownGroups, isDashboardLoading } = controller;
  // The group's own title needs a known group and a non-empty string; otherwise the general label
  // stands in, so the heading is not blank.
  const title = hasKnownGroups && controller.activeGroupTitle !== '' ? controller.activeGroupTitle : t('home.groupDashboard.creatorCenter');
  // Follows hasKnownGroups and not activeGroup: with groups known but none active, the header
  // still offers management while the body shows the empty chart.
  const populated = hasKnownGroups;

  let body;
  // Tested first, so the skeleton wins even if an active group is already set.
  if (isDashboardLoading) {
    body = <GroupDashboardSkeleton />;
  } else if (activeGroup) {
    // The key ties this view to one group. A new id mounts a fresh view, which plays the entering
    // animation for the switch direction; new data for the same id updates in place, without it.
    body = (
      <Animated.View key={activeGroup.id} entering={getSwitchEntering(controller.switchDirection)} testID={`dashboard-group-${activeGroup.id}`}>
        <View style={styles.chart}>
          <GroupDashboardGrowthChart points={activeGroup.growthSeries} empty={activeGroup.growthSeries.length === 0} />
        </View>
        <GroupDashboardMetricsGrid metrics={activeGroup.metrics} />
        <GroupDashboardActivityList activities={activeGroup.activities} />
      </Animated.View>
    );
  } else {
    // Keeps the page's shape without data: the chart draws its flat line and the grid shows six
    // dashes.
    body = (
      <View>
        <View style={styles.chart}>
          <GroupDashboardGrowthChart points={[]} empty />
        </View>
        <GroupDashboardMetricsGrid />
      </View>
    );
  }

  // The toast shows for a failed load and for a lost connection alike, and its retry calls the
  // same reload. The toast and the top bar stand outside the ScrollView, so they stay put while
  // the content scrolls. The header's mode and onActionPress both depend on populated and must
  // keep doing so, or the link's text and its action would part.
  return (
    <SafeAreaView edges={TOP_EDGE} style={styles.page} testID="dashboard-page">
      {controller.hasError || isOffline ? <RetryToast onRetry={controller.reload} /> : null}
      <View style={styles.topBar}>
        <AppPressable
          style={styles.menu}
          hitSlop={MENU_HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={t('home.groupDashboard.menu')}
          onPress={controller.onMenuPress}
          testID="dashboard-menu"
        >
          <ImageView source={SETTING_ICON} contentFit="contain" style={styles.menuIcon} />
        </AppPressable>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        showsVerticalScrollIndicator={false}
        testID="dashboard-scroll"
      >
        <GroupDashboardHeader
          title={title}
          mode={populated ? 'populated' : 'empty'}
          loading={isDashboardLoading}
          canGoPrev={controller.canGoPrev}
          canGoNext={controller.canGoNext}
          onPrevPress={controller.onPrevGroup}
          onNextPress={controller.onNextGroup}
          onActionPress={populated ? controller.onEnterManagementPanel : controller.onCreatePress}
          inView={inView}
        />
        <View style={styles.body}>{body}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The top bar, the menu button and its icon have plain sizes that do not pass through scaleSize,
 * so they stay the same at any scale.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  topBar: { height: 44, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: scaleSize(8) },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 24, height: 24 },
  scroll: { flex: 1 },
  content: { paddingBottom: scaleSize(32) },
  body: { paddingTop: scaleSize(20) },
  chart: { paddingHorizontal: scaleSize(20), paddingBottom: scaleSize(12) },
});
