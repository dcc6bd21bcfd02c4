export { BirthdayEditSheet } from './BirthdayEditSheet';
