/*
 * Draws a strip of tabs in the order given and reports presses to the caller. It keeps no
 * selection of its own: a press changes nothing on screen until the caller passes a new activeTab,
 * and if that matches none of the tabs, no line is coloured.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import type { Translate } from './group-setting-mapping';
import { GroupSettingTabId } from './group-setting-types';

/**
 * Accepts unknown and compares with the known ids, so a value outside them gives undefined, which
 * renders as an empty label instead of a raw key.
 */
export function getTabLabel(tab: unknown, t: Translate): string | undefined {
  if (tab === GroupSettingTabId.Members) return t('home.groupSetting.tabs.members');
  if (tab === GroupSettingTabId.Evolution) return t('home.groupSetting.tabs.evolution');
  return undefined;
}

/**
 * Adds 10 on each side of a tab. Neighbours stand scaleSize(24) apart, so with an unscaled 24 the
 * two areas use 20 of it and do not overlap.
 */
const TAB_HIT_SLOP = { left: 10, right: 10 };

export function GroupSettingTabs({
  activeTab,
  tabs,
  onTabPress,
}: {
  activeTab: GroupSettingTabId;
  tabs: readonly GroupSettingTabId[];
  onTabPress: (tab: GroupSettingTabId) => void;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const selected = tab === activeTab;
        return (
          <AppPressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            hapticType="click"
            hitSlop={TAB_HIT_SLOP}
            onPress={() => onTabPress(tab)}
            style={styles.tab}
            testID={`group-setting-tab-${tab}`}
          >
            <AppText size={TextSize.Base} style={styles.label}>
              {getTabLabel(tab, t)}
            </AppText>
            {/* An invisible line under the others, so the labels never move. */}
            <View style={[styles.underline, selected && styles.underlineSelected]} />
          </AppPressable>
        );
      })}
    </View>
  );
}

/**
 * The underline stretches to the tab, and the tab is as wide as its label, so the line's length
 * follows the translation.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    gap: scaleSize(24),
    paddingHorizontal: scaleSize(16),
    marginTop: scaleSize(12),
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  tab: { alignItems: 'center', paddingTop: scaleSize(8) },
  label: { color: colors.black, fontWeight: '700' },
  underline: { marginTop: scaleSize(6), height: 3, alignSelf: 'stretch', backgroundColor: colors.transparent },
  underlineSelected: { backgroundColor: colors.accent },
});
