export * from './url.web';
