export * from './schedule-queries';
