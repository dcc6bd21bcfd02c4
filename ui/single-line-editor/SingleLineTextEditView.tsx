/*
 * Draws a full-screen editor for one line of text and leaves all state to its caller. The outer
 * view keeps the header in place while the body below it switches between the loading or failed
 * block and the form. Typed text goes out through `onChangeText` and comes back as `value`; submit
 * and retry are plain callbacks without arguments, so the caller submits the value it holds
 * itself.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';
import { AppPressable, AppText, AppTextInput, TextSize } from '@/ui/primitives';
import { ScreenHeader, ScreenLoadState } from '@/ui/screen';
import { LoadingStar } from '@/ui/spinner';

export interface SingleLineTextEditViewProps {
  value: string;
  title: string;
  placeholder: string;
  submitLabel: string;
  loadingLabel: string;
  loadFailedLabel: string;
  retryLabel: string;
  /**
   * Shown between the field and the button while the form stays usable; null or an empty string
   * draws nothing and takes no space.
   */
  errorMessage: string | null;
  isLoading: boolean;
  /**
   * A failed load, not a failed save: it replaces the whole form with the retry block. `isLoading`
   * wins when both are true, so a retry that leaves this set still shows the spinner.
   */
  hasError: boolean;
  /**
   * Swaps the button's text for a spinner and marks it busy; the accessibility label stays, so the
   * button can still be found by name.
   */
  isSubmitting: boolean;
  /** Callers put a pending save in here themselves: submitting alone does not disable. */
  isSubmitDisabled: boolean;
  /**
   * Goes into the header's left slot. No `onBack` or `router` is passed to the header, so with
   * null here the screen shows no back control.
   */
  headerLeft: ReactNode;
  /**
   * On unless the caller passes false. The field is not mounted while loading, so focus is taken
   * when the form first appears.
   */
  autoFocus?: boolean;
  /** Per-keystroke limit, kept without breaking an input-method composition; the caller refuses a longer text at submit. */
  maxLength?: number;
  onChangeText: (text: string) => void;
  onRetry: () => void;
  onSubmit: () => void;
}

/** A full-screen one-line editor: a heading, the field, an inline error and one submit button. */
export function SingleLineTextEditView(props: SingleLineTextEditViewProps) {
  // The header sits outside the body, so the way back stays on screen during loading and after a
  // failure. The header gets no title, because the form draws its own larger heading.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="single-line-edit">
      {/* No avoidance: nothing moves when the keyboard opens. */}
      <KeyboardAvoidingView behavior={undefined} style={styles.page}>
        <ScreenHeader left={props.headerLeft} divider={false} />
        <SingleLineBody {...props} />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

function SingleLineBody(props: SingleLineTextEditViewProps) {
  const { isLoading, hasError, maxLength, onChangeText, autoFocus = true } = props;
  // Returns before the field is created, so going back to loading unmounts it; the text survives
  // only because the caller holds it. The block's test IDs become "single-line-edit-loading",
  // "-failed" and "-retry".
  if (isLoading || hasError) {
    return (
      <ScreenLoadState
        isLoading={isLoading}
        loadingLabel={props.loadingLabel}
        failedLabel={props.loadFailedLabel}
        retryLabel={props.retryLabel}
        retryTone="dark"
        onRetry={props.onRetry}
        testID="single-line-edit"
      />
    );
  }
  // One flag drives the press, the announced state and the grey look, so the three cannot
  // disagree.
  const disabled = props.isSubmitDisabled;
  return (
    <View style={styles.form}>
      <AppText size={TextSize.Xxl} style={styles.title}>
        {props.title}
      </AppText>
      <AppTextInput
        size={TextSize.Sm}
        value={props.value}
        placeholder={props.placeholder}
        placeholderTextColor={colors.textHint}
        autoFocus={autoFocus}
        returnKeyType="done"
        limit={maxLength === undefined ? undefined : { max: maxLength }}
        onChangeText={onChangeText}
        style={styles.input}
        testID="single-line-edit-input"
      />
      {typeof props.errorMessage === 'string' && props.errorMessage !== '' ? (
        <AppText size={TextSize.Xs} style={styles.error} testID="single-line-edit-error">
          {props.errorMessage}
        </AppText>
      ) : null}
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={props.submitLabel}
        accessibilityState={{ disabled, busy: props.isSubmitting }}
        disabled={disabled}
        onPress={props.onSubmit}
        style={[styles.submit, disabled && styles.submitDisabled]}
        testID="single-line-edit-submit"
      >
        {props.isSubmitting ? (
          <LoadingStar size={18} />
        ) : (
          <AppText size={TextSize.Sm} style={styles.submitLabel}>
            {props.submitLabel}
          </AppText>
        )}
      </AppPressable>
    </View>
  );
}

/**
 * `page` must fill the height: the loading and failed blocks centre themselves in the room left
 * under the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  form: { paddingHorizontal: 24, paddingTop: 48, gap: 16 },
  title: { textAlign: 'center', fontWeight: '600', color: colors.black },
  input: { height: 56, textAlign: 'center', borderRadius: 16, backgroundColor: colors.white, color: colors.text, paddingHorizontal: 16 },
  error: { color: colors.error, textAlign: 'center' },
  submit: { height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grey13 },
  submitDisabled: { backgroundColor: colors.paperShade },
  submitLabel: { color: colors.white, fontWeight: '600' },
});
