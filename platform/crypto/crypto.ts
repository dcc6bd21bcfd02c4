export * from './crypto.web';
