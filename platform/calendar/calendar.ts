export * from './calendar.web';
