export { type ApmSdk, APM_NATIVE_MODULE } from './apm-contract';
export { apmSdk } from './apm';
