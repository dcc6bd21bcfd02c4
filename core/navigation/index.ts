export * from './debounced-push';
export * from './resolve-param';
