/*
 * Presses the back button by its label and checks, through one list both callbacks write to, that
 * the keyboard goes before the handler runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import BackButton from '@/ui/back-button';

it('closes the keyboard before running its action', () => {
  const order: string[] = [];
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => order.push('dismiss'));
  render(<BackButton onPress={() => order.push('press')} accessibilityLabel="返回" />);

  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(order).toEqual(['dismiss', 'press']);
});
