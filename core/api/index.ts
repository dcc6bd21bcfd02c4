export * from './api-adapter';
export * from './api-error';
export * from './wire-record';
export * from './session-refusal';
export * as received from './wire-record';
