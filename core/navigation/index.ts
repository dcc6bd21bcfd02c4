export * from './debounced-push';
