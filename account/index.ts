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
