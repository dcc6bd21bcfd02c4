/*
 * Renders a full-screen confirmation in one of two shapes: a failure view when failureText is not
 * null, or the question with its cancel and confirm halves. The component holds no state; the
 * caller owns the busy flag, the failure and the handlers and passes them in as props. The failure
 * branch returns first, so neither half is on screen while a failure is shown. The cancel handler
 * also serves as the back action of the failure view, so it has to make sense in both shapes.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { ScreenHeader, ScreenState } from '@/ui/screen';

import { DeleteIcon, GreenBackIcon } from './group-icons';

export interface ConfirmationPageProps {
  /**
   * Prefix of the test ids: with "leave" the page is "leave-screen" in both shapes, and the halves
   * are "leave-cancel" and "leave-confirm".
   */
  testID: string;
  /** Shown, centred under a back control, when the page cannot act. */
  failureText: string | null;
  /** The failure's retry (reading the record again); without it the failure offers only back. */
  retry?: { label: string; onPress: () => void };
  /**
   * Drawn above the title; the failure view leaves it out.
   */
  avatar: ReactNode;
  title: string;
  /**
   * Each text is also its own React key, so the lines must differ from one another.
   */
  lines: readonly string[];
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Locks both halves and swaps the confirm content for a spinner; the failure view ignores it.
   */
  isBusy: boolean;
  /** Confirming is off until the page knows it may act (the owner's record has arrived). */
  isConfirmDisabled?: boolean;
  onCancelPress: () => void;
  onConfirmPress: () => void;
}

/** The full-page "are you sure" of the destructive group steps: who or what, why, and two halves. */
export function ConfirmationPage(props: ConfirmationPageProps) {
  const { isBusy } = props;
  // Comparing with true makes an omitted flag count as allowed. Being busy also turns confirming
  // off, which keeps a second press from starting the step again while the first one runs.
  const confirmOff = isBusy || props.isConfirmDisabled === true;
  // Tested against null and not for truthiness, so even an empty string selects the failure view.
  if (props.failureText !== null) {
    // Never a dead end: back leaves by the one back rule, as cancelling does.
    return (
      <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID={`${props.testID}-screen`}>
        <ScreenHeader onBack={props.onCancelPress} divider={false} />
        {props.retry ? (
          <ScreenState
            kind="failed"
            label={props.failureText}
            retryLabel={props.retry.label}
            onRetry={props.retry.onPress}
            testID={`${props.testID}-failed`}
            retryTestID={`${props.testID}-retry`}
          />
        ) : (
          <ScreenState kind="empty" label={props.failureText} testID={`${props.testID}-failed`} />
        )}
      </SafeAreaView>
    );
  }
  // The halves dim by different rules. While busy, cancel fades and confirm keeps full opacity so
  // that its spinner stays clear; when only isConfirmDisabled is set, confirm fades to 0.5 and
  // cancel can still be pressed.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID={`${props.testID}-screen`}>
      <View style={styles.upper}>
        {props.avatar}
        <AppText size={TextSize.Sm} style={styles.title} testID={`${props.testID}-title`}>
          {props.title}
        </AppText>
        <View style={styles.lines}>
          {props.lines.map((line) => (
            <AppText key={line} size={TextSize.Sm} style={styles.line}>
              {line}
            </AppText>
          ))}
        </View>
      </View>
      <View style={styles.bar}>
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={props.cancelLabel}
          accessibilityState={{ disabled: isBusy }}
          disabled={isBusy}
          onPress={props.onCancelPress}
          style={[styles.half, isBusy && styles.faded]}
          testID={`${props.testID}-cancel`}
        >
          <GreenBackIcon />
          <AppText size={TextSize.Sm} style={styles.halfLabel}>
            {props.cancelLabel}
          </AppText>
        </AppPressable>
        <View style={styles.split} />
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={props.confirmLabel}
          accessibilityState={{ disabled: confirmOff, busy: isBusy }}
          disabled={confirmOff}
          onPress={props.onConfirmPress}
          style={[styles.half, !isBusy && confirmOff && styles.faded]}
          testID={`${props.testID}-confirm`}
        >
          {isBusy ? (
            <ActivityIndicator size="small" color={colors.destructive} testID={`${props.testID}-spinner`} />
          ) : (
            <>
              <DeleteIcon />
              <AppText size={TextSize.Sm} style={styles.halfLabel}>
                {props.confirmLabel}
              </AppText>
            </>
          )}
        </AppPressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The upper part takes whatever height the bar leaves, which holds the bar at the bottom. Both
 * halves have flex 1, so they share the width equally on either side of the hairline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  upper: { flex: 1, alignItems: 'center', paddingTop: scaleSize(120), paddingHorizontal: scaleSize(24) },
  title: { marginTop: scaleSize(16), fontWeight: '600', color: colors.text, textAlign: 'center' },
  lines: { marginTop: scaleSize(28), gap: scaleSize(6), alignItems: 'center' },
  line: { fontWeight: '300', color: colors.textNote, textAlign: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(88),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  half: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center', gap: scaleSize(6) },
  faded: { opacity: 0.5 },
  halfLabel: { fontWeight: '600', color: colors.text },
  split: { width: StyleSheet.hairlineWidth, height: scaleSize(32), backgroundColor: colors.divider },
});
