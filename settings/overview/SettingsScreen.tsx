/*
 * Shows the user's profile fields, the device and app entries and the sign-out button, with the
 * birthday and MBTI editors as sheets above them. The screen takes its state and handlers from one
 * controller and passes that object to the rows; a tap calls a handler, and the controller's flags
 * decide which sheet is visible. Confirmed values return through the commit handlers. The loading
 * view replaces only the rows, so the header, the retry bar and the sheets do not depend on it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n, UserGender } from '@/core/i18n';
import { useNetworkState } from '@/core/network';
import { BirthdayEditSheet } from '@/ui/birthday-sheet';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';
import { RetryToast } from '@/ui/retry-bar';
import { scaleSize } from '@/ui/scale';
import { ScreenHeader, ScreenState, SettingsRow } from '@/ui/screen';

import { MbtiEditSheet } from '../mbti/MbtiEditSheet';
import { AvatarEditPlaceholder, GenderRadioIcon } from './settings-icons';
import { useSettingsController, type SettingsController } from './use-settings-controller';

/** The user's own profile fields with their editors, the device's settings and sign-out. */
export function SettingsScreen() {
  const controller = useSettingsController();
  const { t } = useI18n();
  const { isOffline } = useNetworkState();
  // Being offline shows the retry bar even during a load, while an error counts only once loading
  // has ended. A reload started online therefore hides the bar until its outcome is known.
  const showRetry = isOffline || (!controller.isLoading && controller.hasError);

  // Both sheets sit outside the loading branch, so a reload that swaps the rows for the loading
  // view does not unmount an open editor. Their visibility comes from the controller alone.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="settings-screen">
      <ScreenHeader title={t('settings.title')} onBack={controller.onBackPress} />
      {showRetry ? <RetryToast onRetry={controller.reload} /> : null}
      {controller.isLoading ? <ScreenState kind="loading" label={t('settings.loading')} testID="settings-loading" /> : <SettingsRows controller={controller} />}
      <BirthdayEditSheet
        visible={controller.birthdaySheetVisible}
        title={t('settings.menu.birthday')}
        value={controller.birthdayValue}
        onClose={controller.onBirthdaySheetClose}
        onCommit={controller.onBirthdayCommit}
      />
      <MbtiEditSheet
        visible={controller.mbtiSheetVisible}
        title={t('settings.mbti.sheetTitle')}
        value={controller.mbtiValue}
        onClose={controller.onMbtiSheetClose}
        onCommit={controller.onMbtiCommit}
      />
    </SafeAreaView>
  );
}

/**
 * Draws every row from controller values that are already formatted for display. The has-flags do
 * not choose the text; they only tell a row to present its value as a placeholder.
 */
function SettingsRows({ controller: c }: { controller: SettingsController }) {
  const { t } = useI18n();
  // Rows also render after a failed load, so this flag disables those that need the settings:
  // avatar, nickname, birthday, constellation, MBTI, tags and kid mode. Gender, contact, storage,
  // about and sign-out do not depend on it.
  const ready = c.isSettingsReady;
  // Constellation has no editor of its own: its row calls the birthday handler and is disabled by
  // the same birthday save. The other saving flags each block only their own row, so while an MBTI
  // save runs, the tags row can still be opened. Kid mode is presented as a placeholder whenever
  // it is off.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
      <View style={styles.group}>
        <SettingsRow
          label={t('settings.menu.avatar')}
          value={c.avatarUri ? <Avatar size={AvatarSize.Size20} uri={c.avatarUri} borderRadius={10} /> : <AvatarEditPlaceholder />}
          showChevron
          disabled={!ready}
          onPress={c.onAvatarPress}
          testID="settings-row-avatar"
        />
        <SettingsRow
          label={t('settings.menu.nickname')}
          value={c.nicknameDisplay}
          isPlaceholder={!c.hasNickname}
          disabled={!ready}
          onPress={c.onNicknamePress}
          testID="settings-row-nickname"
        />
        <SettingsRow label={t('settings.menu.gender')} value={<GenderChoices gender={c.gender} />} onPress={c.onGenderPress} testID="settings-row-gender" />
        <SettingsRow
          label={t('settings.menu.birthday')}
          value={c.birthdayDisplay}
          isPlaceholder={!c.hasBirthday}
          disabled={!ready || c.isSavingBirthday}
          onPress={c.onBirthdayPress}
          testID="settings-row-birthday"
        />
        <SettingsRow
          label={t('settings.menu.constellation')}
          value={c.constellationDisplay}
          isPlaceholder={!c.hasConstellation}
          disabled={!ready || c.isSavingBirthday}
          onPress={c.onBirthdayPress}
          testID="settings-row-constellation"
        />
        <SettingsRow
          label={t('settings.menu.mbti')}
          value={c.mbtiDisplay}
          isPlaceholder={!c.hasMbti}
          disabled={!ready || c.isSavingMbti}
          onPress={c.onMbtiPress}
          testID="settings-row-mbti"
        />
        <SettingsRow
          label={t('settings.menu.tags')}
          value={c.tagsDisplay}
          isPlaceholder={!c.hasTags}
          showChevron
          disabled={!ready || c.isSavingTags}
          onPress={c.onTagsPress}
          testID="settings-row-tags"
        />
      </View>
      <View style={styles.hairline} />
      <View style={styles.group}>
        <SettingsRow
          label={t('settings.menu.kidMode')}
          value={c.kidModeDisplay}
          isPlaceholder={!c.isKidModeEnabled}
          disabled={!ready || c.isUpdatingKidMode}
          onPress={c.onKidModePress}
          testID="settings-row-kid-mode"
        />
        <SettingsRow
          label={t('settings.menu.contactEmail')}
          value={c.contactEmail}
          showChevron
          onPress={() => void c.onContactEmailPress()}
          testID="settings-row-contact"
        />
        <SettingsRow label={t('settings.menu.storage')} showChevron onPress={c.onStoragePress} testID="settings-row-storage" />
        <SettingsRow label={t('settings.menu.about')} showChevron onPress={c.onAboutPress} testID="settings-row-about" />
      </View>
      <View style={styles.foot}>
        <AppText size={TextSize.Sm} style={styles.phone} testID="settings-phone">
          {c.maskedPhoneNumber}
        </AppText>
        <AppPressable accessibilityRole="button" hapticType="click" onPress={c.onSignOutPress} style={styles.signOut} testID="settings-sign-out">
          <AppText size={TextSize.Base} style={styles.signOutLabel}>
            {t('settings.logout')}
          </AppText>
        </AppPressable>
      </View>
    </ScrollView>
  );
}

/**
 * Display only: the options have no press handlers, and a tap is handled by the row around them. A
 * gender that is neither Male nor Female leaves both radio icons unselected.
 */
function GenderChoices({ gender }: { gender: UserGender }) {
  const { t } = useI18n();
  // The const assertion keeps each pair a tuple, so the destructuring below gets a gender and a
  // label with their own types instead of a union of both. The list is built in the component
  // because the labels need t.
  const choices = [
    [UserGender.Male, t('settings.gender.male')],
    [UserGender.Female, t('settings.gender.female')],
  ] as const;
  // The selected state is set on the option as well as on its icon, so the choice is not conveyed
  // by the drawing alone.
  return (
    <View style={styles.genders}>
      {choices.map(([value, label]) => (
        <View key={value} style={styles.genderOption} accessibilityState={{ selected: gender === value }} testID={`settings-gender-${value}`}>
          <GenderRadioIcon isSelected={gender === value} />
          <AppText size={TextSize.Sm} style={styles.genderLabel}>
            {label}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * The hairline uses the thinnest line the platform can draw, with scaled margins setting it apart
 * from the groups. The scroll view fills the space left under the header, while the vertical
 * padding belongs to its content and scrolls along with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  scrollContent: { paddingVertical: scaleSize(12) },
  group: { gap: scaleSize(8) },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: scaleSize(12), marginHorizontal: scaleSize(20) },
  genders: { flexDirection: 'row', gap: 20 },
  genderOption: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  genderLabel: { color: colors.ink },
  foot: { marginTop: scaleSize(32), alignItems: 'center', gap: scaleSize(12), paddingBottom: scaleSize(16) },
  phone: { color: colors.grey60 },
  signOut: { paddingHorizontal: 24, paddingVertical: 10 },
  signOutLabel: { color: colors.accent, fontWeight: '700' },
});
