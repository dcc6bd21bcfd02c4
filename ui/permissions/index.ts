export {
  AppPermission,
  AppPermissionError,
  AppPermissionErrorCode,
  AppPermissionOutcome,
  ensureAppPermission,
  openAppPermissionSettings,
  requestAppPermission,
} from './app-permission';
export { PermissionDecision, usePermissionPromptService, type PermissionPromptContext } from './use-permission-prompt-service';
