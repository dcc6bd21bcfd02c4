/*
 * Renders the selector and checks what a user meets: the order of the cards, the value each press
 * reports, the outline of the selected card and the disabled look. Cards are found by their
 * accessibility label, so the labels passed in renderSelector are also the lookup keys.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GenderSelector, GenderSelectorValue } from '..';

function renderSelector(props: { selectedValue?: GenderSelectorValue | null; isDisabled?: boolean } = {}) {
  const onSelect = jest.fn<void, [GenderSelectorValue]>();
  render(<GenderSelector maleLabel="男" femaleLabel="女" onSelect={onSelect} {...props} />);
  const card = (label: string) => screen.getByLabelText(label);
  // The card's style is an array with a false entry when enabled; flattening merges it the way it
  // is drawn, later entries winning.
  const styleOf = (label: string) => StyleSheet.flatten(card(label).props.style) as Record<string, unknown>;
  return { onSelect, card, styleOf };
}

describe('GenderSelector', () => {
  it('draws male then female, each a button with a drawn icon; a press names its card, also the selected one', () => {
    const { onSelect, card } = renderSelector({ selectedValue: GenderSelectorValue.Female });
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['男', '女']);
    expect(screen.getByTestId('male-icon')).toBeTruthy();
    expect(screen.getByTestId('female-icon')).toBeTruthy();
    fireEvent.press(card('女'));
    fireEvent.press(card('男'));
    // The press on the already selected female card is reported too, and the calls keep the order
    // of the presses.
    expect(onSelect.mock.calls).toEqual([[GenderSelectorValue.Female], [GenderSelectorValue.Male]]);
  });

  // The numbers are the border widths: 2 for the selected card, 1 for the other. Null and absent
  // both select nothing, so both cards get 1.
  it.each<[string, GenderSelectorValue | null | undefined, number, number]>([
    ['male', GenderSelectorValue.Male, 2, 1],
    ['female', GenderSelectorValue.Female, 1, 2],
    ['null', null, 1, 1],
    ['absent', undefined, 1, 1],
  ])('selected %s: the border widths are male %s, female %s', (_, selectedValue, male, female) => {
    const { styleOf } = renderSelector({ selectedValue });
    expect(styleOf('男')).toMatchObject({ borderWidth: male });
    expect(styleOf('女')).toMatchObject({ borderWidth: female });
  });

  it('disabled: both cards dimmed and deaf, the selected one still outlined', () => {
    const { onSelect, card, styleOf } = renderSelector({ selectedValue: GenderSelectorValue.Male, isDisabled: true });
    fireEvent.press(card('男'));
    fireEvent.press(card('女'));
    expect(onSelect).not.toHaveBeenCalled();
    // Disabling adds its opacity after the selected style and leaves the border alone, so the
    // choice stays readable.
    expect(styleOf('男')).toMatchObject({ opacity: 0.6, borderWidth: 2, borderColor: '#FF5A00' });
    expect(styleOf('女')).toMatchObject({ opacity: 0.6 });
  });
});
