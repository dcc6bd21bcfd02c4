export * from './task-api';
export * from './task-keys';
export * from './task-queries';
