export {
  AppPermission,
  AppPermissionError,
  AppPermissionErrorCode,
  AppPermissionOutcome,
  ensureAppPermission,
  isAppPermissionError,
  openAppPermissionSettings,
  probeAppPermission,
  requestAppPermission,
} from './app-permission';
export {
  PermissionDecision,
  usePermissionPromptService,
  type PermissionPromptContext,
  type PermissionPromptService,
} from './use-permission-prompt-service';
