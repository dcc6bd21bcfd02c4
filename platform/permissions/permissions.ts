export * from './permissions.web';
