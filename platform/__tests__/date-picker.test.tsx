// The date picker's browser form: the date field's own value format, bounds and changes.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker, fromDateInputValue, toDateInputValue } from '../date-picker/date-picker.web';

describe('the browser date picker', () => {
  // The Date constructor rolls an impossible day over, 30 February 2001 becoming 2 March, so that
  // row proves such input is rejected instead of shifted.
  it.each<[string, string, string | undefined]>([
    ['a day', '2001-02-03', '2001-02-03'],
    ['a leap day', '2024-02-29', '2024-02-29'],
    ['an impossible day', '2001-02-30', undefined],
    ['a cleared field', '', undefined],
    ['a partial value', '2001-02', undefined],
  ])('reads %s as local midnight or nothing', (_, value, expected) => {
    const date = fromDateInputValue(value);
    // An undefined date formats to undefined, which lets one assertion cover both the readable and
    // the unreadable rows.
    expect(toDateInputValue(date)).toBe(expected);
    // A bare ISO date parsed by Date itself means midnight UTC, which is another hour, or even
    // another day, in most time zones.
    if (date) expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  it('shows the day within its bounds and reports each change: a whole day, or none', () => {
    const onDateChange = jest.fn();
    render(
      <DatePicker
        date={new Date(2000, 4, 20, 15, 30)}
        minimumDate={new Date(1925, 5, 15)}
        maximumDate={new Date(2022, 5, 15, 23, 59, 59, 999)}
        onDateChange={onDateChange}
        accessibilityLabel="出生日期"
      />,
    );
    const field = screen.UNSAFE_getByType('input' as never);
    // Months count from zero in the constructor, so 4 is May. The time of day is dropped: a
    // maximum at 23:59:59.999 still reads as 15 June.
    expect(field.props).toMatchObject({ type: 'date', value: '2000-05-20', min: '1925-06-15', max: '2022-06-15', 'aria-label': '出生日期' });
    fireEvent(field, 'change', { target: { value: '' } });
    fireEvent(field, 'change', { target: { value: '1999-09-09' } });
    expect(onDateChange.mock.calls.map(([date]: [Date | undefined]) => toDateInputValue(date))).toEqual([undefined, '1999-09-09']);
  });

  it('shows an empty field for no day', () => {
    render(<DatePicker date={undefined} onDateChange={() => {}} />);
    // React treats an input with an undefined value as uncontrolled, so no day has to be an empty
    // string.
    expect(screen.UNSAFE_getByType('input' as never).props.value).toBe('');
  });
});
