export * from './debounced-push';
export * from './resolve-param';
export * from './back-or-main';
export * from './app-routes';
