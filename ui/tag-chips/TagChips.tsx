import { useEffect, useEffectEvent } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/colors';
import { SmoothKeyboardStickyView } from '@/ui/keyboard';
import { AppPressable, AppText, AppTextInput, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

/** Chip text size and side padding, unscaled: the line packing estimates chip widths from them. */
export const TAG_CHIP_FONT = 14;
export const TAG_CHIP_PADDING = 12;
export const TAG_CHIP_GAP = 10;
export const TAG_LINE_GAP = 12;

const REMOVE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Two crossing strokes, 8 points square. */
export function TagCloseIcon({ color = colors.white }: { color?: string }) {
  const side = scaleSize(8);
  return (
    <Svg width={side} height={side} viewBox="0 0 8 8" accessible={false}>
      <Path d="M1 1L7 7M7 1L1 7" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

interface SelectedTagChipProps {
  tag: string;
  onRemove: (tag: string) => void;
  testID?: string;
  removeTestID?: string;
}

/** A chosen tag with its remove cross. */
export function SelectedTagChip({ tag, onRemove, testID, removeTestID }: SelectedTagChipProps) {
  return (
    <View style={[styles.chip, styles.selectedChip]} testID={testID}>
      <AppText size={TextSize.Sm} style={styles.selectedText}>
        {tag}
      </AppText>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={`去除 ${tag}`}
        hitSlop={REMOVE_HIT_SLOP}
        onPress={() => onRemove(tag)}
        style={styles.remove}
        testID={removeTestID}
      >
        <TagCloseIcon />
      </AppPressable>
    </View>
  );
}

/** A tag still to pick. */
export function AvailableTagChip({ tag, onSelect, testID }: { tag: string; onSelect: (tag: string) => void; testID?: string }) {
  return (
    <AppPressable accessibilityRole="button" accessibilityLabel={`选择 ${tag}`} onPress={() => onSelect(tag)} style={styles.chip} testID={testID}>
      <AppText size={TextSize.Sm} style={styles.presetText}>
        {tag}
      </AppText>
    </AppPressable>
  );
}

export interface CustomTagInputBarProps {
  placeholder: string;
  cancelLabel: string;
  doneLabel: string;
  value: string;
  /** The tag's limit in characters, applied to each change by the field. */
  maxLength?: number;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /** The dimming layer was pressed. */
  onCancel: () => void;
  /** The keyboard went down while the bar was open. */
  onKeyboardHide: () => void;
  /** Prefix of the backdrop's, input's and button's test ids. */
  testIDPrefix: string;
}

/**
 * The custom tag input: a layer dimming the screen and, riding the keyboard, the input with its
 * done button. The return key submits without blurring, so the keyboard stays up while a check
 * runs (its hiding closes the input and voids the check).
 */
export function CustomTagInputBar(props: CustomTagInputBarProps) {
  const onKeyboardHidden = useEffectEvent(() => props.onKeyboardHide());
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () => onKeyboardHidden());
    return () => subscription.remove();
  }, []);
  return (
    <View style={styles.overlay}>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={props.cancelLabel}
        onPress={props.onCancel}
        style={styles.backdrop}
        testID={`${props.testIDPrefix}-backdrop`}
      />
      <SmoothKeyboardStickyView style={styles.bar}>
        <AppTextInput
          autoFocus
          autoCorrect={false}
          size={TextSize.Sm}
          placeholder={props.placeholder}
          placeholderTextColor={colors.textHint}
          value={props.value}
          limit={props.maxLength === undefined ? undefined : { max: props.maxLength }}
          onChangeText={props.onChangeText}
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={props.onSubmit}
          style={styles.customInput}
          testID={`${props.testIDPrefix}-input`}
        />
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={props.doneLabel}
          onPress={props.onSubmit}
          style={styles.customSubmit}
          testID={`${props.testIDPrefix}-submit`}
        >
          <AppText size={TextSize.Sm} style={styles.customSubmitLabel}>
            {props.doneLabel}
          </AppText>
        </AppPressable>
      </SmoothKeyboardStickyView>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    height: scaleSize(32),
    paddingHorizontal: scaleSize(TAG_CHIP_PADDING),
    borderRadius: scaleSize(16),
    backgroundColor: colors.card,
  },
  presetText: { fontSize: scaleSize(TAG_CHIP_FONT), color: colors.text },
  selectedChip: { backgroundColor: colors.accent, gap: scaleSize(6) },
  selectedText: { fontSize: scaleSize(TAG_CHIP_FONT), color: colors.white, fontWeight: '500' },
  remove: { width: scaleSize(10), height: scaleSize(10), alignItems: 'center', justifyContent: 'center' },
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 50 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim20 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(10),
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(10),
    backgroundColor: colors.white,
  },
  customInput: {
    flex: 1,
    height: scaleSize(40),
    paddingHorizontal: scaleSize(12),
    borderRadius: scaleSize(12),
    backgroundColor: colors.card,
    color: colors.text,
  },
  customSubmit: {
    height: scaleSize(40),
    paddingHorizontal: scaleSize(16),
    borderRadius: scaleSize(12),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  customSubmitLabel: { color: colors.white, fontWeight: '600' },
});
