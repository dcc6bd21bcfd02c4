import type { Ref } from 'react';
import { StyleSheet, TextInput, type NativeSyntheticEvent, type TextInputChangeEventData, type TextInputProps } from 'react-native';

import { limitTextChange, type TextLimitUnits } from '@/core/text';

import { TEXT_LINE_STYLE_MAP, TEXT_SIZE_STYLE_MAP, TextSize } from './text-size';

/** A field's limit, applied to every change by the one keystroke rule (`limitTextChange`). */
export interface TextFieldLimit {
  max: number;
  units?: TextLimitUnits;
}

export type AppTextInputProps = Omit<TextInputProps, 'allowFontScaling'> & {
  size?: TextSize;
  ref?: Ref<TextInput>;
  /** Refuses a change that would pass it: `onChangeText` hears only what the rule lets through. */
  limit?: TextFieldLimit;
  /**
   * A one-line field that fills a row this high: the text's fixed line (`TEXT_LINE_STYLE_MAP`) and
   * equal padding above and below make up the height, so that its value and placeholder stand on the
   * line of a text of the same size centred beside it. The caller sets no height of its own.
   */
  rowHeight?: number;
};

/** The browser's field behind the input; the device's event carries no element. */
function fieldElement(target: unknown): HTMLInputElement | null {
  const node = target as Partial<HTMLInputElement> | null;
  return node && typeof node.setSelectionRange === 'function' && typeof node.value === 'string' ? (node as HTMLInputElement) : null;
}

/**
 * The text input of the kit: sized like `AppText`, without following the system font size, and
 * without the browser's focus ring (the fields show their focus by the caret, as on the device).
 */
export function AppTextInput({ size = TextSize.Base, style, ref, limit, rowHeight, ...rest }: AppTextInputProps) {
  const { value, onChange, onChangeText } = rest;
  const limited = limit
    ? {
        onChange: (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
          onChange?.(event);
          const previous = value ?? '';
          const next = event.nativeEvent.text;
          const allowed = limitTextChange(previous, next, limit.max, limit.units);
          const field = fieldElement(event.target);
          if (allowed === next || !field) return;
          // Put the refused text and its caret back at once: restoring the controlled value later
          // would move the browser's caret to the end. The caret stood where the insertion began.
          const caret = allowed === previous ? Math.max(0, (field.selectionEnd ?? next.length) - (next.length - previous.length)) : allowed.length;
          field.value = allowed;
          field.setSelectionRange(caret, caret);
        },
        onChangeText: (next: string) => {
          const previous = value ?? '';
          const allowed = limitTextChange(previous, next, limit.max, limit.units);
          if (allowed !== previous) onChangeText?.(allowed);
        },
      }
    : null;
  // A browser field taller than its line, by a fixed height, centres Chinese text lower than its
  // placeholder and than Latin text; grown by padding it puts every line where a text beside it has it.
  const inRow = rowHeight === undefined ? null : singleLineRowStyle(size, rowHeight);
  return <TextInput {...rest} {...limited} ref={ref} allowFontScaling={false} style={[TEXT_SIZE_STYLE_MAP[size], styles.plain, inRow, style]} />;
}

function singleLineRowStyle(size: TextSize, rowHeight: number): { lineHeight: number; paddingVertical: number } {
  const { lineHeight } = TEXT_LINE_STYLE_MAP[size];
  return { lineHeight, paddingVertical: Math.max(rowHeight - lineHeight, 0) / 2 };
}

const styles = StyleSheet.create({
  // A width of 0 alone leaves the browser's own "auto" ring, which ignores the width.
  plain: { includeFontPadding: false, padding: 0, outlineWidth: 0, outlineStyle: 'solid' },
});
