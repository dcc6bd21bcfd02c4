import { getUserScopedKeyValue } from '@/core/storage';

export const ONBOARDING_STORAGE_ID = 'onboarding-storage';
export const ONBOARDING_COMPLETED_KEY = 'onboarding.completed';

const storeFor = (userId?: string | null) => getUserScopedKeyValue(ONBOARDING_STORAGE_ID, userId?.trim() || null);

/** Whether this user (blank: the signed-in one) has finished the guide once; nobody signed in reads false. */
export function hasCompletedOnboarding(userId?: string | null): boolean {
  return storeFor(userId)?.getBoolean(ONBOARDING_COMPLETED_KEY) === true;
}

export function markOnboardingCompleted(userId?: string | null): void {
  storeFor(userId)?.set(ONBOARDING_COMPLETED_KEY, true);
}
