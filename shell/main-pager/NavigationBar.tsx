/*
 * Draws the main pager's bottom bar from its props, with no state of its own. One button component
 * gives the three tabs a shared look and receives its icon as a component, which picks the active
 * or inactive picture. A press calls the parent's handler, and the accent moves only when the
 * parent passes a new `activeTab`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationTab } from '@/chat-data/navigation';
import { ImageView } from '@/platform/image';
import { BadgeDot } from '@/ui/badge-dot';
import { colors } from '@/ui/colors';
import { AppPressable } from '@/ui/primitives';

export interface NavigationBarProps {
  activeTab: NavigationTab;
  /**
   * Leaving out a badge flag means false: the dot component is still mounted but told not to be
   * visible.
   */
  showChatBadge?: boolean;
  showSquareBadge?: boolean;
  onChatPress: () => void;
  onSquarePress: () => void;
  onSettingsPress: () => void;
  /** Accessibility labels; the bar draws pictures only. */
  tabLabels: { chat: string; square: string; settings: string };
}

/**
 * Each path is written out because the bundler resolves `require` from literal strings; it could
 * not be built from a tab's name. `satisfies` checks that each entry has both states without
 * widening the keys.
 */
const ICONS = {
  chat: { active: require('@/assets/images/tab_chat_active_icon.png'), inactive: require('@/assets/images/tab_chat_inactive_icon.png') },
  square: {
    active: require('@/assets/images/tab_square_active_icon.png'),
    inactive: require('@/assets/images/tab_square_inactive_icon.png'),
  },
  settings: {
    active: require('@/assets/images/tab_setting_active_icon.png'),
    inactive: require('@/assets/images/tab_setting_inactive_icon.png'),
  },
} as const satisfies Record<string, { active: number; inactive: number }>;

interface IconProps {
  active: boolean;
}

/**
 * Both pictures fill the same 34 by 34 box, so a change of state does not move the layout.
 */
export function ChatIcon({ active }: IconProps) {
  return <ImageView source={active ? ICONS.chat.active : ICONS.chat.inactive} contentFit="contain" style={styles.icon} />;
}

export function SquareIcon({ active }: IconProps) {
  return <ImageView source={active ? ICONS.square.active : ICONS.square.inactive} contentFit="contain" style={styles.icon} />;
}

export function SettingsIcon({ active }: IconProps) {
  return <ImageView source={active ? ICONS.settings.active : ICONS.settings.inactive} contentFit="contain" style={styles.icon} />;
}

interface TabButtonProps {
  tab: NavigationTab;
  active: boolean;
  label: string;
  /**
   * Undefined means the tab has no dot at all, as for settings; false mounts one that is not
   * visible.
   */
  badge?: boolean;
  onPress: () => void;
  /**
   * A component rather than an element, so the button can hand its own `active` to it.
   */
  Icon: (props: IconProps) => React.JSX.Element;
}

function TabButton({ tab, active, label, badge, onPress, Icon }: TabButtonProps) {
  // `selected` tells screen readers what sighted users learn from the picture and the accent. The
  // accent is placed absolutely, so the icon stays put when it appears.
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      hapticType="action"
      onPress={onPress}
      style={styles.button}
      testID={`nav-tab-${tab}`}
    >
      {active ? <View style={styles.accent} testID={`nav-tab-${tab}-accent`} /> : null}
      <View style={styles.iconBox}>
        <Icon active={active} />
        {badge === undefined ? null : <BadgeDot visible={badge} style={styles.dot} testID={`nav-tab-${tab}-badge`} />}
      </View>
    </AppPressable>
  );
}

/** The main pager's bottom bar: the three pages' pictures, the active page's accent and the badge dots. */
function NavigationBarView({
  activeTab,
  showChatBadge = false,
  showSquareBadge = false,
  onChatPress,
  onSquarePress,
  onSettingsPress,
  tabLabels,
}: NavigationBarProps) {
  return (
    <View style={styles.container} testID="navigation-bar">
      <View style={styles.topLine} />
      <View style={styles.row}>
        <TabButton
          tab={NavigationTab.Chat}
          active={activeTab === NavigationTab.Chat}
          label={tabLabels.chat}
          badge={showChatBadge}
          onPress={onChatPress}
          Icon={ChatIcon}
        />
        <TabButton
          tab={NavigationTab.Square}
          active={activeTab === NavigationTab.Square}
          label={tabLabels.square}
          badge={showSquareBadge}
          onPress={onSquarePress}
          Icon={SquareIcon}
        />
        <TabButton
          tab={NavigationTab.Settings}
          active={activeTab === NavigationTab.Settings}
          label={tabLabels.settings}
          onPress={onSettingsPress}
          Icon={SettingsIcon}
        />
      </View>
    </View>
  );
}

/**
 * `memo` compares props by identity, so `tabLabels` and the three handlers must stay the same
 * objects between the parent's renders for it to save any work.
 */
export const NavigationBar = memo(NavigationBarView);

/**
 * The 44 high button is centred in the 76 high row, leaving 16 above it. The accent's top of -10
 * therefore puts it 6 below the row's top, and its height of 4 ends it 6 above the button.
 * Changing either height moves the accent too.
 */
const styles = StyleSheet.create({
  container: { backgroundColor: colors.background, paddingBottom: 8 },
  topLine: { height: 1, backgroundColor: colors.divider },
  row: { height: 76, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  accent: { position: 'absolute', top: -10, alignSelf: 'center', width: 48, height: 4, backgroundColor: colors.accent },
  iconBox: { width: 34, height: 34 },
  icon: { width: 34, height: 34 },
  dot: { position: 'absolute', top: -4, right: -4 },
});
