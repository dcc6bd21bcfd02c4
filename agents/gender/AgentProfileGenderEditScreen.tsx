/*
 * Lets the user set a clone draft's gender on a page with a header and a male/female selector. The
 * controller supplies the draft's gender, which is translated to a selector value for display; a
 * tap is translated back and handed to the controller, which writes it and leaves, so there is no
 * separate save step.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { GenderSelector, type GenderSelectorValue } from '@/ui/gender-selector';
import { ScreenHeader } from '@/ui/screen';

import { agentGenders } from './gender-mapping';
import { useAgentProfileGenderEditController } from './use-agent-profile-gender-edit-controller';

/** `main/profileGenderEdit`: the gender of the clone being designed. */
export function AgentProfileGenderEditScreen() {
  const controller = useAgentProfileGenderEditController();
  const { t } = useI18n();
  const onSelect = (value: GenderSelectorValue) => {
    // The translation back can yield undefined. Such a value is dropped: nothing is written and
    // the screen stays open.
    const gender = agentGenders.fromSelectorValue(value);
    if (gender !== undefined) controller.onSelect(gender);
  };
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="agent-gender-edit-screen">
      <ScreenHeader title={t('home.groupSetting.manualCreate.gender')} onBack={controller.onBackPress} />
      <GenderSelector
        style={styles.selector}
        selectedValue={agentGenders.toSelectorValue(controller.gender)}
        maleLabel={t('settings.gender.male')}
        femaleLabel={t('settings.gender.female')}
        onSelect={onSelect}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  selector: { marginTop: 64, paddingHorizontal: 24 },
});
