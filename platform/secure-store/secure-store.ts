export * from './secure-store.web';
