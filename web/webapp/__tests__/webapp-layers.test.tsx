/*
 * Checks the three layers over the web app's page without the screen's controller. The pure
 * helpers for wheel rows and tooltip shift are tested with tables of numbers, and the components
 * are rendered with plain props and driven by events or fake timers. What they report is read from
 * mock callbacks and the recorded haptic calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearRecordedHapticCalls, getRecordedHapticCalls } from '@/platform/haptics/haptics.web';

import { initialWheelIndex, WebAppGroupPicker, WHEEL_ROW_HEIGHT, wheelIndexAt } from '../WebAppGroupPicker';
import { WebAppLoadingOverlay } from '../WebAppLoadingOverlay';
import { TOOLTIP_EDGE_MARGIN, tooltipShift, WebAppTooltip } from '../WebAppTooltip';

const INSETS = { top: 20, bottom: 10, left: 0, right: 0 };
/**
 * Each id carries its own index, g-0 to g-3, so an expected row can be read off the id.
 */
const options = ['一群', '二群', '三群', '四群'].map((name, index) => ({ groupId: `g-${index}`, name, memberCount: index }));

// g-9 is not among the options, so like null it falls back to row 0.
describe('the group wheel', () => {
  it.each([
    ['g-2', 2],
    ['g-9', 0],
    [null, 0],
  ])('starts on the row of %s: %s', (selected, row) => {
    expect(initialWheelIndex(options, selected)).toBe(row);
  });

  // An offset before the start clamps to 0, and one 40 rows down clamps to 3, the last of four.
  it.each([
    [-300, 0],
    [WHEEL_ROW_HEIGHT * 1.49, 1],
    [WHEEL_ROW_HEIGHT * 1.5, 2],
    [WHEEL_ROW_HEIGHT * 40, 3],
  ])('offset %s lands on row %s', (offset, row) => {
    expect(wheelIndexAt(offset, options.length)).toBe(row);
  });

  it('ticks once per row a fling passes and confirms the row under the band', async () => {
    // The recorder is shared by the whole module, so calls from earlier tests would be counted
    // too.
    clearRecordedHapticCalls();
    const onConfirm = jest.fn();
    render(
      <WebAppGroupPicker
        insets={INSETS}
        isLoading={false}
        isSwitching={false}
        options={options}
        selectedGroupId="g-9"
        onConfirm={onConfirm}
        onCancel={jest.fn()}
      />,
    );
    const wheel = screen.getByTestId('webapp-group-wheel');
    // The wheel starts on row 0, as g-9 is unknown. The offsets then pass rows 1, 2 and 3, some of
    // them twice, and only a change of row ticks, which makes three.
    for (const y of [10, 30, WHEEL_ROW_HEIGHT, WHEEL_ROW_HEIGHT * 1.6, WHEEL_ROW_HEIGHT * 2.2, WHEEL_ROW_HEIGHT * 3]) {
      fireEvent.scroll(wheel, { nativeEvent: { contentOffset: { x: 0, y } } });
    }
    // Ends on the row already reached, so it must add no fourth tick.
    fireEvent(wheel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: WHEEL_ROW_HEIGHT * 3 } } });
    // The component does not await its haptic calls; this lets pending promises settle before they
    // are counted.
    await act(() => Promise.resolve());
    expect(getRecordedHapticCalls().filter((call) => JSON.stringify(call).includes('selection'))).toHaveLength(3);
    fireEvent.press(screen.getByTestId('webapp-group-confirm'));
    expect(onConfirm).toHaveBeenCalledWith('g-3');
  });

  it('disables both buttons while a switch runs', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <WebAppGroupPicker insets={INSETS} isLoading={false} isSwitching options={options} selectedGroupId="g-1" onConfirm={onConfirm} onCancel={onCancel} />,
    );
    fireEvent.press(screen.getByTestId('webapp-group-confirm'));
    fireEvent.press(screen.getByTestId('webapp-group-cancel'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('the loading overlay', () => {
  // The animation library's test build does not play timed moves, so the fade is seen in the
  // browser journey; here: the close button only when asked for, and no report while shown.
  it('offers close only with onClose and reports nothing while shown', () => {
    const onDismissed = jest.fn();
    const onClose = jest.fn();
    const view = render(<WebAppLoadingOverlay insets={INSETS} visible onDismissed={onDismissed} />);
    expect(screen.queryByTestId('webapp-overlay-close')).toBeNull();
    expect(onDismissed).not.toHaveBeenCalled();
    // The same mounted overlay only gains onClose, so the button has to appear without a remount
    // and without a dismissal report.
    view.rerender(<WebAppLoadingOverlay insets={INSETS} visible onDismissed={onDismissed} onClose={onClose} />);
    expect(onDismissed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('webapp-overlay-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

// The tooltip's end hangs on setTimeout and not on an animation callback, so fake timers are
// enough to reach it.
describe('the switch-group tooltip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is done 300 ms after its fade-out began 3000 ms in, and a stop before cancels it', () => {
    const onDone = jest.fn();
    // The blank text is trimmed to nothing, so the translated default label is shown.
    const view = render(<WebAppTooltip due text="  " withShare onPress={jest.fn()} onDone={onDone} />);
    expect(screen.getByText('在这里可以换评委')).toBeTruthy();
    // Stops at 2000 ms, before the fade-out at 3000; clearing `due` must cancel both timers, so
    // 5000 ms more bring no report.
    act(() => jest.advanceTimersByTime(2000));
    view.rerender(<WebAppTooltip due={false} text="" withShare onPress={jest.fn()} onDone={onDone} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(onDone).not.toHaveBeenCalled();
    view.rerender(<WebAppTooltip due text="换个群" withShare={false} onPress={jest.fn()} onDone={onDone} />);
    expect(screen.getByText('换个群')).toBeTruthy();
    // Showing it again counts from zero: 3000 + 300 = 3300 ms, so nothing at 3299 and one report
    // at the next millisecond.
    act(() => jest.advanceTimersByTime(3299));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The bubble is 148 wide; the arrow moves back by the shift, so it stays under the button.
  it.each([
    ['clipped at the right edge of a 390-wide screen (centred under the button at 244)', 244, 390, 244 + 148 - (390 - TOOLTIP_EDGE_MARGIN)],
    ['already inside', 200, 390, 0],
    ['just touching the margin', 390 - TOOLTIP_EDGE_MARGIN - 148, 390, 0],
    ['on a screen narrower than the bubble: it keeps the left margin', 40, 150, 32],
    ['before the window is measured', 244, 0, 0],
  ])('moves left when %s', (_name, left, width, shift) => {
    // At 244 the bubble would end at 392, 10 past the limit of 382, so it moves by 10. On the
    // 150-wide screen the overflow is 40 + 148 − 142 = 46, but the move is capped at 40 − 8 = 32
    // to keep the left margin.
    expect(tooltipShift(left, width)).toBe(shift);
    // The right edge can only be met where the bubble and both margins fit, from 148 + 16 = 164
    // wide, so the 150-wide case skips this.
    if (shift > 0 && width >= 148 + 2 * TOOLTIP_EDGE_MARGIN) expect(left - shift + 148).toBe(width - TOOLTIP_EDGE_MARGIN);
  });
});
