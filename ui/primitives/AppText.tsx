import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { TEXT_SIZE_STYLE_MAP, TextSize } from './text-size';

export type AppTextProps = Omit<TextProps, 'allowFontScaling'> & {
  size?: TextSize;
  ref?: Ref<Text>;
};

// Layouts are sized in scaled units; following the system font size would break them, so
// font scaling stays off whatever the caller passes.
export function AppText({ size = TextSize.Base, style, ref, ...rest }: AppTextProps) {
  return <Text {...rest} ref={ref} allowFontScaling={false} style={[TEXT_SIZE_STYLE_MAP[size], styles.noFontPadding, style]} />;
}

const styles = StyleSheet.create({
  noFontPadding: { includeFontPadding: false },
});
