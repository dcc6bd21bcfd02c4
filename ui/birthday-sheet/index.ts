export { BirthdayEditSheet, type BirthdayEditSheetProps } from './BirthdayEditSheet';
