/*
 * Renders one agent form in two modes, create and edit, from a single view model that
 * AgentProfileEditScreen takes from its controller hook. The model goes down whole to the helper
 * components, which keep no state of their own and hand presses, typing and blurs back through its
 * callbacks. Either the form with its save bar or a state view (lost draft, loading, failure) is
 * on screen, never both. Rules about what may be edited or saved live in the controller; the
 * components here only pick rows and labels by mode.
 */
import { StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { BirthdayEditSheet } from '@/ui/birthday-sheet';
import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { SaveBar, ScreenHeader, ScreenLoadState, ScreenState } from '@/ui/screen';

import { AgentCreateSuccessModal } from './AgentCreateSuccessModal';
import { FieldRow, GenderFieldRow, InlineTextFieldRow } from './form-rows';
import { useAgentProfileEditController, type AgentProfileEditViewModel } from './use-agent-profile-edit-controller';

/** The agent edit form: a clone designed by hand without `agentId`, an owned agent's changes with it. */
export function AgentProfileEditScreen() {
  // Called once, here, and passed down. A second call in a child would hold a form state of its
  // own, and its cleanup would reset the shared drafts when that child unmounts.
  const model = useAgentProfileEditController();
  const { t } = useI18n();
  // The exact opposite of the conditions under which DraftLostState and EditStates draw something,
  // so a change to one side needs the same change on the other. With isLoading false and hasError
  // true an edit gives !false && !true = false: the failure shows, the form and its button do not.
  const showForm = model.isCreateMode ? !model.isDraftLost : !model.isLoading && !model.hasError;
  // The birthday sheet and the success modal stand outside the safe area and outside showForm, so
  // their visibility depends on the model's flags alone. After a successful create the form stays
  // beneath the modal, because isDraftLost is false while the modal is visible.
  return (
    <View style={styles.root}>
      <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="profile-edit-screen">
        <ScreenHeader title={model.titleText} onBack={model.onBackPress} />
        {model.isCreateMode ? <DraftLostState model={model} /> : <EditStates model={model} />}
        {showForm ? (
          <>
            <EditForm model={model} />
            <CompleteButton model={model} />
          </>
        ) : null}
      </SafeAreaView>
      <BirthdayEditSheet
        visible={model.birthdaySheetVisible}
        title={t('home.agentProfile.edit.birthday')}
        value={model.birthdayValue}
        onClose={model.onBirthdaySheetClose}
        onCommit={model.onBirthdayFieldCommit}
      />
      <AgentCreateSuccessModal visible={model.createSuccessModalVisible} onConfirm={model.onCreateSuccessModalConfirm} />
    </View>
  );
}

/**
 * A lost draft cannot be fetched again, so the retry slot of ScreenState serves as the way out: it
 * carries the back label and runs onBackPress.
 */
function DraftLostState({ model }: { model: AgentProfileEditViewModel }) {
  const { t } = useI18n();
  // The parent mounts this throughout create mode, so the decision to draw nothing is made here.
  if (!model.isDraftLost) return null;
  return (
    <ScreenState
      kind="failed"
      label={t('home.groupSetting.manualCreate.draftLost')}
      retryLabel={t('common.back')}
      onRetry={model.onBackPress}
      testID="profile-edit-draft-lost"
      retryTestID="profile-edit-draft-lost-back"
    />
  );
}

/**
 * The counterpart of DraftLostState for edit mode, where the profile comes from a query and a
 * failed load can be tried again.
 */
function EditStates({ model }: { model: AgentProfileEditViewModel }) {
  const { t } = useI18n();
  // Create mode reports both flags as false, and a profile that loaded for its owner does too.
  if (!model.isLoading && !model.hasError) return null;
  // Past the guard above at least one flag is set, so isLoading false here means the load failed.
  // A profile owned by someone else arrives the same way, since hasError covers it; a retry
  // fetches again and repeats the ownership check.
  return (
    <ScreenLoadState
      isLoading={model.isLoading}
      loadingLabel={t('home.agentProfile.loading')}
      failedLabel={t('home.agentProfile.loadFailed')}
      retryLabel={t('home.agentProfile.retry')}
      onRetry={() => void model.reload()}
      testID="profile-edit"
    />
  );
}

/**
 * Lays out the rows for both modes. Name, gender and birthday appear in each; the avatar row
 * belongs to edit mode, while the notice, the soul file and the two prototypes belong to create
 * mode. An edit sends no prototypes: resolveAgentProfileEditChanges does not compare them, so
 * showing those rows there would take input that is never saved.
 */
function EditForm({ model }: { model: AgentProfileEditViewModel }) {
  const { t } = useI18n();
  const create = model.isCreateMode;
  // FieldRow has no placeholder of its own, so the birthday and title rows pass the placeholder as
  // the value and set muted. In create mode an empty title gives value = requiredPlaceholder with
  // muted true; a title "Lead" gives value "Lead" with muted false. The persisted "handled" taps
  // let a row react to the first tap while the keyboard is open, instead of that tap only closing
  // it.
  return (
    <KeyboardAwareScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      bottomOffset={scaleSize(24)}
      bounces
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      testID="profile-edit-form"
    >
      {create ? (
        <AppText size={TextSize.Xs} style={styles.notice}>
          {t('home.agentProfile.edit.createNotice')}
        </AppText>
      ) : null}
      <AppText size={TextSize.Sm} style={styles.section}>
        {t('home.agentProfile.edit.profileSubtitle')}
      </AppText>
      {create ? null : (
        <FieldRow
          label={model.avatarLabel}
          isEditable
          accessory="avatar"
          avatarUri={model.avatarUri}
          onPress={model.onAvatarPress}
          testID="profile-edit-avatar"
        />
      )}
      <InlineTextFieldRow
        label={t('home.agentProfile.edit.name')}
        isEditable
        value={model.name}
        placeholder={model.requiredPlaceholder}
        maxLength={model.nameMaxLength}
        onChangeText={model.onNameChange}
        onBlur={model.onNameBlur}
        testID="profile-edit-name"
      />
      <GenderFieldRow
        label={model.isGenderEditable ? t('home.agentProfile.edit.genderLocked') : t('home.agentProfile.edit.gender')}
        isEditable={model.isGenderEditable}
        selectedGender={model.selectedGender}
        maleLabel={t('settings.gender.male')}
        femaleLabel={t('settings.gender.female')}
        onSelect={model.onGenderSelect}
        onPressLocked={model.onGenderLockedPress}
      />
      <FieldRow
        label={t('home.agentProfile.edit.birthday')}
        isEditable
        value={model.hasBirthdayValue ? model.birthdayDisplayValue : model.birthdayPlaceholder}
        muted={!model.hasBirthdayValue}
        onPress={model.onBirthdayPress}
        testID="profile-edit-birthday"
      />
      {create ? (
        <FieldRow
          label={t('home.agentProfile.edit.teamIdentity')}
          isEditable
          showChevron
          value={model.title !== '' ? model.title : model.requiredPlaceholder}
          muted={model.title === ''}
          onPress={model.onTitlePress}
          testID="profile-edit-title"
        />
      ) : (
        <FieldRow
          label={t('home.agentProfile.edit.teamIdentity')}
          isEditable={false}
          value={model.title}
          onPressLocked={model.onTitleLockedPress}
          testID="profile-edit-title"
        />
      )}
      {create ? (
        <>
          <View style={styles.divider} />
          <AppText size={TextSize.Sm} style={styles.section}>
            {t('home.agentProfile.edit.dnaSoulSubtitle')}
          </AppText>
          <FieldRow label={t('home.agentProfile.edit.soulFile')} isEditable accessory="soul" onPress={model.onSoulPress} testID="profile-edit-soul" />
          <InlineTextFieldRow
            label={t('home.agentProfile.edit.prototypeA')}
            isEditable
            value={model.prototypeA}
            placeholder={model.optionalPlaceholder}
            maxLength={model.prototypeMaxLength}
            onChangeText={model.onPrototypeAChange}
            onBlur={model.onPrototypeABlur}
            testID="profile-edit-prototype-a"
          />
          <InlineTextFieldRow
            label={t('home.agentProfile.edit.prototypeB')}
            isEditable
            value={model.prototypeB}
            placeholder={model.optionalPlaceholder}
            maxLength={model.prototypeMaxLength}
            onChangeText={model.onPrototypeBChange}
            onBlur={model.onPrototypeBBlur}
            testID="profile-edit-prototype-b"
          />
        </>
      ) : null}
    </KeyboardAwareScrollView>
  );
}

/**
 * Sits beside the scroll view, not in it, so the button keeps its place while the rows scroll.
 * Disabled and busy are separate: an unchanged edit is disabled without being busy, a running save
 * is both.
 */
function CompleteButton({ model }: { model: AgentProfileEditViewModel }) {
  return (
    <SaveBar
      label={model.saveButtonText}
      disabled={model.isCompleteDisabled}
      busy={model.isCompleting}
      onPress={() => void model.onCompletePress()}
      testID="profile-edit-complete"
    />
  );
}

/**
 * The content's gap spaces the rows, so they need no margins. A section title adds its own: 4 on
 * top of the gap of 8 puts it 12 units, before scaling, below the row above.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: scaleSize(16), paddingVertical: scaleSize(20), gap: scaleSize(8) },
  notice: { color: colors.textSecondary, lineHeight: scaleSize(18) },
  section: { marginTop: scaleSize(4), fontWeight: '600', color: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.dividerSoft, marginVertical: scaleSize(8) },
});
