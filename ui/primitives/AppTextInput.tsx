import { useRef, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  type NativeSyntheticEvent,
  type TextInputChangeEventData,
  type TextInputContentSizeChangeEventData,
  type TextInputProps,
} from 'react-native';

import { useLatest } from '@/core/hooks';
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

/** Whether an input-method composition is in progress: the browser's input events say; the device's do not. */
function compositionOf(event: unknown): boolean | undefined {
  const composing = (event as { isComposing?: unknown } | null)?.isComposing;
  return typeof composing === 'boolean' ? composing : undefined;
}

/** Puts the refused text back at once, the caret where the refused insertion began. */
function putBack(field: HTMLInputElement, previous: string, next: string, allowed: string) {
  // Restoring the controlled value later would move the browser's caret to the end.
  const caret = allowed === previous ? Math.max(0, (field.selectionEnd ?? next.length) - (next.length - previous.length)) : allowed.length;
  field.value = allowed;
  field.setSelectionRange(caret, caret);
}

/**
 * The content size of a growing field after a refused change: the browser reported the size of
 * the refused text before the change was heard. Measured at the natural height, since a field
 * held at a height never reports a smaller one.
 */
function contentSizeEvent(field: HTMLInputElement): NativeSyntheticEvent<TextInputContentSizeChangeEventData> {
  const held = field.style.height;
  field.style.height = 'auto';
  const contentSize = { width: field.scrollWidth, height: field.scrollHeight };
  field.style.height = held;
  return { nativeEvent: { contentSize } } as NativeSyntheticEvent<TextInputContentSizeChangeEventData>;
}

/**
 * The text input of the kit: sized like `AppText`, without following the system font size, and
 * without the browser's focus ring (the fields show their focus by the caret, as on the device).
 */
export function AppTextInput({ size = TextSize.Base, style, ref, limit, rowHeight, ...rest }: AppTextInputProps) {
  const { value, onChange, onChangeText } = rest;
  // The composition the last change belonged to, and the text before the composition began.
  const composingRef = useRef<boolean | undefined>(undefined);
  const composedFromRef = useRef<string | null>(null);
  const latest = useLatest({ limit, onChangeText, onContentSizeChange: rest.multiline ? rest.onContentSizeChange : undefined });
  const refuse = (field: HTMLInputElement, previous: string, next: string, allowed: string) => {
    putBack(field, previous, next, allowed);
    latest.current.onContentSizeChange?.(contentSizeEvent(field));
  };

  // A composition is taken as it runs; once it ends, what it made is held to the rule as one change.
  const finishComposition = (field: HTMLInputElement) => {
    const previous = composedFromRef.current ?? '';
    composedFromRef.current = null;
    const current = latest.current;
    if (!current.limit) return;
    const next = field.value;
    const allowed = limitTextChange(previous, next, current.limit.max, current.limit.units, false);
    if (allowed === next) return;
    refuse(field, previous, next, allowed);
    current.onChangeText?.(allowed);
  };

  const limited = limit
    ? {
        onChange: (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
          onChange?.(event);
          const previous = value ?? '';
          const next = event.nativeEvent.text;
          const composing = compositionOf(event.nativeEvent);
          composingRef.current = composing;
          const field = fieldElement(event.target);
          if (composing && field && composedFromRef.current === null) {
            composedFromRef.current = previous;
            field.addEventListener('compositionend', () => finishComposition(field), { once: true });
          }
          const allowed = limitTextChange(previous, next, limit.max, limit.units, composing);
          if (allowed !== next && field) refuse(field, previous, next, allowed);
        },
        onChangeText: (next: string) => {
          const previous = value ?? '';
          const allowed = limitTextChange(previous, next, limit.max, limit.units, composingRef.current);
          composingRef.current = undefined;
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
