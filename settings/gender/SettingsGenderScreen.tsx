/*
 * Shows the gender choice and, when the loaded profile has no gender yet, keeps the user here
 * until one is saved. The controller decides whether a back button is shown, and that one answer
 * also drives the swipe and the hardware back key, so the ways out open and close together. The
 * body shows a load state first and the form once the profile is there. Selections pass through
 * userGenders, which translates between the selector's values and UserGender.
 */
import { useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { hardwareBackKey } from '@/platform/back-handler';
import { colors } from '@/ui/colors';
import { GenderSelector, type GenderSelectorValue } from '@/ui/gender-selector';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { ScreenHeader, ScreenLoadState } from '@/ui/screen';
import { LoadingStar } from '@/ui/spinner';

import { userGenders } from './gender-mapping';
import { useSettingsGenderController, type SettingsGenderController } from './use-settings-gender-controller';

const ERROR_RED = colors.error;

/**
 * Without a back button there is no way out but saving: the swipe back is off and the back key
 * is swallowed.
 */
function useHoldOnScreen(isHeld: boolean): void {
  // Both effects follow isHeld, so the hold ends as soon as the controller shows the back button
  // again.
  const navigation = useNavigation();
  // A layout effect sets the option before the screen is painted, leaving no frame in which the
  // old gesture setting applies.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: !isHeld });
  }, [navigation, isHeld]);
  useEffect(() => {
    if (!isHeld) return undefined;
    // Returning true marks the back press as handled, so nothing else acts on it. What addListener
    // returns becomes the effect's cleanup, run when the hold ends or the screen unmounts.
    return hardwareBackKey.addListener(() => true);
  }, [isHeld]);
}

/** The one-time gender choice; also where the gender guard sends a user without a gender. */
export function SettingsGenderScreen() {
  const controller = useSettingsGenderController();
  // The hold applies only once a profile without a gender has loaded; while loading, the user can
  // still go back.
  useHoldOnScreen(!controller.shouldShowBackButton);

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="gender-screen">
      <ScreenHeader onBack={controller.shouldShowBackButton ? controller.onBackPress : undefined} divider={false} />
      <GenderScreenBody controller={controller} />
    </SafeAreaView>
  );
}

function GenderScreenBody({ controller }: { controller: SettingsGenderController }) {
  const { t } = useI18n();
  // Loading and failure replace the whole form, so no choice can be made before the profile is
  // known.
  if (controller.isLoading || controller.hasError) {
    return (
      <ScreenLoadState
        isLoading={controller.isLoading}
        loadingLabel={t('settings.loading')}
        failedLabel={t('settings.loadFailed')}
        retryLabel={t('settings.retry')}
        onRetry={() => void controller.reload()}
        testID="gender-screen"
      />
    );
  }

  const onSelect = (value: GenderSelectorValue) => {
    // A selector value with no matching gender gives undefined and is ignored, leaving the current
    // choice as it was.
    const gender = userGenders.fromSelectorValue(value);
    if (gender !== undefined) controller.onSelectGender(gender);
  };
  // One flag blocks the press, sets the accessibility state and picks the greyed style, so the
  // three agree.
  const disabled = controller.isSubmitDisabled;
  return (
    <View style={styles.body}>
      <AppText size={TextSize.Sm} style={styles.helper} testID="gender-helper">
        {controller.helperMessage}
      </AppText>
      <AppText size={TextSize.Xxl} style={styles.title}>
        {t('settings.gender.title')}
      </AppText>
      <GenderSelector
        style={styles.selector}
        selectedValue={userGenders.toSelectorValue(controller.selectedGender)}
        maleLabel={t('settings.gender.male')}
        femaleLabel={t('settings.gender.female')}
        isDisabled={controller.isGenderLocked}
        onSelect={onSelect}
      />
      {controller.errorMessage ? (
        <AppText size={TextSize.Sm} style={styles.error} testID="gender-error">
          {controller.errorMessage}
        </AppText>
      ) : null}
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={t('settings.action.complete')}
        accessibilityState={{ disabled, busy: controller.isSaving }}
        disabled={disabled}
        hapticType="click"
        onPress={() => void controller.onCompletePress()}
        style={[styles.submit, disabled && styles.submitDisabled]}
        testID="gender-complete"
      >
        {controller.isSaving ? (
          <LoadingStar size={20} />
        ) : (
          <AppText size={TextSize.Base} style={[styles.submitLabel, disabled && styles.submitLabelDisabled]}>
            {t('settings.action.complete')}
          </AppText>
        )}
      </AppPressable>
    </View>
  );
}

/**
 * The submit button has a fixed height of 48, so swapping its label for the star does not move the
 * layout; the radius of 24 is half of that, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  // Keeps its height without the button, so the content does not jump when the profile arrives.
  body: { flex: 1, paddingHorizontal: 24, paddingTop: 48 },
  helper: { color: colors.accent, textAlign: 'center' },
  title: { marginTop: 12, textAlign: 'center', fontWeight: '600', color: colors.black },
  selector: { marginTop: 40 },
  error: { marginTop: 16, color: ERROR_RED, textAlign: 'center' },
  submit: {
    marginTop: 40,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black,
  },
  submitDisabled: { backgroundColor: colors.paperShade },
  submitLabel: { color: colors.white, fontWeight: '600' },
  submitLabelDisabled: { color: colors.white },
});
