/*
 * Wraps the calls of auth-api as mutations: a factory pairs one call with its key, and a hook
 * hands that factory to useAppMutation along with the meta it closes over. Input the API functions
 * reject before any request, such as a malformed phone number, surfaces as a mutation error just
 * like a failed login.
 */
import { mutationOptions } from '@tanstack/react-query';

import type { AuthSession } from '@/core/auth';
import { useAppMutation, type QueryErrorMeta } from '@/core/query';

import { loginApi, oneClickLoginApi, sendVerificationCodeApi, type LoginRequest } from './auth-api';

// No handling of their own: the query client logs a failure and shows the one toast, with the
// fallback text the calling screen gives.

export function getSendVerificationCodeMutationOptions(meta?: QueryErrorMeta) {
  // Without a meta the key is left out rather than set to undefined.
  return mutationOptions<void, Error, string>({
    mutationKey: ['auth', 'send-verification-code'],
    mutationFn: sendVerificationCodeApi,
    ...(meta ? { meta } : {}),
  });
}

export function getLoginMutationOptions(meta?: QueryErrorMeta) {
  return mutationOptions<AuthSession, Error, LoginRequest>({
    mutationKey: ['auth', 'login'],
    mutationFn: loginApi,
    ...(meta ? { meta } : {}),
  });
}

export function getOneClickLoginMutationOptions(meta?: QueryErrorMeta) {
  // Success yields a session without signing anyone in; the caller still has to pass it to
  // authService.signIn.
  return mutationOptions<AuthSession, Error, string>({
    mutationKey: ['auth', 'one-click-login'],
    mutationFn: oneClickLoginApi,
    ...(meta ? { meta } : {}),
  });
}

export function useSendVerificationCodeMutation(meta?: QueryErrorMeta) {
  return useAppMutation(() => getSendVerificationCodeMutationOptions(meta), [meta]);
}

export function useLoginMutation(meta?: QueryErrorMeta) {
  return useAppMutation(() => getLoginMutationOptions(meta), [meta]);
}

export function useOneClickLoginMutation(meta?: QueryErrorMeta) {
  return useAppMutation(() => getOneClickLoginMutationOptions(meta), [meta]);
}
