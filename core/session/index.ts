export * from './session-resets';
