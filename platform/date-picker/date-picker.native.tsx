import NativeDatePicker from 'react-native-date-picker';

import type { DatePickerProps, DatePickerView } from './date-picker-contract';

// Inline wheels: a dialog would have to be opened and confirmed on top of the sheet that holds it.
function DevicePicker({ date, minimumDate, maximumDate, locale, theme = 'light', onDateChange, style, accessibilityLabel, testID }: DatePickerProps) {
  return (
    <NativeDatePicker
      mode="date"
      // The wheels always hold a day; only the browser's typed field can hold none.
      date={date ?? new Date()}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      locale={locale}
      theme={theme}
      onDateChange={onDateChange}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

export const DatePicker: DatePickerView = DevicePicker;
