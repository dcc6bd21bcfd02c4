export * from './world-api';
export * from './world-keys';
export * from './world-queries';
export * from './world-commands';
