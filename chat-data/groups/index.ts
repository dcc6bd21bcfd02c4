export * from './group-queries';
