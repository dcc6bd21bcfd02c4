export * from './apm.web';
