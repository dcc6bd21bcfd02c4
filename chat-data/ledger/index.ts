export * from './ledger-api';
export * from './ledger-keys';
export * from './ledger-queries';
