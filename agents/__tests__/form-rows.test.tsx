// The form's rows put label, value, field and placeholder on one baseline. In the browser a field
// taller than its line (the row's full height) drew a Chinese value 3 px below its own placeholder
// and below the label; the field is as high as its line plus equal padding, the texts share the line.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { FieldRow, InlineTextFieldRow } from '../edit/form-rows';

const ROW_HEIGHT = 56;
const styleOf = (node: { props: Record<string, unknown> }) => StyleSheet.flatten(node.props.style as TextStyle);

describe('the agent form rows', () => {
  it('a field fills its row by its line and padding, and the texts beside it take the same line', () => {
    render(
      <>
        <InlineTextFieldRow label="昵称" isEditable value="" placeholder="必填" onChangeText={() => {}} onBlur={() => {}} testID="name" />
        <FieldRow label="出生日期" isEditable value="YYYY/MM" muted onPress={() => {}} testID="birthday" />
      </>,
    );
    const field = styleOf(screen.getByTestId('name'));
    const line = field.lineHeight!;
    expect(field.height).toBeUndefined();
    expect(line).toBeGreaterThan(field.fontSize!);
    expect(line + 2 * Number(field.paddingVertical)).toBe(ROW_HEIGHT);
    for (const text of [screen.getByText('昵称'), screen.getByText('出生日期'), screen.getByTestId('birthday-value')]) {
      expect(styleOf(text)).toMatchObject({ fontSize: field.fontSize, lineHeight: line });
    }
  });
});
