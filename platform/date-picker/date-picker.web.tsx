import { createElement, type ChangeEvent } from 'react';
import { View } from 'react-native';

import type { DatePickerProps, DatePickerView } from './date-picker-contract';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The input's own "YYYY-MM-DD" of a day in the local calendar. */
export function toDateInputValue(date: Date | undefined): string | undefined {
  if (!date || !Number.isFinite(date.getTime())) return undefined;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight of the input's value; nothing for a cleared or partial one. */
export function fromDateInputValue(value: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setHours(0, 0, 0, 0);
  return date.getDate() === Number(match[3]) ? date : undefined;
}

const INPUT_STYLE = {
  width: '100%',
  boxSizing: 'border-box',
  height: 48,
  padding: '0 12px',
  fontSize: 18,
  border: 'none',
  borderRadius: 12,
  background: 'transparent',
  textAlign: 'center',
} as const;

// The browser's date field: typed or picked from its calendar, bounded by min and max. Typed
// digit by digit it goes through days that do not exist (04/31, 02/29 of a common year) and then
// holds no value; that is reported too, so the field is never handed back an earlier day, which
// would replace what the user typed under the caret.
function BrowserPicker({ date, minimumDate, maximumDate, locale, theme = 'light', onDateChange, style, accessibilityLabel, testID }: DatePickerProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => onDateChange(fromDateInputValue(event.target.value));
  return (
    <View style={style}>
      {createElement('input', {
        type: 'date',
        value: toDateInputValue(date) ?? '',
        min: toDateInputValue(minimumDate),
        max: toDateInputValue(maximumDate),
        lang: locale,
        onChange,
        'data-testid': testID,
        'aria-label': accessibilityLabel,
        style: { ...INPUT_STYLE, colorScheme: theme },
      })}
    </View>
  );
}

export const DatePicker = BrowserPicker satisfies DatePickerView;
