/*
 * Runs the code step: it takes the phone number from the route, collects six digits and signs the
 * user in without a separate submit press. A full code goes to the login mutation, its session to
 * the auth service, and then the group picker for incoming shares is opened. Refs guard against
 * double submits within one frame, while state drives what the screen shows. Resending is tied to
 * a countdown that starts on mount and again after each successful resend.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useI18n } from '@/core/i18n';
import { resolveParam } from '@/core/navigation';
import { useIncomingShareStore } from '@/media';
import { useLoadingView } from '@/ui/loading-overlay';
import { useToast } from '@/ui/toast';

import { useLoginMutation, useSendVerificationCodeMutation } from '../auth/auth-mutations';
import { isValidPhoneNumber, maskPhoneNumber, sanitizeVerificationCode } from '../auth/phone-number';
import { authService } from '../session/auth-service';

export const CODE_LENGTH = 6;
export const RESEND_COUNTDOWN_SECONDS = 60;
const COUNTDOWN_STEP_MS = 1000;

export interface VerifyCodeController {
  code: string;
  /** Masked, for display. */
  phoneNumber: string;
  countdown: number;
  isSubmitting: boolean;
  isResending: boolean;
  canResend: boolean;
  hasError: boolean;
  codeLength: number;
  onCodeChange: (text: string) => void;
  /** Resolves once the resend has settled. */
  onResendPress: () => Promise<void>;
}

/** A seconds countdown with one repeating timer, restarted by setting it above zero again. */
function useCountdown(initialSeconds: number): [number, (seconds: number) => void] {
  const [countdown, setCountdown] = useState(initialSeconds);
  // The effect depends on this boolean and not on the number, so one interval serves the whole
  // run. Going from 60 to 59 leaves it alone; reaching 0 clears it, and a later set to 60 starts a
  // new one.
  const running = countdown > 0;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setCountdown((seconds) => Math.max(0, seconds - 1)), COUNTDOWN_STEP_MS);
    return () => clearInterval(timer);
  }, [running]);
  return [countdown, setCountdown];
}

export function useVerifyCodeController(): VerifyCodeController {
  const { t } = useI18n();
  const { showToast } = useToast();
  const { showLoading, hideLoading } = useLoadingView();
  const params = useLocalSearchParams<{ phoneNumber?: string | string[] }>();
  const phoneNumber = resolveParam(params.phoneNumber) ?? '';

  const [code, setCode] = useState('');
  const [hasError, setHasError] = useState(false);
  const [countdown, setCountdown] = useCountdown(RESEND_COUNTDOWN_SECONDS);
  // The last full code handed to submit, or null when any full code may go. It stops a repeated
  // change event with the same digits from logging in twice.
  const lastAttemptRef = useRef<string | null>(null);
  // Pending flags arrive with the next render; a change in the same frame must see them at once.
  const submittingRef = useRef(false);

  const loginMeta = useMemo(() => ({ fallbackErrorMessage: t('auth.verify.verifyFailed') }), [t]);
  const resendMeta = useMemo(() => ({ fallbackErrorMessage: t('auth.verify.resendFailed') }), [t]);
  const login = useLoginMutation(loginMeta);
  const resend = useSendVerificationCodeMutation(resendMeta);

  const isSubmitting = login.isPending;
  const isResending = resend.isPending;
  // A resend needs the countdown at exactly 0 and no request of either kind pending.
  const canResend = countdown === 0 && !isSubmitting && !isResending;

  const submit = useCallback(
    async (complete: string) => {
      if (!isValidPhoneNumber(phoneNumber)) {
        showToast({ message: t('auth.verify.invalidPhone') });
        setHasError(true);
        return;
      }
      setHasError(false);
      // Set before the first await, so another change event in the same frame already finds the
      // submit running.
      submittingRef.current = true;
      showLoading();
      try {
        const session = await login.mutateAsync({ phoneNumber, code: complete });
        // The session has to come from the login first, and the picker opens only after the
        // sign-in has resolved. A failure in any of these steps lands in the same catch.
        await authService.signIn(session);
        useIncomingShareStore.getState().openGroupPicker();
      } catch {
        // A refused login has had its toast from the query client; a failed sign-in shows none.
        lastAttemptRef.current = null;
        // The digits stay in the boxes. With the last attempt cleared as well, the same code can
        // be sent again, for example after a network failure.
        setHasError(true);
      } finally {
        submittingRef.current = false;
        hideLoading();
      }
    },
    [hideLoading, login, phoneNumber, showLoading, showToast, t],
  );

  const onCodeChange = useCallback(
    (text: string) => {
      const next = sanitizeVerificationCode(text, CODE_LENGTH);
      setCode(next);
      setHasError(false);
      // Deleting a digit also forgets the last attempt. After 123456, going back to 12345 and
      // typing 6 again submits once more.
      if (next.length < CODE_LENGTH) {
        lastAttemptRef.current = null;
        return;
      }
      // The digits shown have already been updated by now, so a change during a running login is
      // displayed but not submitted.
      if (submittingRef.current || next === lastAttemptRef.current) return;
      lastAttemptRef.current = next;
      void submit(next);
    },
    [submit],
  );

  const onResendPress = useCallback(async () => {
    if (!canResend || !isValidPhoneNumber(phoneNumber)) return;
    setHasError(false);
    try {
      await resend.mutateAsync(phoneNumber);
    } catch {
      // The query client has shown the one toast; the countdown stays at zero.
      return;
    }
    showToast({ message: t('auth.verify.resendSuccess') });
    // Set only after a successful resend, which can start only at 0, so the timer restarts from a
    // full 60 seconds. The old digits are cleared with it, since a new code is on its way.
    setCountdown(RESEND_COUNTDOWN_SECONDS);
    setCode('');
    lastAttemptRef.current = null;
  }, [canResend, phoneNumber, resend, setCountdown, showToast, t]);

  return {
    code,
    phoneNumber: maskPhoneNumber(phoneNumber),
    countdown,
    isSubmitting,
    isResending,
    canResend,
    hasError,
    codeLength: CODE_LENGTH,
    onCodeChange,
    onResendPress,
  };
}
