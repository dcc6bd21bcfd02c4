export * from './date-picker.web';
