export * from './back-handler.web';
