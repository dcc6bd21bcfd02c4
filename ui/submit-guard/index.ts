export { useSubmitGuard, type SubmitGuard, type SubmitScreen } from './use-submit-guard';
