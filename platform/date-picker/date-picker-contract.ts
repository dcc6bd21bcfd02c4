import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An inline calendar-date picker (year, month, day), drawn in the page rather than as a dialog. */
export interface DatePickerProps {
  /** The shown day. */
  date: Date;
  /** Earliest selectable day. */
  minimumDate?: Date;
  /** Latest selectable day. */
  maximumDate?: Date;
  /** A BCP 47 tag, as "zh-CN"; the device's own when absent. */
  locale?: string;
  theme?: 'light' | 'dark';
  /** Called with the newly chosen day (local midnight in the browser form; the picker's time on the device). */
  onDateChange: (date: Date) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export type DatePickerView = ComponentType<DatePickerProps>;
