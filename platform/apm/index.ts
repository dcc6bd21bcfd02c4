export { type ApmSdk } from './apm-contract';
export { apmSdk } from './apm';
