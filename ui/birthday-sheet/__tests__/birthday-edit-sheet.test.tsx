// The birthday sheet with the date picker's browser form (a date field), on a fixed clock.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';
import { BirthdayEditSheet } from '@/ui/birthday-sheet';

// Uses the library's own Jest mock, which supplies insets without native code. Jest hoists this
// call above the imports, so the sheet already gets the mock.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

beforeAll(() => {
  // Months count from 0, so this is 15 June 2025. The expected days below follow from it: 100
  // years back is 1925-06-15, 18 is 2007-06-15 and 3 is 2022-06-15.
  jest.useFakeTimers({ now: new Date(2025, 5, 15, 10, 30) });
});
afterAll(() => jest.useRealTimers());

function renderSheet(props: { value?: string; visible?: boolean; onCommit?: (value: string) => void | Promise<void> } = {}) {
  const onClose = jest.fn();
  // The given behaviour is wrapped in a mock, so calls are counted whether or not a test supplies
  // its own.
  const onCommit = jest.fn(props.onCommit ?? (() => {}));
  // Both renders go through this with the same callbacks, so a rerender changes nothing but the
  // value and the visibility.
  const view = (value: string, visible: boolean) => (
    <SafeAreaProvider>
      <I18nProvider>
        <BirthdayEditSheet visible={visible} title="出生日期" value={value} onClose={onClose} onCommit={onCommit} />
      </I18nProvider>
    </SafeAreaProvider>
  );
  const result = render(view(props.value ?? '', props.visible ?? true));
  return { onClose, onCommit, rerender: (value: string, visible: boolean) => result.rerender(view(value, visible)) };
}

/**
 * The browser form draws a DOM `input`, which has no React Native component to search by; hence
 * the tag name and the cast. It is looked up on every call, so the props read are those of the
 * latest render.
 */
const field = () => screen.UNSAFE_getByType('input' as never);
const shownDay = () => field().props.value as string;
/**
 * Calls the handler directly with the one part of a browser change event that is filled in here,
 * `target.value`.
 */
const pick = (day: string) => act(() => field().props.onChange({ target: { value: day } }));
const done = () => screen.getByTestId('birthday-sheet-done');

describe('BirthdayEditSheet', () => {
  // Stored values outside the range are moved to the nearest bound, while an impossible day counts
  // as nothing stored: 2001-02-30 does not roll over into March.
  it.each([
    ['nothing stored: 18 years back', '', '2007-06-15'],
    ['over 100 years ago: the earliest day', '1900-01-01', '1925-06-15'],
    ['under 3 years ago: the latest day', '2024-01-01', '2022-06-15'],
    ['a timestamp: its date', '2001-02-03T10:20:30Z', '2001-02-03'],
    ['another form, read whole', '2000/01/01', '2000-01-01'],
    ['an impossible day: as empty', '2001-02-30', '2007-06-15'],
    ['no date at all: as empty', 'abc', '2007-06-15'],
  ])('%s', (_, value, expected) => {
    renderSheet({ value });
    expect(shownDay()).toBe(expected);
    // The same in each row: the bounds come from the ages and the clock, not from the stored
    // value.
    expect(field().props).toMatchObject({ min: '1925-06-15', max: '2022-06-15', type: 'date' });
  });

  it('完成 commits the shown day, clamped, as YYYY-MM-DD, then asks to close', async () => {
    // The stored day is later than the latest allowed, so the sheet opens on 2022-06-15 and
    // commits that. Only a stored value is clamped like this; a day typed out of range is refused,
    // as the tests below show.
    const { onCommit, onClose } = renderSheet({ value: '2024-01-01' });
    await act(async () => fireEvent.press(done()));
    expect(onCommit).toHaveBeenCalledWith('2022-06-15');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // What the browser's field reports as each digit lands, month/day/year as typed over 2007-06-15:
  // a year is reported from its first digit on, so no report before 完成 may be treated as final.
  const TYPED_03151995 = ['2007-03-15', '2007-03-01', '2007-03-15', '0001-03-15', '0019-03-15', '0199-03-15', '1995-03-15'];
  const OUT_OF_RANGE = '请选择 1925.06.15 至 2022.06.15 之间的日期';
  const INVALID = '请选择有效的日期';
  // A day the month lacks holds no value ("") until the year makes it whole, if ever.
  const TYPED_04311990 = ['2007-04-15', '2007-04-03', '', '', '', '', ''];
  // 2007, 1, 19 and 199 are not leap years, so 29 February has no value until the year reads 1996.
  const TYPED_02291996 = ['2007-02-15', '2007-02-02', '', '', '', '', '1996-02-29'];
  // Years 20 and 2000 are leap years, so a whole day turns up twice along the way, yet the last
  // report is empty. Neither earlier day may be kept as the answer.
  const TYPED_02292001 = ['2007-02-15', '2007-02-02', '', '', '0020-02-29', '', '2000-02-29', ''];

  // Each row holds a label, the field's reports in order, and the day committed, or null where the
  // press must be refused.
  it.each<[string, string[], string | null]>([
    ['03151995 digit by digit: the day typed', TYPED_03151995, '1995-03-15'],
    ['02291996 digit by digit: the leap day typed', TYPED_02291996, '1996-02-29'],
    ['a year left at 0001: refused', TYPED_03151995.slice(0, 4), null],
    ['a whole future day: refused', ['2030-01-01'], null],
    ['a day under 3 years ago: refused', ['2023-01-01'], null],
    ['a day over 100 years ago: refused', ['1925-06-14'], null],
    ['the bounds themselves: taken', ['1925-06-15', '2022-06-15'], '2022-06-15'],
  ])('typed %s', async (_, reports, committed) => {
    const { onCommit, onClose } = renderSheet({ value: '' });
    for (const report of reports) {
      pick(report);
      // The field keeps what the user typed: nothing is replaced under the caret.
      expect(shownDay()).toBe(report);
    }
    // Years such as 0019 were out of range on the way, but nothing is said until the button is
    // pressed.
    expect(screen.queryByText(OUT_OF_RANGE)).toBeNull();
    await act(async () => fireEvent.press(done()));
    // A refusal leaves all as it was: the sheet open, the typed day in the field and the button
    // enabled, so the user can correct it.
    if (committed === null) {
      expect(onCommit).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByText(OUT_OF_RANGE)).toBeTruthy();
      expect(shownDay()).toBe(reports.at(-1));
      expect(done().props.accessibilityState).toMatchObject({ disabled: false });
      // Correcting the day clears the refusal and lets it commit.
      pick('1999-09-09');
      expect(screen.queryByText(OUT_OF_RANGE)).toBeNull();
      await act(async () => fireEvent.press(done()));
      expect(onCommit).toHaveBeenCalledWith('1999-09-09');
    } else {
      expect(onCommit).toHaveBeenCalledWith(committed);
      expect(onClose).toHaveBeenCalledTimes(1);
    }
  });

  it.each<[string, string[]]>([
    ['04311990: April has no 31st', TYPED_04311990],
    ['02292001: 2001 has no leap day, though 2000 had', TYPED_02292001],
    ['a cleared field', ['']],
  ])('typed %s: the field keeps no day, 完成 refuses and commits nothing', async (_, reports) => {
    // Starts from a valid stored day, so falling back to it would show up in the field or as a
    // commit.
    const { onCommit, onClose } = renderSheet({ value: '1999-09-09' });
    for (const report of reports) {
      pick(report);
      // No earlier day is written back into the field while the user types.
      expect(shownDay()).toBe(report);
    }
    await act(async () => fireEvent.press(done()));
    expect(onCommit).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText(INVALID)).toBeTruthy();
    expect(shownDay()).toBe('');
    pick('1990-04-30');
    expect(screen.queryByText(INVALID)).toBeNull();
    await act(async () => fireEvent.press(done()));
    expect(onCommit).toHaveBeenCalledWith('1990-04-30');
  });

  it('完成 is ignored while a commit runs; a failing commit keeps the sheet open and lets it try again', async () => {
    // Replaced each time a commit starts, so `finish` settles the latest attempt: with an error it
    // rejects, without one it resolves.
    let finish: (error?: Error) => void = () => {};
    const { onCommit, onClose } = renderSheet({
      value: '2001-02-03',
      onCommit: () => new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve()))),
    });
    await act(async () => fireEvent.press(done()));
    // Lands while the first promise is still pending, so it must not start a second commit.
    await act(async () => fireEvent.press(done()));
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(done().props.accessibilityState).toMatchObject({ disabled: true });

    await act(async () => finish(new Error('saving failed')));
    expect(onClose).not.toHaveBeenCalled();
    expect(done().props.accessibilityState).toMatchObject({ disabled: false });
    await act(async () => fireEvent.press(done()));
    expect(onCommit).toHaveBeenCalledTimes(2);
    // Settles the second attempt; only a commit that succeeds asks to close, so `onClose` has been
    // called once in all.
    await act(async () => finish());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shown again after a cancelled scroll, it starts from the stored value', () => {
    const { rerender } = renderSheet({ value: '2001-02-03' });
    // An edit that is never committed. The stored value is the same in both rerenders, so the
    // return to 2001-02-03 has to come from the sheet being hidden and shown, not from a changed
    // value.
    pick('1990-05-05');
    rerender('2001-02-03', false);
    // Lets the timers started so far run out before the sheet is shown again.
    act(() => jest.runOnlyPendingTimers());
    rerender('2001-02-03', true);
    expect(shownDay()).toBe('2001-02-03');
  });
});
