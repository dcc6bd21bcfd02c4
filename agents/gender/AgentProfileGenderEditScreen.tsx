import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { BackButton } from '@/ui/back-button';
import { colors } from '@/ui/colors';
import { GenderSelector, type GenderSelectorValue } from '@/ui/gender-selector';
import { AppText, TextSize } from '@/ui/primitives';

import { toAgentGender, toGenderSelectorValue } from './gender-mapping';
import { useAgentProfileGenderEditController } from './use-agent-profile-gender-edit-controller';

/** `main/profileGenderEdit`: the gender of the clone being designed. */
export function AgentProfileGenderEditScreen() {
  const controller = useAgentProfileGenderEditController();
  const { t } = useI18n();
  const onSelect = (value: GenderSelectorValue) => {
    const gender = toAgentGender(value);
    if (gender !== undefined) controller.onSelect(gender);
  };
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="agent-gender-edit-screen">
      <View style={styles.header}>
        <View style={styles.side}>
          <BackButton onPress={controller.onBackPress} accessibilityLabel={t('common.back')} />
        </View>
        <AppText size={TextSize.Base} style={styles.title}>
          {t('home.groupSetting.manualCreate.gender')}
        </AppText>
        <View style={styles.side} />
      </View>
      <GenderSelector
        style={styles.selector}
        selectedValue={toGenderSelectorValue(controller.gender)}
        maleLabel={t('settings.gender.male')}
        femaleLabel={t('settings.gender.female')}
        onSelect={onSelect}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  side: { width: 48 },
  title: { flex: 1, textAlign: 'center', fontWeight: '600', color: colors.black },
  selector: { marginTop: 64, paddingHorizontal: 24 },
});
