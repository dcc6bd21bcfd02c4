export { emasApm } from './emas-apm';
export { installEmasErrorReporting } from './error-reporting';
export * from './error-tags';
// The root service hook lives in './use-emas-apm-service': it pulls in React, which plain
// reporters (the HTTP client, storage) must not load.
