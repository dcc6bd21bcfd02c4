export * from './debounced-storage';
export * from './storage-hash';
export * from './user-scoped-storage';
