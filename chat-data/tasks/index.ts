export * from './task-queries';
