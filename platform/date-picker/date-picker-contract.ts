import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An inline calendar-date picker (year, month, day), drawn in the page rather than as a dialog. */
export interface DatePickerProps {
  /** The shown day; none while what was typed into the browser's field makes no whole day. */
  date: Date | undefined;
  /** Earliest selectable day. */
  minimumDate?: Date;
  /** Latest selectable day. */
  maximumDate?: Date;
  /** A BCP 47 tag, as "zh-CN"; the device's own when absent. */
  locale?: string;
  theme?: 'light' | 'dark';
  /**
   * Called with the newly chosen day (local midnight in the browser form; the picker's time on the
   * device), or with nothing when the browser's field is typed into a day that does not exist.
   */
  onDateChange: (date: Date | undefined) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export type DatePickerView = ComponentType<DatePickerProps>;
