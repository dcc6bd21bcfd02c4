/*
 * Draws one row of a settings-style list and decides whether it can be pressed. The content is
 * built once, then wrapped in a button or a plain view depending on whether the caller passes an
 * action. The row holds no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { ChevronRightIcon } from './ChevronRightIcon';

export interface SettingsRowProps {
  label: string;
  /** A text (one line) or a drawing at the right. */
  value?: ReactNode;
  /** A text value is grey while it shows a placeholder. */
  isPlaceholder?: boolean;
  showChevron?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A settings-style row: label at the left, a value or drawing and an optional chevron at the right. */
export function SettingsRow({ label, value, isPlaceholder, showChevron, disabled, onPress, style, testID }: SettingsRowProps) {
  // A string value gets one-line text, the placeholder colour and a derived test ID ("row" gives
  // "row-value"); any other node is drawn as passed, so `isPlaceholder` does not touch it.
  const content = (
    <>
      <AppText size={TextSize.Base} style={styles.label}>
        {label}
      </AppText>
      <View style={styles.end}>
        {typeof value === 'string' ? (
          <AppText size={TextSize.Sm} numberOfLines={1} style={[styles.value, isPlaceholder && styles.placeholder]} testID={testID && `${testID}-value`}>
            {value}
          </AppText>
        ) : (
          value
        )}
        {showChevron ? <ChevronRightIcon /> : null}
      </View>
    </>
  );
  // Without an action the row has no button role, and `disabled` neither dims it nor is announced.
  if (!onPress) {
    return (
      <View accessibilityLabel={label} style={[styles.row, style]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, disabled && styles.disabled, style]}
      testID={testID}
    >
      {content}
    </AppPressable>
  );
}

/**
 * Sizes are worked out once, when the module loads: with a 420 short side, 44 becomes 44 + (52.8 -
 * 44) * 0.5 = 48.4. The right end may shrink, so a long value is cut before it pushes the chevron
 * out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: scaleSize(44), paddingHorizontal: scaleSize(20) },
  disabled: { opacity: 0.5 },
  label: { color: colors.ink },
  end: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: scaleSize(6), marginLeft: scaleSize(16) },
  value: { flexShrink: 1, color: colors.ink },
  placeholder: { color: colors.grey60 },
});
