export * from './agent-queries';
