export { RetryToast, default } from './RetryToast';
