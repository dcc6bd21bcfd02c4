export * from './id-record';
export * from './user-scoped-store';
