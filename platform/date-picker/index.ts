export type { DatePickerProps, DatePickerView } from './date-picker-contract';
export { DatePicker } from './date-picker';
