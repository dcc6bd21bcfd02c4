export * from './kv-store.web';
