/*
 * Checks the link card's label shortening and button behaviour, then the placeholder's square size
 * and its passing on of touches. Pure helpers are called directly, and the rest is read from
 * rendered components.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImagePlaceholder, imagePlaceholderBoxSize } from '../ImagePlaceholder';
import { LinkCard, linkCardMetaText } from '../LinkCard';

describe('LinkCard', () => {
  // The labels are 7 and 8 units long, one on each side of the limit.
  it.each([
    ['七个字的标签啊', '七个字的标签啊'],
    ['八个字的标签啊啊', '八个字的标签…'],
  ])('shows the meta %j as %j', (meta, shown) => {
    expect(linkCardMetaText(meta)).toBe(shown);
    render(<LinkCard title="标题" meta={meta} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('is a disabled card without a button role when it has no handler', () => {
    render(<LinkCard testID="card" title="标题" />);
    const card = screen.getByTestId('card');
    expect(card.props.accessibilityRole).toBeUndefined();
    expect(card).toBeDisabled();
  });

  it('is a button that takes presses and long presses', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(<LinkCard testID="card" onPress={onPress} onLongPress={onLongPress} />);
    const card = screen.getByTestId('card');
    expect(card.props.accessibilityRole).toBe('button');
    fireEvent.press(card);
    // The event calls the handler directly, so the test does not wait for the long-press delay.
    fireEvent(card, 'longPress');
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('ImagePlaceholder', () => {
  // 26 + 14 gives 40, while 10 + 14 gives only 24 and is raised to the minimum of 36.
  it.each([
    [26, 40],
    [10, 36],
  ])('draws a %i px glyph in a %i px square', (size, box) => {
    expect(imagePlaceholderBoxSize(size)).toBe(box);
  });

  it('lets presses through to the image under it', () => {
    render(<ImagePlaceholder testID="placeholder" />);
    expect(screen.getByTestId('placeholder').props.pointerEvents).toBe('none');
  });
});
