/*
 * Draws the SMS code entry: a row of boxes shows the digits while one transparent text input laid
 * over them takes the typing. The controller hook owns the code, the error flag, the countdown and
 * the requests; this screen renders its state and passes changes back. Keyboard focus is handled
 * here, first after the opening transition, then on a press of the boxes or a resend. The resend
 * button takes its label and its enabled state from the same controller.
 */
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useRef, type RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useI18n, type BoundTranslate } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, AppTextInput, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { SignInButton, SignInFrame } from './sign-in-parts';
import { useVerifyCodeController, type VerifyCodeController } from './use-verify-code-controller';

/**
 * Upper limit on the wait for the transition event. If no transitionEnd arrives, the field still
 * gets its focus after 350 ms.
 */
export const FOCUS_FALLBACK_MS = 350;
const REFOCUS_DELAY_MS = 50;

type TransitionEndEvent = { data?: { closing?: boolean } };

/** Brings the keyboard back even when the field has focus already (a hidden keyboard does not reopen on focus alone). */
function focusField(input: TextInput | null): void {
  if (!input) return;
  if (input.isFocused()) {
    // The pause puts the blur and the new focus in separate steps, so the second counts as a fresh
    // focus and can open the keyboard.
    input.blur();
    setTimeout(() => input.focus(), REFOCUS_DELAY_MS);
    return;
  }
  input.focus();
}

/** Focuses the field once the opening transition has ended, or after a fallback delay. */
function useFocusAfterTransition(inputRef: RefObject<TextInput | null>): void {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      // One flag shared by the timer, the transition listener and the cleanup. Whichever trigger
      // comes first sets it, so the field is focused at most once per visit to the screen.
      let done = false;
      let frame: number | null = null;
      const focusOnce = () => {
        if (done) return;
        done = true;
        frame = requestAnimationFrame(() => focusField(inputRef.current));
      };
      const timer = setTimeout(focusOnce, FOCUS_FALLBACK_MS);
      const unsubscribe = (navigation.addListener as (name: string, cb: (event: TransitionEndEvent) => void) => () => void)('transitionEnd', (event) => {
        // The event also fires when the screen is closing. Focusing then would raise the keyboard
        // over a screen that is going away.
        if (!event.data?.closing) focusOnce();
      });
      // Runs on losing focus as well as on unmount. Setting the flag first turns a late trigger
      // into a no-op, and cancelling the frame stops a focus that is already queued.
      return () => {
        done = true;
        clearTimeout(timer);
        if (frame !== null) cancelAnimationFrame(frame);
        unsubscribe();
      };
    }, [inputRef, navigation]),
  );
}

/**
 * The order decides which state wins: a running login hides a running resend, and either hides the
 * countdown. With 42 seconds left and nothing pending, the label is the countdown text with
 * seconds 42.
 */
function resendLabel(controller: VerifyCodeController, t: BoundTranslate): string {
  if (controller.isSubmitting) return t('auth.verify.verifying');
  if (controller.isResending) return t('auth.verify.resending');
  if (controller.countdown > 0) return t('auth.verify.resendCountdown', { seconds: controller.countdown });
  return t('auth.verify.resend');
}

/** The second step of the SMS sign-in: six boxes over a hidden field, submitted at the sixth digit. */
export function VerifyCodeScreen() {
  const { t } = useI18n();
  const controller = useVerifyCodeController();
  const { code, codeLength, hasError, canResend, isSubmitting, onCodeChange, onResendPress } = controller;
  const inputRef = useRef<TextInput | null>(null);
  useFocusAfterTransition(inputRef);

  const focus = useCallback(() => focusField(inputRef.current), []);
  const onResend = useCallback(() => {
    if (!canResend) return;
    // The resend is not awaited, so the keyboard comes back at once while the request runs. Its
    // failures are handled inside the controller.
    void onResendPress();
    focus();
  }, [canResend, focus, onResendPress]);

  return (
    <SignInFrame title={t('auth.verify.title')} testID="verify-code-screen">
      <AppText size={TextSize.Sm} style={styles.subtitle} testID="verify-code-subtitle">
        {t('auth.verify.subtitle', { countryCode: t('auth.common.countryCode'), phoneNumber: controller.phoneNumber })}
      </AppText>
      <View style={styles.codeArea}>
        <AppPressable accessibilityRole="button" accessibilityLabel={t('auth.verify.title')} onPress={focus} style={styles.boxes}>
          {Array.from({ length: codeLength }, (_, index) => (
            <View key={index} style={[styles.box, hasError && styles.boxError]} testID={`code-box-${index}`}>
              <AppText size={TextSize.Xl} style={styles.digit}>
                {code[index] ?? ''}
              </AppText>
            </View>
          ))}
        </AppPressable>
        <AppTextInput
          ref={inputRef}
          value={code}
          onChangeText={onCodeChange}
          keyboardType="number-pad"
          maxLength={codeLength}
          textContentType="oneTimeCode"
          autoComplete="sms-otp"
          caretHidden
          contextMenuHidden
          style={styles.hiddenInput}
          testID="code-input"
        />
      </View>
      <SignInButton
        label={resendLabel(controller, t)}
        active={canResend && !isSubmitting}
        disabled={!canResend || isSubmitting}
        onPress={onResend}
        testID="code-resend"
      />
    </SignInFrame>
  );
}

/**
 * Shared by the boxes, their row and the code area, so the hidden input, which fills that area,
 * covers exactly the height of the boxes.
 */
const BOX = scaleSize(46);

const styles = StyleSheet.create({
  subtitle: { marginTop: scaleSize(8), textAlign: 'center', color: colors.grey54 },
  codeArea: { marginTop: scaleSize(32), height: BOX },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', height: BOX },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: scaleSize(10),
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.grey90Light,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.05,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  boxError: { borderColor: colors.accentFocus },
  digit: { color: colors.black, fontWeight: '600' },
  hiddenInput: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
});
