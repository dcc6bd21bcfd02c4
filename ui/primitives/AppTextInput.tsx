import { useRef, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  type NativeSyntheticEvent,
  type TextInputChangeEventData,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { limitTextChange, type TextLimitUnits } from '@/core/text';

import { TEXT_SIZE_STYLE_MAP, TextSize } from './text-size';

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
};

type Selection = { start: number; end: number };

/** The browser's field behind the input; the device's event carries no element. */
function fieldElement(target: unknown): HTMLInputElement | null {
  const node = target as Partial<HTMLInputElement> | null;
  return node && typeof node.setSelectionRange === 'function' && typeof node.value === 'string' ? (node as HTMLInputElement) : null;
}

/** The text input of the kit: sized like `AppText`, without following the system font size. */
export function AppTextInput({ size = TextSize.Base, style, ref, limit, ...rest }: AppTextInputProps) {
  const { value, onChange, onChangeText, onSelectionChange } = rest;
  // The caret before the change now arriving: a refused change puts it back there.
  const caret = useRef<Selection | null>(null);
  const limited = limit
    ? {
        onSelectionChange: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
          caret.current = event.nativeEvent.selection;
          onSelectionChange?.(event);
        },
        onChange: (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
          onChange?.(event);
          const previous = value ?? '';
          const next = event.nativeEvent.text;
          const allowed = limitTextChange(previous, next, limit.max, limit.units);
          const field = fieldElement(event.target);
          if (allowed === next || !field) return;
          // Put the refused text and its caret back at once: restoring the controlled value later
          // would move the browser's caret to the end.
          field.value = allowed;
          const at = allowed === previous ? caret.current : null;
          field.setSelectionRange(at?.start ?? allowed.length, at?.end ?? allowed.length);
        },
        onChangeText: (next: string) => {
          const previous = value ?? '';
          const allowed = limitTextChange(previous, next, limit.max, limit.units);
          if (allowed !== previous) onChangeText?.(allowed);
        },
      }
    : null;
  return <TextInput {...rest} {...limited} ref={ref} allowFontScaling={false} style={[TEXT_SIZE_STYLE_MAP[size], styles.plain, style]} />;
}

const styles = StyleSheet.create({
  plain: { includeFontPadding: false, padding: 0 },
});
