/*
 * Draws a sheet with a title and two equal cards, one per way of adding a member, and hands each
 * tap to a callback from the props. It keeps no state: the parent decides when the sheet is
 * visible, which cards are disabled and what follows a tap. Neither card calls `onClose`, so a
 * parent that wants the sheet gone after a choice has to hide it itself.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { CreateAgentIcon, RecentEncounterIcon } from './group-setting-icons';
import { GroupSettingSheetFrame } from './sheet-frame';

export interface GroupSettingAddMemberSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Either flag may be left out: `undefined` falls through to the card's default of `false`, which
   * leaves it pressable.
   */
  isAgentCandidateDisabled?: boolean;
  isManualCreateDisabled?: boolean;
  onAgentCandidate: () => void;
  onManualCreate: () => void;
}

const DIMMED = 0.4;

/**
 * One flag drives the press block, the state told to assistive technology and the faded look, so
 * the three stay in step.
 */
function ActionCard({
  icon,
  label,
  isDisabled = false,
  onPress,
  testID,
}: {
  /**
   * A function instead of a ready element, because the card picks the opacity: `DIMMED` when
   * disabled, 1 otherwise.
   */
  icon: (opacity: number) => ReactElement;
  label: string;
  isDisabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={onPress}
      style={styles.card}
      testID={testID}
    >
      {icon(isDisabled ? DIMMED : 1)}
      <AppText size={TextSize.Sm} style={[styles.cardLabel, isDisabled && styles.cardLabelDisabled]}>
        {label}
      </AppText>
    </AppPressable>
  );
}

/** Two ways to a new member: recruit one the group met, or design a clone by hand. */
export default function GroupSettingAddMemberSheet(props: GroupSettingAddMemberSheetProps) {
  const { t } = useI18n();
  // The bottom padding is the larger of inset and scaled 16, not their sum. If the scaled value is
  // 16, an inset of 34 gives 34 and an inset of 0 gives 16.
  const insets = useSafeAreaInsets();
  return (
    <GroupSettingSheetFrame visible={props.visible} onClose={props.onClose} snapPoint="30%" testID="add-member-sheet">
      <View style={[styles.body, { paddingBottom: Math.max(insets.bottom, scaleSize(16)) }]}>
        <AppText size={TextSize.Sm} style={styles.title}>
          {t('home.groupSetting.addMember.title')}
        </AppText>
        <View style={styles.row}>
          <ActionCard
            icon={(opacity) => <RecentEncounterIcon opacity={opacity} />}
            label={t('home.groupSetting.addMember.agentCandidate')}
            isDisabled={props.isAgentCandidateDisabled}
            onPress={props.onAgentCandidate}
            testID="add-member-recruit"
          />
          <ActionCard
            icon={(opacity) => <CreateAgentIcon opacity={opacity} />}
            label={t('home.groupSetting.addMember.manualCreate')}
            isDisabled={props.isManualCreateDisabled}
            onPress={props.onManualCreate}
            testID="add-member-manual-create"
          />
        </View>
      </View>
    </GroupSettingSheetFrame>
  );
}

/**
 * `flex: 1` splits the row evenly between the cards and the aspect ratio sets their height, so a
 * card 180 wide is 100 high.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: scaleSize(20), gap: scaleSize(16) },
  title: { textAlign: 'center', color: colors.black, fontWeight: '300' },
  row: { flexDirection: 'row', gap: scaleSize(12) },
  card: {
    flex: 1,
    aspectRatio: 9 / 5,
    borderRadius: scaleSize(16),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: scaleSize(6),
  },
  cardLabel: { color: colors.black, fontWeight: '500' },
  cardLabelDisabled: { color: colors.cardLabelDisabled },
});
