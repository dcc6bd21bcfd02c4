export * from './world-api';
export * from './world-keys';
export * from './world-queries';
export * from './world-commands';
export * from './world-event-processor';
export * from './world-preferences';
