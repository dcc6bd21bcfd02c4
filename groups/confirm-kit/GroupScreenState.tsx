/*
 * Fills the area of a group screen with either a spinner and its text, or a failure text and a
 * retry button. It keeps no state: isLoading picks the branch and a retry press goes straight to
 * the caller, who must set isLoading again for the spinner to return.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

export interface GroupScreenStateProps {
  testID: string;
  /**
   * False means failed, as there is no third state; a caller that has content to show should not
   * render this component.
   */
  isLoading: boolean;
  loadingText: string;
  failureText: string;
  retryLabel: string;
  onRetry: () => void;
  /** Light text on the dark editors. */
  inverted?: boolean;
}

/** The loading spinner, or the failure line with its retry button, of a group screen. */
export function GroupScreenState({ testID, isLoading, loadingText, failureText, retryLabel, onRetry, inverted = false }: GroupScreenStateProps) {
  // Inverting recolours the text and the spinner but not the retry button, whose label sits on its
  // own paper background.
  const textStyle = inverted ? styles.invertedText : styles.text;
  if (isLoading) {
    return (
      <View style={styles.centre} testID={`${testID}-loading`}>
        <ActivityIndicator size="small" color={inverted ? colors.white : colors.accent} />
        <AppText size={TextSize.Xs} style={textStyle}>
          {loadingText}
        </AppText>
      </View>
    );
  }
  return (
    <View style={styles.centre} testID={`${testID}-failed`}>
      <AppText size={TextSize.Sm} style={textStyle}>
        {failureText}
      </AppText>
      <AppPressable accessibilityRole="button" accessibilityLabel={retryLabel} onPress={onRetry} style={styles.retry} testID={`${testID}-retry`}>
        <AppText size={TextSize.Xs} style={styles.retryText}>
          {retryLabel}
        </AppText>
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: scaleSize(12) },
  text: { color: colors.textSecondary },
  invertedText: { color: colors.white },
  retry: { paddingHorizontal: scaleSize(20), paddingVertical: scaleSize(8), borderRadius: scaleSize(16), backgroundColor: colors.buttonPaper },
  retryText: { color: colors.text },
});
