export { useSubmitGuard, type SubmitScreen } from './use-submit-guard';
