/*
 * Gives developers one page on which to try the agent editing parts without walking through a real
 * group. In a production build it renders the given fallback instead. The clone button starts a
 * draft in the shared store and then opens the profile edit route, while the birthday sheet and
 * the gender cards work on local state only. Nothing on this page sends a request itself.
 */
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isProductionBuild } from '@/core/config';
import { useI18n } from '@/core/i18n';
import { routePath } from '@/core/navigation';
import { BirthdayEditSheet } from '@/ui/birthday-sheet';
import { colors } from '@/ui/colors';
import { GenderSelector, GenderSelectorValue } from '@/ui/gender-selector';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';

import { useManualCreateDraftStore } from '../manual-create/manual-create-draft-store';

/**
 * The label doubles as the accessibility label, so the spoken name follows the visible text,
 * including the group id typed into the field.
 */
function Button({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <AppPressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button} testID={testID}>
      <AppText size={TextSize.Sm} style={styles.buttonLabel}>
        {label}
      </AppText>
    </AppPressable>
  );
}

/**
 * The agent editors for development, internal and test builds: a clone draft started for a group
 * as the group settings start it, and the shared birthday sheet and gender cards on their own.
 */
export function AgentsGalleryScreen({ fallback }: { fallback: ReactNode }) {
  const router = useRouter();
  const { t } = useI18n();
  // Prefilled so a clone can be started with one press; any other id can be typed over it.
  const [groupId, setGroupId] = useState('g-1001');
  // An empty string means no date has been chosen, and the page then shows a placeholder. The
  // sheet's commit writes the chosen value here, and the same value is passed back when the sheet
  // opens again.
  const [birthday, setBirthday] = useState('');
  const [sheetVisible, setSheetVisible] = useState(false);
  // Null leaves both cards unselected until the first choice.
  const [gender, setGender] = useState<GenderSelectorValue | null>(null);
  // This check comes after the hooks because React needs the same hooks in the same order on each
  // render. Moving it above them would make the hooks conditional.
  if (isProductionBuild()) return fallback;

  const startClone = () => {
    // The draft must exist before the route opens, since it carries the group id; the push passes
    // no parameters. The id is trimmed here only, so " g-1001 " starts a draft for g-1001 while
    // the field and the button label keep the spaces.
    useManualCreateDraftStore.getState().init(groupId.trim());
    router.push(routePath('profileEdit'));
  };

  // The two gender selectors show the two modes side by side: the first follows local state, and
  // the second is fixed to female and disabled, with a handler that does nothing. The birthday
  // sheet sits outside the scroll view, so it does not scroll with the content.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="agents-gallery">
      <ScrollView contentContainerStyle={styles.content}>
        <AppText size={TextSize.Base} style={styles.heading}>
          克隆人草稿
        </AppText>
        <TextInput value={groupId} onChangeText={setGroupId} style={styles.input} testID="agents-gallery-group" accessibilityLabel="群 id" />
        <Button label={`为 ${groupId} ${t('home.groupSetting.addMember.manualCreate')}`} onPress={startClone} testID="agents-gallery-start-clone" />

        <AppText size={TextSize.Base} style={styles.heading}>
          出生日期
        </AppText>
        <AppText size={TextSize.Sm} testID="agents-gallery-birthday">
          {birthday === '' ? '（未选择）' : birthday}
        </AppText>
        <Button label="打开出生日期" onPress={() => setSheetVisible(true)} testID="agents-gallery-open-birthday" />

        <AppText size={TextSize.Base} style={styles.heading}>
          性别卡片（可选 / 锁定）
        </AppText>
        <GenderSelector selectedValue={gender} maleLabel={t('settings.gender.male')} femaleLabel={t('settings.gender.female')} onSelect={setGender} />
        <View style={styles.gap} />
        <GenderSelector
          selectedValue={GenderSelectorValue.Female}
          maleLabel={t('settings.gender.male')}
          femaleLabel={t('settings.gender.female')}
          isDisabled
          onSelect={() => {}}
        />
      </ScrollView>
      <BirthdayEditSheet
        visible={sheetVisible}
        title={t('home.agentProfile.edit.birthday')}
        value={birthday}
        onClose={() => setSheetVisible(false)}
        onCommit={setBirthday}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, gap: 12 },
  heading: { fontWeight: '600', color: colors.black, marginTop: 8 },
  input: { height: 40, borderRadius: 10, paddingHorizontal: 12, backgroundColor: colors.white, color: colors.text },
  button: { height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grey13 },
  buttonLabel: { color: colors.white, fontWeight: '600' },
  gap: { height: 12 },
});
