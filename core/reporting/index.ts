export { createEmasApm, emasApm, normalizeEmasPageName, type EmasApm } from './emas-apm';
export {
  createErrorReportingInstaller,
  describeFailure,
  installEmasErrorReporting,
  logEmasApmStatus,
} from './error-reporting';
export * from './error-tags';
// The root service hook lives in './use-emas-apm-service': it pulls in React, which plain
// reporters (the HTTP client, storage) must not load.
