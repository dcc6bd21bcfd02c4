export * from './api-adapter';
export * from './api-error';
