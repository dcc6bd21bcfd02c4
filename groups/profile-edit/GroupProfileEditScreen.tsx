/*
 * Shows the form for a group's background, name and description with a save bar below it, or a
 * loading or failed state in their place. One controller object is created at the top and handed
 * to both parts, so typed text goes up through its change handlers and comes back as the inputs'
 * values. The only state held in this code is the measured height of the description. Choosing a
 * background and saving are left to the controller.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, AppTextInput, Avatar, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { SaveBar, ScreenHeader, ScreenLoadState } from '@/ui/screen';

import { InfoTitleImage } from '../confirm-kit/group-icons';
import { useGroupProfileEditController, type GroupProfileEditController } from './use-group-profile-edit-controller';

/**
 * Points down as its name says; styles.chevron turns it by -90 degrees, so on the background row
 * it points right.
 */
const CHEVRON_ICON = require('../../assets/images/chevron_down_icon.png');
const GALLERY_ICON = require('../../assets/images/gallery_icon.png');
/**
 * All three row labels share this width before scaling, so what follows them starts at the same
 * distance from the left edge.
 */
const LABEL_WIDTH = 48;
/**
 * Serves as the description's first height, its lower bound and the line height of both its label
 * and its text. Change it in this one place, or the measured text and the room given to it drift
 * apart.
 */
const FIELD_LINE_HEIGHT = 20;

/**
 * The controller hook is called here and not in the two parts below, since each call of a hook has
 * its own local state and the form and the save bar must work on the same edit.
 */
export default function GroupProfileEditScreen() {
  const controller = useGroupProfileEditController();
  const { t } = useI18n();
  // Form and save bar appear together, and only when the controller is neither loading nor failed,
  // so nothing can be typed or saved before that. The header stays outside this choice, which
  // keeps the way back open in every state. If the form is taken away and shown again, its
  // measured height starts over from one line.
  const showsForm = !controller.isLoading && !controller.hasError;
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="group-profile-edit-screen">
      <ScreenHeader title={t('home.groupSetting.edit.title')} onBack={controller.onBackPress} />
      {showsForm ? (
        <>
          <ProfileForm controller={controller} />
          <ProfileSaveBar controller={controller} />
        </>
      ) : (
        <ScreenLoadState
          isLoading={controller.isLoading}
          loadingLabel={t('home.groupSetting.loading')}
          failedLabel={t('home.groupSetting.loadFailed')}
          retryLabel={t('home.groupSetting.retry')}
          onRetry={() => void controller.reload()}
          testID="group-profile-edit"
        />
      )}
    </SafeAreaView>
  );
}

function ProfileForm({ controller }: { controller: GroupProfileEditController }) {
  const { t } = useI18n();
  // The description grows with its text from one line; the platform input does not do so everywhere.
  const [descriptionHeight, setDescriptionHeight] = useState(scaleSize(FIELD_LINE_HEIGHT));
  // With "handled", a tap on the background row while the keyboard is open reaches the row instead
  // of only closing the keyboard. The row shows a thumbnail when there is a header image address
  // and the gallery icon when it is empty. The description's height is its content height rounded
  // up, but at least one line: if scaleSize left numbers as they are, a content height of 40.4
  // would give 41 and one of 17 would give 20.
  return (
    <KeyboardAwareScrollView
      bottomOffset={scaleSize(24)}
      bounces
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.form}
    >
      <View style={styles.section}>
        <InfoTitleImage accessibilityLabel={t('home.groupSetting.edit.sectionTitle')} />
        <AppText size={TextSize.Xs} style={styles.sectionSubtitle}>
          {t('home.groupSetting.edit.sectionSubtitle')}
        </AppText>
      </View>
      <View style={styles.rows}>
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={t('home.groupSetting.edit.background')}
          onPress={controller.onBackgroundPress}
          style={styles.row}
          testID="group-profile-edit-background"
        >
          <AppText size={TextSize.Sm} style={styles.label}>
            {t('home.groupSetting.edit.background')}
          </AppText>
          <View style={styles.rowEnd}>
            {controller.headerImageUri !== '' ? (
              <Avatar size={AvatarSize.Size20} uri={controller.headerImageUri} borderRadius={2} testID="group-profile-edit-thumbnail" />
            ) : (
              <Image source={GALLERY_ICON} style={styles.galleryIcon} />
            )}
            <Image source={CHEVRON_ICON} style={styles.chevron} />
          </View>
        </AppPressable>
        <View style={styles.row}>
          <AppText size={TextSize.Sm} style={styles.label}>
            {t('home.groupSetting.edit.name')}
          </AppText>
          <AppTextInput
            size={TextSize.Sm}
            value={controller.name}
            limit={{ max: controller.nameMaxLength }}
            onChangeText={controller.onNameChange}
            placeholder={t('home.groupSetting.edit.namePlaceholder')}
            placeholderTextColor={colors.inputPlaceholder}
            returnKeyType="done"
            accessibilityLabel={t('home.groupSetting.edit.name')}
            style={[styles.input, styles.nameInput]}
            testID="group-profile-edit-name"
          />
        </View>
        <View style={[styles.row, styles.multilineRow]}>
          <AppText size={TextSize.Sm} style={[styles.label, styles.fieldLine]}>
            {t('home.groupSetting.edit.description')}
          </AppText>
          <AppTextInput
            size={TextSize.Sm}
            multiline
            numberOfLines={1}
            onContentSizeChange={(event) => setDescriptionHeight(Math.max(scaleSize(FIELD_LINE_HEIGHT), Math.ceil(event.nativeEvent.contentSize.height)))}
            value={controller.description}
            onChangeText={controller.onDescriptionChange}
            limit={{ max: controller.descriptionMaxLength }}
            placeholder={t('home.groupSetting.edit.descriptionPlaceholder')}
            placeholderTextColor={colors.inputPlaceholder}
            accessibilityLabel={t('home.groupSetting.edit.description')}
            style={[styles.input, styles.fieldLine, { height: descriptionHeight }]}
            testID="group-profile-edit-description"
          />
        </View>
      </View>
    </KeyboardAwareScrollView>
  );
}

/**
 * Sits outside the scroll view, so it stays in place while the form scrolls. Whether it can be
 * pressed and whether it shows as busy are decided by the controller alone.
 */
function ProfileSaveBar({ controller }: { controller: GroupProfileEditController }) {
  const { t } = useI18n();
  return (
    <SaveBar
      label={t('home.groupSetting.edit.save')}
      disabled={controller.isSaveDisabled}
      busy={controller.isSaving}
      onPress={() => void controller.onSavePress()}
      testID="group-profile-edit-save"
    />
  );
}

/**
 * multilineRow adds 16 above and below a line of 20, which makes 52 before scaling, the same as
 * the row's minHeight: a one-line description is as tall as the name row and grows from there. The
 * inputs have no padding of their own, because platform padding would take room from the height
 * set for the text. rowEnd fills the rest of its row and pushes thumbnail and chevron to the right
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  form: { paddingTop: scaleSize(20), paddingHorizontal: scaleSize(16), paddingBottom: scaleSize(24) },
  section: { flexDirection: 'row', alignItems: 'center', gap: scaleSize(8), marginBottom: scaleSize(12) },
  sectionSubtitle: { fontWeight: '500', color: colors.textNote },
  rows: { gap: scaleSize(8) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scaleSize(52),
    paddingHorizontal: scaleSize(16),
    borderRadius: scaleSize(12),
    backgroundColor: colors.card,
  },
  multilineRow: { paddingVertical: scaleSize(16) },
  label: { width: scaleSize(LABEL_WIDTH), fontWeight: '300', color: colors.text },
  fieldLine: { lineHeight: scaleSize(FIELD_LINE_HEIGHT) },
  rowEnd: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: scaleSize(6) },
  galleryIcon: { width: scaleSize(18), height: scaleSize(18) },
  chevron: { width: scaleSize(16), height: scaleSize(16), transform: [{ rotate: '-90deg' }] },
  input: { flex: 1, color: colors.text, padding: 0 },
  nameInput: { textAlign: 'right' },
});
