import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { toError } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useLatest } from '@/core/hooks';
import { useI18n, type TranslationKey } from '@/core/i18n';
import { describeUrlForLog } from '@/core/links';
import { logger } from '@/core/logging';
import { routePath } from '@/core/navigation';
import { appState } from '@/platform/app-state';
import { systemLinking } from '@/platform/linking';
import { useShareIntentReceiver } from '@/platform/share-intent';
import { useToast } from '@/ui/toast';

import { isShareIntentUrl, normalizeIncomingDocumentUrl } from './incoming-locations';
import { hasPendingShare, useIncomingShareStore } from './incoming-share-store';
import { IncomingShareSource } from './incoming-share-types';
import {
  extractShareIntentFiles,
  extractShareIntentText,
  isIgnorableShareIntentError,
  materializeIncomingFileFromUri,
  materializeShareIntentFiles,
} from './materialize';

const TAG = '[incoming-share]';

export interface IncomingShareServiceOptions {
  /** Whether the first-run prologue was finished (sign-in is offered only after it). */
  isPrologueCompleted: () => boolean;
}

/**
 * The one way in for content from other apps: shares from the share sheet and documents the app
 * is opened with are copied into the cache, kept as the pending share, and offered in the group
 * picker, or after the sign-in.
 */
export function useIncomingShareService({ isPrologueCompleted }: IncomingShareServiceOptions): void {
  const { hasShareIntent, shareIntent, resetShareIntent, error } = useShareIntentReceiver();
  const isAuthenticated = useAuth((state) => state.isAuthenticated);
  const { showToast } = useToast();
  const { t } = useI18n();
  const router = useRouter();

  const latestRef = useLatest({ showToast, t, router, isPrologueCompleted });

  const isProcessingShare = useRef(false);
  // The share last taken: until the receiver has dropped it, a render must not take it again.
  const takenShare = useRef<object | null>(null);
  // Start addresses already taken: the start address is asked again on every attachment.
  const takenStartUrls = useRef(new Set<string>());
  // Addresses taken by one road whose copy on the other road (the start address and its event)
  // is still to come; forgotten when the app leaves the foreground, so a document opened again
  // later is handled again.
  const echoes = useRef(new Set<string>());

  useEffect(() => appState.addChangeListener((state) => state === 'background' && echoes.current.clear()), []);

  const toast = useCallback(
    (key: TranslationKey, values?: Readonly<Record<string, number>>) => {
      latestRef.current.showToast({ message: latestRef.current.t(key, values) });
    },
    [latestRef],
  );

  const routeAfterIncomingShare = useCallback(
    (signedIn: boolean) => {
      const { isPrologueCompleted: prologueDone, router: currentRouter } = latestRef.current;
      if (!prologueDone()) {
        toast('home.incomingShare.loginRequired');
      } else if (signedIn) {
        useIncomingShareStore.getState().openGroupPicker();
      } else {
        toast('home.incomingShare.loginRequired');
        currentRouter.replace(routePath('auth'));
      }
    },
    [latestRef, toast],
  );

  useEffect(() => {
    if (error !== null && error !== '' && !isIgnorableShareIntentError(error)) logger.error(`${TAG} Share intent error.`, error);
  }, [error]);

  useEffect(() => {
    if (!hasShareIntent || isProcessingShare.current || takenShare.current === shareIntent) return;
    const files = extractShareIntentFiles(shareIntent);
    const text = extractShareIntentText(shareIntent);
    if (files.length === 0 && text === undefined) {
      takenShare.current = shareIntent;
      resetShareIntent();
      return;
    }
    isProcessingShare.current = true;
    takenShare.current = shareIntent;
    const signedIn = isAuthenticated;
    void (async () => {
      try {
        const result = await materializeShareIntentFiles(files);
        if (result.files.length === 0 && text === undefined) {
          toast('home.incomingShare.receiveFailed');
          return;
        }
        if (result.failedCount > 0) toast('home.incomingShare.partialReceiveFailed', { count: result.failedCount });
        useIncomingShareStore.getState().setPendingShare(result.files, text);
        routeAfterIncomingShare(signedIn);
      } catch (failure) {
        logger.error(`${TAG} Failed to materialize share intent files.`, toError(failure));
        toast('home.incomingShare.receiveFailed');
      } finally {
        resetShareIntent();
        isProcessingShare.current = false;
      }
    })();
  }, [hasShareIntent, shareIntent, isAuthenticated, resetShareIntent, routeAfterIncomingShare, toast]);

  useEffect(() => {
    const signedIn = isAuthenticated;
    let startAnswered = false;

    const take = (url: string, forget: () => void) => {
      const normalized = normalizeIncomingDocumentUrl(url);
      if (normalized === null || isShareIntentUrl(normalized)) {
        forget();
        return;
      }
      void (async () => {
        try {
          const file = await materializeIncomingFileFromUri(normalized, { source: IncomingShareSource.OpenDocument });
          useIncomingShareStore.getState().setPendingShare([file]);
          routeAfterIncomingShare(signedIn);
        } catch (failure) {
          forget();
          logger.error(`${TAG} Failed to materialize opened document.`, { url: describeUrlForLog(normalized), error: toError(failure) });
          toast('home.incomingShare.receiveFailed');
        }
      })();
    };

    const onStartUrl = (raw: string | null) => {
      startAnswered = true;
      const url = raw?.trim() ?? '';
      if (url === '' || takenStartUrls.current.has(url)) return;
      takenStartUrls.current.add(url);
      if (echoes.current.delete(url)) return;
      echoes.current.add(url);
      take(url, () => {
        takenStartUrls.current.delete(url);
        echoes.current.delete(url);
      });
    };

    const onUrl = (raw: string) => {
      const url = raw.trim();
      if (url === '' || echoes.current.delete(url)) return;
      // Until the start address is known, this may be it, delivered twice.
      if (!startAnswered) echoes.current.add(url);
      take(url, () => echoes.current.delete(url));
    };

    let attached = true;
    systemLinking
      .getInitialUrl()
      .then((url) => {
        if (attached) onStartUrl(url);
      })
      .catch((failure: unknown) => logger.warn(`${TAG} Failed to read the start address.`, toError(failure)));
    const detach = systemLinking.addUrlListener(onUrl);
    return () => {
      attached = false;
      detach();
    };
  }, [isAuthenticated, routeAfterIncomingShare, toast]);

  useEffect(() => {
    if (!isAuthenticated || !latestRef.current.isPrologueCompleted()) return;
    const state = useIncomingShareStore.getState();
    if (hasPendingShare(state) && !state.isGroupPickerVisible) state.openGroupPicker();
  }, [isAuthenticated, latestRef]);
}
