export {
  hasAgreedPrivacyPolicy,
  hasCompletedPrologue,
  markPrivacyPolicyAgreed,
  markPrologueCompleted,
  PRIVACY_AGREED_KEY,
  PRIVACY_STORAGE_ID,
  PROLOGUE_COMPLETED_KEY,
  PROLOGUE_STORAGE_ID,
  resetPrivacyPolicyAgreed,
} from './entry/entry-flags';
export { initializeAuth, scheduleOneClickWarmup } from './entry/auth-initialization';
export { PrivacyPolicyModal, type PrivacyPolicyModalProps } from './privacy/PrivacyPolicyModal';
export { default as PrivacyDocumentPage } from './privacy/PrivacyDocumentPage';
export { loginApi, logoutApi, oneClickLoginApi, resolveExpiresAtMs, sendVerificationCodeApi, toAuthSession, type LoginRequest } from './auth/auth-api';
export { useLoginMutation, useOneClickLoginMutation, useSendVerificationCodeMutation } from './auth/auth-mutations';
export { isValidPhoneNumber, maskPhoneNumber, normalizePhoneNumberInput, sanitizeVerificationCode } from './auth/phone-number';
export { AliAuthService, AliAuthServiceError, AliAuthServiceErrorCode, AliAuthWarmupStatus } from './one-click/ali-auth-service';
export { clientConfigService } from './one-click/client-config-service';
export { ONE_CLICK_LOGIN_PAGE_CONFIG } from './one-click/login-page-config';
export { authLifecycleService } from './session/auth-lifecycle-service';
export { authService, type SignOutOptions } from './session/auth-service';
export { GENDER_SCREEN_PATH, useIsMainGenderGuardCompleted, useMainGenderGuard } from './main/gender-guard';
export { MainLayout } from './main/MainLayout';
export { useAuthService } from './main/use-auth-service';
export { AuthLayout, PhoneInputRoute } from './sign-in/AuthLayout';
export { LoginScreen } from './sign-in/LoginScreen';
export { VerifyCodeScreen } from './sign-in/VerifyCodeScreen';
export { usePhoneInputController, type PhoneInputController } from './sign-in/use-phone-input-controller';
export { useVerifyCodeController, CODE_LENGTH, RESEND_COUNTDOWN_SECONDS, type VerifyCodeController } from './sign-in/use-verify-code-controller';
export { Index } from './entry/IndexScreen';
export { useDirectOneClickLogin, type DirectOneClickLogin } from './entry/direct-one-click';
export { EnterCallToAction, PrologueLayout, PrologueScreen } from './prologue/PrologueScreen';
export { usePrologueController, type PrologueController } from './prologue/use-prologue-controller';
export { usePrologueAudio, type PrologueAudio } from './prologue/use-prologue-audio';
export {
  createPrologueAudioSession,
  fadeOutPlayer,
  PROLOGUE_BGM_FADE_OUT_MS,
  waitForPlayerLoaded,
  type PrologueAudioSession,
} from './prologue/prologue-audio-session';
export { pageAccessibilityKey, PROLOGUE_PAGES, ProloguePageId, type ProloguePage } from './prologue/prologue-pages';
