/*
 * Checks the tap slop twice: first as plain geometry on two points, then through a rendered
 * AppPressable that gets a press-in at one point and a press at another. The same pressable is
 * drawn with and without TapSlopScope, because only inside the scope does the travel decide
 * whether the press counts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppPressable, TapSlopScope } from '@/ui/primitives';

import { TAP_SLOP, travelledPastTapSlop } from '../tap-slop';

describe('the tap slop: a drag past it is no press', () => {
  // The limit itself still counts as a tap: a move of 6 and 8 travels exactly 10 and passes, while
  // 8 and 7 travel about 10.6 and do not, though neither axis alone exceeds 10.
  it.each([
    [{ pageX: 100, pageY: 400 }, { pageX: 100, pageY: 400 }, false],
    [{ pageX: 100, pageY: 400 }, { pageX: 106, pageY: 408 }, false],
    [{ pageX: 100, pageY: 400 }, { pageX: 100 + TAP_SLOP, pageY: 400 }, false],
    [{ pageX: 100, pageY: 400 }, { pageX: 108, pageY: 407 }, true],
    [{ pageX: 100, pageY: 400 }, { pageX: 100, pageY: 560 }, true],
    [{ pageX: 300, pageY: 400 }, { pageX: 50, pageY: 400 }, true],
    // A click the page made up (no press-in, no point) stands.
    [null, { pageX: 100, pageY: 560 }, false],
    [{ pageX: 100, pageY: 400 }, {}, false],
  ])('down at %j, up at %j: travelled past it %s', (start, end, past) => {
    expect(travelledPastTapSlop(start, end)).toBe(past);
  });

  function pressAfter(dx: number, dy: number, scoped: boolean) {
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    const row = <AppPressable testID="row" onPressIn={onPressIn} onPress={onPress} hapticType="click" />;
    render(scoped ? <TapSlopScope>{row}</TapSlopScope> : row);
    // The press-in has to come first, since it supplies the start point that the release is
    // measured from.
    fireEvent(screen.getByTestId('row'), 'pressIn', { nativeEvent: { pageX: 200, pageY: 300 } });
    fireEvent.press(screen.getByTestId('row'), { nativeEvent: { pageX: 200 + dx, pageY: 300 + dy } });
    return { presses: onPress.mock.calls.length, pressIns: onPressIn.mock.calls.length };
  }

  it.each([
    [0, 0, 1],
    [4, -6, 1],
    [0, 160, 0],
    [-250, 0, 0],
  ])('inside a pull list or the square strip, a press that moved %s, %s presses %s times', (dx, dy, presses) => {
    // The press-in reaches the caller even when the press is dropped, as nobody can know yet that
    // a drag will follow.
    expect(pressAfter(dx, dy, true)).toEqual({ presses, pressIns: 1 });
  });

  it('a press that comes with no event (made up by a caller) stands', () => {
    const onPress = jest.fn();
    render(
      <TapSlopScope>
        <AppPressable testID="row" onPress={onPress} />
      </TapSlopScope>,
    );
    fireEvent(screen.getByTestId('row'), 'pressIn');
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('outside them a pressable keeps its own press whatever the travel', () => {
    // The same 160 points of travel drop the press inside the scope.
    expect(pressAfter(0, 160, false)).toEqual({ presses: 1, pressIns: 1 });
  });
});
