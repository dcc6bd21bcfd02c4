import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

export type ScreenStateProps =
  | { kind: 'loading'; label?: string; testID?: string }
  | { kind: 'empty'; label: string; testID?: string }
  | {
      kind: 'failed';
      label: string;
      /** The button's text, "重试" unless the screen offers another way out. */
      retryLabel: string;
      onRetry: () => void;
      /** The button on paper (default) or dark, as the screen's own look asks. */
      retryTone?: 'paper' | 'dark';
      testID?: string;
      retryTestID?: string;
    };

/** What a screen shows in place of its content: loading, a failed load with its retry, or nothing to show. */
export function ScreenState(props: ScreenStateProps) {
  return (
    <View style={styles.state} testID={props.testID}>
      {props.kind === 'loading' ? <LoadingStar size={scaleSize(24)} /> : null}
      {props.label ? (
        <AppText size={TextSize.Sm} style={styles.label}>
          {props.label}
        </AppText>
      ) : null}
      {props.kind === 'failed' ? (
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={props.retryLabel}
          hapticType="click"
          onPress={props.onRetry}
          style={[styles.retry, props.retryTone === 'dark' && styles.retryDark]}
          testID={props.retryTestID}
        >
          <AppText size={TextSize.Sm} style={props.retryTone === 'dark' ? styles.retryLabelDark : styles.retryLabel}>
            {props.retryLabel}
          </AppText>
        </AppPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  label: { color: colors.grey54, textAlign: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, backgroundColor: colors.buttonPaper },
  retryDark: { backgroundColor: colors.grey13 },
  retryLabel: { color: colors.ink },
  retryLabelDark: { color: colors.white },
});

export interface ScreenLoadStateProps {
  /** Loading when true, else the failed load. */
  isLoading: boolean;
  loadingLabel?: string;
  failedLabel: string;
  retryLabel: string;
  onRetry: () => void;
  retryTone?: 'paper' | 'dark';
  /** Names the blocks `<testID>-loading`, `<testID>-failed` and the button `<testID>-retry`. */
  testID: string;
}

/** What a screen shows until its data is there: the loading block, or the failed one with its retry. */
export function ScreenLoadState({ isLoading, loadingLabel, failedLabel, retryLabel, onRetry, retryTone, testID }: ScreenLoadStateProps) {
  if (isLoading) return <ScreenState kind="loading" label={loadingLabel} testID={`${testID}-loading`} />;
  return (
    <ScreenState
      kind="failed"
      label={failedLabel}
      retryLabel={retryLabel}
      onRetry={onRetry}
      retryTone={retryTone}
      testID={`${testID}-failed`}
      retryTestID={`${testID}-retry`}
    />
  );
}
