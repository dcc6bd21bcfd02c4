import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { TEXT_SIZE_STYLE_MAP, TextSize } from './text-size';

export type AppTextInputProps = Omit<TextInputProps, 'allowFontScaling'> & {
  size?: TextSize;
  ref?: Ref<TextInput>;
};

/**
 * The text input of the kit: sized like `AppText`, without following the system font size, and
 * without the browser's focus ring (the fields show their focus by the caret, as on the device).
 */
export function AppTextInput({ size = TextSize.Base, style, ref, ...rest }: AppTextInputProps) {
  return <TextInput {...rest} ref={ref} allowFontScaling={false} style={[TEXT_SIZE_STYLE_MAP[size], styles.plain, style]} />;
}

const styles = StyleSheet.create({
  // A width of 0 alone leaves the browser's own "auto" ring, which ignores the width.
  plain: { includeFontPadding: false, padding: 0, outlineWidth: 0, outlineStyle: 'solid' },
});
