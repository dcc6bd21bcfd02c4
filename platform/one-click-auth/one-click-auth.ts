export * from './one-click-auth.web';
