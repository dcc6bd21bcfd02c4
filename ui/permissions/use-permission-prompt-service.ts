/*
 * Turns permission outcomes into what a user sees on a screen. One entry point asks for a
 * permission, probing first and requesting while the answer is still open; the other starts from
 * an error that has already been thrown. A refusal from either ends in the same two prompts: a
 * toast for a missing service, or a guide whose primary button opens the system settings and
 * watches for the return to the app. Refs hold the guide on screen and the current watcher, so
 * both survive re-renders.
 */
import { useEffect, useMemo, useRef } from 'react';

import { t, type TranslationKey } from '@/core/i18n';
import { logger } from '@/core/logging';
import { appState, type AppLifecycleState } from '@/platform/app-state';
import { AlertDialogActionType, AlertDialogType, useAlertDialog } from '@/ui/alert-dialog';
import { useToast } from '@/ui/toast/toast-store';

import {
  AppPermission,
  AppPermissionErrorCode,
  AppPermissionOutcome,
  isAppPermissionError,
  openAppPermissionSettings,
  probeAppPermission,
  requestAppPermission,
} from './app-permission';

export enum PermissionDecision {
  /** Was granted before. */
  Granted = 'granted',
  /** Granted in the system dialog just shown. */
  GrantedAfterRequest = 'grantedAfterRequest',
  /**
   * By the time this is returned, the refusal has gone through the toast or the guide, so a caller
   * needs no message of its own.
   */
  NotGranted = 'notGranted',
}

/** Names the caller in log lines. */
export interface PermissionPromptContext {
  feature: string;
  action: string;
}

export interface PermissionPromptService {
  ensurePermission(permission: AppPermission, context: PermissionPromptContext): Promise<PermissionDecision>;
  /** True when the error was a permission error and the user has been told. */
  promptForDeniedPermission(error: unknown, context: PermissionPromptContext): boolean;
}

/**
 * Typed as a full record, so a new permission without a guide text fails type checking.
 */
const GUIDE_TEXT: Record<AppPermission, TranslationKey> = {
  [AppPermission.Camera]: 'permission.guide.camera',
  [AppPermission.Microphone]: 'permission.guide.microphone',
  [AppPermission.PhotoLibrary]: 'permission.guide.photoLibrary',
  [AppPermission.PhotoLibraryWrite]: 'permission.guide.photoLibraryWrite',
  [AppPermission.Calendar]: 'permission.guide.calendar',
};

/**
 * A screen's permission prompts: a refusal becomes a guide to the system settings, a missing
 * service a toast, and a permission switched on in the settings meanwhile a "granted" toast.
 */
export function usePermissionPromptService(): PermissionPromptService {
  const { showAlert } = useAlertDialog();
  const { showToast } = useToast();
  // The permission whose guide is on screen, so that two quick taps do not stack two guides.
  const guideShownFor = useRef<AppPermission | null>(null);
  // Unsubscribes the current settings watcher; null while none is running.
  const stopWatching = useRef<(() => void) | null>(null);

  // The empty dependency list ties this cleanup to unmounting, so a watcher left by a settings
  // visit does not outlive its screen.
  useEffect(
    () => () => {
      stopWatching.current?.();
      stopWatching.current = null;
    },
    [],
  );

  return useMemo<PermissionPromptService>(() => {
    const removeWatcher = () => {
      stopWatching.current?.();
      stopWatching.current = null;
    };

    const showUnavailable = (context: PermissionPromptContext) => {
      logger.warn(`[permission] Capability unavailable. feature=${context.feature} action=${context.action}`);
      showToast({ message: t('permission.unavailable') });
    };

    const visitSettings = async (permission: AppPermission, context: PermissionPromptContext) => {
      let lastState: AppLifecycleState = appState.currentState();
      // An earlier visit may still be waiting for its return; two listeners would probe and toast
      // twice.
      removeWatcher();
      const unsubscribe = appState.addChangeListener((next) => {
        const previous = lastState;
        lastState = next;
        // Only a change into active from another state is a return: active to background stops
        // here, background to active goes on.
        if (next !== 'active' || previous === 'active') return;
        // One return ends the watch. The identity check spares a watcher that a later visit has
        // put in its place.
        if (stopWatching.current === unsubscribe) removeWatcher();
        // Probing shows no dialog. A permission still refused, or a probe that fails, stays
        // silent.
        probeAppPermission(permission).then(
          (outcome) => {
            if (outcome === AppPermissionOutcome.Granted) showToast({ message: t('permission.granted') });
          },
          () => undefined,
        );
      });
      // Stored before the settings open, so that unmounting during the wait can still unsubscribe
      // it.
      stopWatching.current = unsubscribe;
      try {
        await openAppPermissionSettings();
      } catch (error) {
        if (stopWatching.current === unsubscribe) removeWatcher();
        logger.error(`[permission] Failed to open system settings. feature=${context.feature} action=${context.action} permission=${permission}`, error);
        showToast({ message: t('permission.openSettingsFailed') });
      }
    };

    const showGuide = (permission: AppPermission, context: PermissionPromptContext) => {
      // A repeat for the same permission is dropped, while a guide for another permission still
      // appears.
      if (guideShownFor.current === permission) return;
      guideShownFor.current = permission;
      logger.warn(`[permission] Denied, showing settings guide. feature=${context.feature} action=${context.action} permission=${permission}`);
      showAlert({
        type: AlertDialogType.Warn,
        message: t(GUIDE_TEXT[permission]),
        actions: [
          {
            label: t('common.cancel'),
            type: AlertDialogActionType.Secondary,
            // Both buttons clear the ref; otherwise later refusals of this permission would show
            // nothing.
            onPress: () => {
              guideShownFor.current = null;
            },
          },
          {
            label: t('permission.openSettings'),
            type: AlertDialogActionType.Primary,
            onPress: () => {
              guideShownFor.current = null;
              void visitSettings(permission, context);
            },
          },
        ],
      });
    };

    const handleNotGranted = (permission: AppPermission, outcome: AppPermissionOutcome, context: PermissionPromptContext) => {
      if (outcome === AppPermissionOutcome.Unavailable) showUnavailable(context);
      else showGuide(permission, context);
    };

    return {
      async ensurePermission(permission, context) {
        // Probing separately is what tells Granted from GrantedAfterRequest, since the request
        // reports both as the same outcome.
        const probed = await probeAppPermission(permission);
        if (probed === AppPermissionOutcome.Granted) return PermissionDecision.Granted;
        // For a permanent refusal or a missing service no system dialog can follow, so the prompt
        // comes at once.
        if (probed !== AppPermissionOutcome.Denied) {
          handleNotGranted(permission, probed, context);
          return PermissionDecision.NotGranted;
        }
        const requested = await requestAppPermission(permission);
        if (requested === AppPermissionOutcome.Granted) return PermissionDecision.GrantedAfterRequest;
        // A refusal given in the system dialog leads straight to the guide, even if the system
        // could ask again.
        handleNotGranted(permission, requested, context);
        return PermissionDecision.NotGranted;
      },

      promptForDeniedPermission(error, context) {
        // Other errors are left untouched for the caller to handle.
        if (!isAppPermissionError(error)) return false;
        if (error.code === AppPermissionErrorCode.PermissionUnavailable) showUnavailable(context);
        else showGuide(error.permission, context);
        return true;
      },
    };
  }, [showAlert, showToast]);
}
