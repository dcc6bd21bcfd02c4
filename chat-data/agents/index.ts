export * from './agent-api';
export * from './agent-keys';
export * from './agent-queries';
