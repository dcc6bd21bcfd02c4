export { RetryToast, default, type RetryToastProps } from './RetryToast';
