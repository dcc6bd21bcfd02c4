/*
 * Holds the state of the phone number step and leads from the typed number to the code screen. A
 * press on next checks the number, asks for consent to the terms if it has not been given, then
 * requests a code and navigates only once that request succeeds. A ref blocks overlapping
 * requests, and the same validity check drives both the toasts and the flag given to the screen.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useI18n } from '@/core/i18n';
import { createDebouncedPush, type RouteHref } from '@/core/navigation';
import { AlertDialogActionType, useAlertDialog } from '@/ui/alert-dialog';
import { useToast } from '@/ui/toast';

import { useSendVerificationCodeMutation } from '../auth/auth-mutations';
import { isValidPhoneNumber, normalizePhoneNumberInput } from '../auth/phone-number';
import { AUTH_WEB_BROWSER_PATH, PRIVACY_PAGE_URL, TERMS_PAGE_URL, VERIFY_CODE_PATH } from './sign-in-routes';

export interface PhoneInputController {
  phoneNumber: string;
  isPhoneValid: boolean;
  isSendingCode: boolean;
  agreedToTerms: boolean;
  onToggleTerms: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
  onPhoneNumberChange: (text: string) => void;
  onNextPress: () => void;
}

export function usePhoneInputController(): PhoneInputController {
  const { t } = useI18n();
  const { showToast } = useToast();
  const { showAlert } = useAlertDialog();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [agreedToTerms, setAgreedToTerms] = useState(false);
  // Memoised so the mutation gets the same meta object until the language function changes,
  // instead of a new one on each render.
  const meta = useMemo(() => ({ fallbackErrorMessage: t('auth.phoneInput.sendCodeFailed') }), [t]);
  const sendCode = useSendVerificationCodeMutation(meta);
  const isSendingCode = sendCode.isPending;
  // The mutation's pending flag arrives with the next render; a second press in the same frame must see it at once.
  const sendingRef = useRef(false);
  // Kept in state so that one debounced function lives as long as the hook. Terms and privacy
  // share it, so a quick press on one also counts against the other.
  const [debouncedPush] = useState(() => createDebouncedPush((href: RouteHref) => router.push(href)));

  const requestCode = useCallback(async () => {
    // The confirm action of the terms dialog calls this function directly, so the guard and the
    // number check are repeated here and do not rest on onNextPress.
    if (sendingRef.current) return;
    if (!isValidPhoneNumber(phoneNumber)) {
      showToast({ message: t('auth.phoneInput.invalidPhone') });
      return;
    }
    sendingRef.current = true;
    try {
      await sendCode.mutateAsync(phoneNumber);
    } catch {
      // The query client has shown the one toast; the screen stays ready for another try.
      return;
    } finally {
      sendingRef.current = false;
    }
    // Reached only on success, because the catch returns. The unmasked number travels as a route
    // parameter, since the next step needs it for the login and for a resend.
    router.push({ pathname: VERIFY_CODE_PATH, params: { phoneNumber } });
  }, [phoneNumber, sendCode, showToast, t]);

  const onNextPress = useCallback(() => {
    if (sendingRef.current) return;
    // An empty field gets the screen's prompt as its toast, while a wrong number gets the
    // invalid-number message.
    if (phoneNumber.trim() === '') {
      showToast({ message: t('auth.phoneInput.title') });
      return;
    }
    if (!isValidPhoneNumber(phoneNumber)) {
      showToast({ message: t('auth.phoneInput.invalidPhone') });
      return;
    }
    if (agreedToTerms) {
      void requestCode();
      return;
    }
    showAlert({
      message: t('auth.login.termsAlertMessage'),
      actions: [
        { label: t('auth.login.termsAlertCancel'), type: AlertDialogActionType.Secondary },
        {
          label: t('auth.login.termsAlertConfirm'),
          type: AlertDialogActionType.Primary,
          // The new consent state arrives with a later render, but requestCode never reads it, so
          // the request can start at once. It uses the number captured when the dialog was opened.
          onPress: () => {
            setAgreedToTerms(true);
            void requestCode();
          },
        },
      ],
    });
  }, [agreedToTerms, phoneNumber, requestCode, showAlert, showToast, t]);

  return {
    phoneNumber,
    isPhoneValid: isValidPhoneNumber(phoneNumber),
    isSendingCode,
    agreedToTerms,
    onToggleTerms: useCallback(() => setAgreedToTerms((agreed) => !agreed), []),
    onOpenTerms: useCallback(() => debouncedPush({ pathname: AUTH_WEB_BROWSER_PATH, params: { url: TERMS_PAGE_URL } }), [debouncedPush]),
    onOpenPrivacy: useCallback(() => debouncedPush({ pathname: AUTH_WEB_BROWSER_PATH, params: { url: PRIVACY_PAGE_URL } }), [debouncedPush]),
    onPhoneNumberChange: useCallback((text: string) => setPhoneNumber(normalizePhoneNumberInput(text)), []),
    onNextPress,
  };
}
