export * from './app-mutation';
export * from './app-version';
export * from './image-cache-policy';
export * from './query-client';
export * from './query-persistence';
export * from './stale';
