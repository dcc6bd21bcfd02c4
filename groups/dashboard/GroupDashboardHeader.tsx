/*
 * Renders a title between two switch arrows, with one text link below. The caller supplies the
 * data and the handlers; loading replaces everything by a pulsing placeholder, and mode decides
 * whether arrows may appear and which link is drawn. Visibility travels down as inView, becomes
 * paused on the arrows and ends as the running flag of LoopingNudge, so the movement stops off
 * screen.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { useI18n } from '@/core/i18n';
import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { LoopingNudge } from '@/ui/motion';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { usePulseStyle } from './use-pulse';

/**
 * One picture serves both arrows; the pointLeft and pointRight styles turn it.
 */
const CHEVRON_ICON: number = require('@/assets/images/chevron_down_icon.png');

const NUDGE_DISTANCE = 3;
const NUDGE_MS = 700;
const SETTLE_MS = 150;
const TITLE_FADE_MS = 180;
const CONTROL_HIT_SLOP = 8;
const ACTION_HIT_SLOP = 6;

export interface ChevronIconProps {
  direction: 'left' | 'right';
  disabled?: boolean;
  /** Off screen (the pager shows another page) the nudge holds still: nobody sees it. */
  paused?: boolean;
}

/** The switcher's arrow: it nudges the way it leads while it can be pressed, and rests faded when not. */
export function ChevronIcon({ direction, disabled = false, paused = false }: ChevronIconProps) {
  // The sign of the distance gives the way: -3 on the x axis leads left, 3 leads right. Disabled
  // outranks paused when the stopped value is picked, so an arrow that is both gets 'rest' and not
  // 'hold'.
  return (
    <LoopingNudge
      axis="x"
      distance={direction === 'left' ? -NUDGE_DISTANCE : NUDGE_DISTANCE}
      durationMs={NUDGE_MS}
      running={!disabled && !paused}
      stopped={disabled ? 'rest' : 'hold'}
      settleMs={SETTLE_MS}
      pointerEvents="none"
      style={disabled ? styles.chevronDisabled : null}
      testID={`chevron-${direction}`}
    >
      <ImageView source={CHEVRON_ICON} contentFit="contain" style={[styles.chevron, direction === 'left' ? styles.pointLeft : styles.pointRight]} />
    </LoopingNudge>
  );
}

export type GroupDashboardHeaderMode = 'populated' | 'empty';

export interface GroupDashboardHeaderProps {
  title: string;
  /**
   * Picks the link as well: 'populated' leads to management, 'empty' to creation.
   */
  mode: GroupDashboardHeaderMode;
  loading?: boolean;
  /**
   * If neither direction is possible no arrows are drawn; if one is, both appear and the other is
   * faded.
   */
  canGoPrev?: boolean;
  canGoNext?: boolean;
  onPrevPress: () => void;
  onNextPress: () => void;
  /**
   * Serves whichever link is drawn, so the caller must pass the handler that fits the mode.
   */
  onActionPress: () => void;
  /** Whether the page is in view; defaults to true. */
  inView?: boolean;
}

/**
 * Shares the header, row and control styles with the real header, so the blocks sit about where
 * the title and link will appear. As a component of its own it runs the pulse hook only while
 * loading.
 */
function HeaderPlaceholder() {
  const pulse = usePulseStyle(true);
  return (
    <Animated.View style={[styles.header, pulse]} testID="dashboard-header-placeholder">
      <View style={styles.titleRow}>
        <View style={styles.control} />
        <View style={[styles.bar, styles.titleBar]} />
        <View style={styles.control} />
      </View>
      <View style={[styles.bar, styles.actionBar]} />
    </Animated.View>
  );
}

interface SwitchControlProps {
  direction: 'left' | 'right';
  enabled: boolean;
  label: string;
  onPress: () => void;
  paused: boolean;
}

/**
 * The press, the accessibility state and the arrow's fade all come from enabled, so they cannot
 * disagree. A paused control can still be pressed; only its arrow holds still.
 */
function SwitchControl({ direction, enabled, label, onPress, paused }: SwitchControlProps) {
  return (
    <AppPressable
      style={styles.control}
      hitSlop={CONTROL_HIT_SLOP}
      hapticType="click"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      testID={direction === 'left' ? 'dashboard-prev' : 'dashboard-next'}
    >
      <ChevronIcon direction={direction} disabled={!enabled} paused={paused} />
    </AppPressable>
  );
}

/** The group's title between the switcher's arrows, and the one link under it. */
export function GroupDashboardHeader({
  title,
  mode,
  loading = false,
  canGoPrev = false,
  canGoNext = false,
  onPrevPress,
  onNextPress,
  onActionPress,
  inView = true,
}: GroupDashboardHeaderProps) {
  const { t } = useI18n();
  // This return has to stay below useI18n, because hooks must run in the same order in every
  // render, loading or not.
  if (loading) return <HeaderPlaceholder />;

  // Blanks stand in for the arrows when there is nothing to switch to, so the title stays centred.
  const showSwitcher = mode === 'populated' && (canGoPrev || canGoNext);
  const createLabel = t('home.groupDashboard.createClone');
  const manageLabel = t('home.groupDashboard.enterManagement');
  // The key on the title box makes React mount a new view when the title changes, and that mount
  // plays the fade; without the key the text would change in place. Two groups with the same title
  // therefore switch without a fade. In empty mode the create text is nested in the hint, so both
  // flow as one text and form a single press target.
  return (
    <View style={styles.header} testID="dashboard-header">
      <View style={styles.titleRow}>
        {showSwitcher ? (
          <SwitchControl direction="left" enabled={canGoPrev} label={t('home.groupDashboard.prevGroup')} onPress={onPrevPress} paused={!inView} />
        ) : (
          <View style={styles.control} />
        )}
        <Animated.View key={title} entering={FadeIn.duration(TITLE_FADE_MS)} style={styles.titleBox}>
          <AppText size={TextSize.Lg} numberOfLines={1} ellipsizeMode="tail" style={styles.title} testID="dashboard-title">
            {title}
          </AppText>
        </Animated.View>
        {showSwitcher ? (
          <SwitchControl direction="right" enabled={canGoNext} label={t('home.groupDashboard.nextGroup')} onPress={onNextPress} paused={!inView} />
        ) : (
          <View style={styles.control} />
        )}
      </View>
      {mode === 'populated' ? (
        <AppPressable hitSlop={ACTION_HIT_SLOP} accessibilityRole="button" accessibilityLabel={manageLabel} onPress={onActionPress} testID="dashboard-manage">
          <AppText size={TextSize.Xs} style={styles.manage}>
            {manageLabel}
          </AppText>
        </AppPressable>
      ) : (
        <AppPressable hitSlop={ACTION_HIT_SLOP} accessibilityRole="button" accessibilityLabel={createLabel} onPress={onActionPress} testID="dashboard-create">
          <AppText size={TextSize.Size13} style={styles.emptyLine}>
            {t('home.groupDashboard.emptyHintPrefix')}
            <AppText size={TextSize.Size13} style={styles.create}>
              {createLabel}
            </AppText>
          </AppText>
        </AppPressable>
      )}
    </View>
  );
}

/**
 * The arrows, the blanks and the placeholder's ends share this size; if they differed, the title
 * would move sideways between states.
 */
const CONTROL = scaleSize(40);

/**
 * The title box takes the width between the two controls, and a longer title ends in an ellipsis
 * there. Positive rotation is clockwise, so a picture that points down points left at 90 degrees
 * and right at -90.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingHorizontal: scaleSize(16), gap: scaleSize(6) },
  titleRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  control: { width: CONTROL, height: CONTROL, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, minWidth: 0, alignItems: 'center' },
  title: { fontWeight: '600', color: colors.black, textAlign: 'center' },
  manage: { fontWeight: '500', color: colors.accent },
  emptyLine: { color: colors.text, textAlign: 'center' },
  create: { fontWeight: '500', color: colors.accent },
  chevron: { width: scaleSize(28), height: scaleSize(28) },
  pointLeft: { transform: [{ rotate: '90deg' }] },
  pointRight: { transform: [{ rotate: '-90deg' }] },
  chevronDisabled: { opacity: 0.3 },
  bar: { borderRadius: scaleSize(4), backgroundColor: colors.placeholder },
  titleBar: { flex: 1, height: scaleSize(22), marginHorizontal: scaleSize(24) },
  actionBar: { width: scaleSize(80), height: scaleSize(14) },
});
