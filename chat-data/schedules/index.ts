export * from './schedule-api';
export * from './schedule-keys';
export * from './schedule-queries';
