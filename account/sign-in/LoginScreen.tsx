/*
 * Lays out the phone number step of the sign-in and leaves its behaviour to
 * `usePhoneInputController`. The hook supplies the number, the consent and the sending state, and
 * the screen passes edits and presses back to its handlers. While a code is being sent, the field,
 * the button and the consent control are all disabled together, so the number and the consent
 * cannot be changed from here under a running request.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, AppTextInput, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { SignInButton, SignInFrame, useHideSplashOnMount } from './sign-in-parts';
import { usePhoneInputController } from './use-phone-input-controller';

/** The first step of the SMS sign-in: the number, the consent to the terms, and the code request. */
export function LoginScreen() {
  const { t } = useI18n();
  useHideSplashOnMount();
  // One `onNextPress` serves both the button and the keyboard's submit key, so both ways of going
  // on follow the same rules.
  const { phoneNumber, isPhoneValid, isSendingCode, agreedToTerms, onToggleTerms, onOpenTerms, onOpenPrivacy, onPhoneNumberChange, onNextPress } =
    usePhoneInputController();

  // `active` and `disabled` differ on purpose: an incomplete number makes the button inactive but
  // does not disable it, and the submit key is not tied to `isPhoneValid` at all. The handler can
  // therefore be called with an invalid number or without consent, and this screen makes no check
  // of its own before calling it. The consent sentence is joined from five translated pieces in a
  // fixed order, so a translation has to read correctly with the terms link before the privacy
  // link. The links stay pressable while a code is being sent.
  return (
    <SignInFrame title={t('auth.phoneInput.title')} testID="login-screen">
      <View style={styles.field}>
        <AppText size={TextSize.Sm} style={styles.countryCode}>
          {t('auth.common.countryCode')}
        </AppText>
        <AppTextInput
          size={TextSize.Sm}
          style={styles.input}
          value={phoneNumber}
          onChangeText={onPhoneNumberChange}
          onSubmitEditing={onNextPress}
          placeholder={t('auth.phoneInput.placeholder')}
          placeholderTextColor={colors.grey62}
          keyboardType="phone-pad"
          returnKeyType="done"
          editable={!isSendingCode}
          textContentType="telephoneNumber"
          autoComplete="tel"
          testID="phone-input"
        />
      </View>
      <SignInButton
        label={isSendingCode ? t('auth.phoneInput.sendingCode') : t('auth.phoneInput.next')}
        active={isPhoneValid && !isSendingCode}
        disabled={isSendingCode}
        onPress={onNextPress}
        testID="phone-next"
      />
      <View style={styles.consent}>
        <AppPressable
          accessibilityRole="radio"
          accessibilityState={{ checked: agreedToTerms, disabled: isSendingCode }}
          disabled={isSendingCode}
          hitSlop={scaleSize(10)}
          onPress={onToggleTerms}
          style={styles.radio}
          testID="terms-radio"
        >
          {agreedToTerms ? <View style={styles.radioDot} testID="terms-radio-checked" /> : null}
        </AppPressable>
        <AppText size={TextSize.Xs} style={styles.consentText}>
          {t('auth.login.termsAgreementPrefix')}
          <AppText size={TextSize.Xs} style={styles.link} onPress={onOpenTerms} testID="terms-link">
            {t('auth.login.termsLink')}
          </AppText>
          {t('auth.login.termsAgreementConjunction')}
          <AppText size={TextSize.Xs} style={styles.link} onPress={onOpenPrivacy} testID="privacy-link">
            {t('auth.login.privacyLink')}
          </AppText>
          {t('auth.login.termsAgreementSuffix')}
        </AppText>
      </View>
    </SignInFrame>
  );
}

/**
 * The ring and its dot are both sized from this value, so they keep their proportions when it
 * changes. If it scales to 14, the ring is 14 wide with a radius of 7 and the dot is 7 wide with a
 * radius of 3.5; each radius is half its own width, which makes both round.
 */
const RADIO = scaleSize(14);

/**
 * The consent row aligns to the top so that the ring stays beside the first line when the text
 * wraps, and the ring's small top margin lowers it towards the middle of that line. `flex: 1` on
 * the text makes it wrap within the space left beside the ring.
 */
const styles = StyleSheet.create({
  field: {
    marginTop: scaleSize(32),
    height: scaleSize(52),
    borderRadius: scaleSize(12),
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(16),
  },
  countryCode: { color: colors.black, marginRight: scaleSize(12) },
  // The rounded field is the focus's frame: no browser ring inside it (a width of 0 alone leaves
  // the browser's own "auto" ring).
  input: { flex: 1, color: colors.black, height: '100%' },
  consent: { marginTop: scaleSize(16), flexDirection: 'row', alignItems: 'flex-start' },
  radio: {
    width: RADIO,
    height: RADIO,
    marginTop: scaleSize(1),
    marginRight: scaleSize(8),
    borderRadius: RADIO / 2,
    borderWidth: 1,
    borderColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: RADIO / 2, height: RADIO / 2, borderRadius: RADIO / 4, backgroundColor: colors.black },
  consentText: { flex: 1, color: colors.grey54, lineHeight: scaleSize(18) },
  link: { color: colors.black },
});
