import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

/** The retry button on paper (default), dark, or in the accent colour, as the screen's own look asks. */
type RetryTone = 'paper' | 'dark' | 'accent';

interface StatePlacement {
  testID?: string;
  /** In a sheet or below a list's title: as high as its content with room above and below, not filling the screen. */
  inline?: boolean;
}

export type ScreenStateProps = StatePlacement &
  (
    | { kind: 'loading'; label?: string }
    | { kind: 'empty'; label: string }
    | {
        kind: 'failed';
        label: string;
        /** The button's text, "重试" unless the screen offers another way out. */
        retryLabel: string;
        onRetry: () => void;
        retryTone?: RetryTone;
        retryTestID?: string;
      }
  );

/** What a screen shows in place of its content: loading, a failed load with its retry, or nothing to show. */
export function ScreenState(props: ScreenStateProps) {
  return (
    <View style={props.inline ? styles.inline : styles.state} testID={props.testID}>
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
          style={[styles.retry, props.retryTone === 'dark' && styles.retryDark, props.retryTone === 'accent' && styles.retryAccent]}
          testID={props.retryTestID}
        >
          <AppText
            size={TextSize.Sm}
            style={props.retryTone === 'dark' ? styles.retryLabelDark : props.retryTone === 'accent' ? styles.retryLabelAccent : styles.retryLabel}
          >
            {props.retryLabel}
          </AppText>
        </AppPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  inline: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: scaleSize(32) },
  label: { color: colors.grey54, textAlign: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, backgroundColor: colors.buttonPaper },
  retryDark: { backgroundColor: colors.grey13 },
  retryAccent: { backgroundColor: colors.accent },
  retryLabel: { color: colors.ink },
  retryLabelDark: { color: colors.white },
  retryLabelAccent: { color: colors.white, fontWeight: '500' },
});

export interface ScreenLoadStateProps {
  /** Loading when true, else the failed load. */
  isLoading: boolean;
  loadingLabel?: string;
  failedLabel: string;
  retryLabel: string;
  onRetry: () => void;
  retryTone?: RetryTone;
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
