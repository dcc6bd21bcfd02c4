/*
 * Runs the prologue's state: which page is shown, when a press counts, and where the user goes at
 * the end. A press on next turns the page until the final one, where it takes the same path as
 * `finishPrologue`. That path starts the enter sound, records completion, then opens the main area
 * for a signed-in user or tries the one-click login for anyone else.
 */
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useAuth } from '@/core/auth';
import { logger } from '@/core/logging';
import { useIncomingShareStore } from '@/media';

import { useDirectOneClickLogin } from '../entry/direct-one-click';
import { markPrologueCompleted } from '../entry/entry-flags';
import { AUTH_PATH, MAIN_PATH } from '../sign-in/sign-in-routes';
import { PROLOGUE_PAGE_TRANSITION_MS, PROLOGUE_PAGES, type ProloguePage } from './prologue-pages';
import { usePrologueAudio } from './use-prologue-audio';

export interface PrologueController {
  currentPage: ProloguePage | undefined;
  finishPrologue: () => void;
  isAudioReady: boolean;
  isFinalPage: boolean;
  isFinishing: boolean;
  onNextPress: () => void;
  pageIndex: number;
  pages: readonly ProloguePage[];
}

export function usePrologueController(): PrologueController {
  const { isReady, playEnterTransition } = usePrologueAudio();
  const { tryDirectOneClickLogin } = useDirectOneClickLogin();
  const [pageIndex, setPageIndex] = useState(0);
  const [isFinishing, setIsFinishing] = useState(false);
  const lastTransitionAtRef = useRef(0);
  const finishingRef = useRef(false);

  const currentPage = PROLOGUE_PAGES[pageIndex];
  const isFinalPage = currentPage?.isFinal === true;
  // Reads refs rather than state, so a second press is refused even before React renders again.
  // After a page turn at time 0, a press at 1399 ms is ignored and one at 1400 ms counts. The
  // first press passes because the ref starts at 0, far behind the clock.
  const isLocked = () => finishingRef.current || Date.now() - lastTransitionAtRef.current < PROLOGUE_PAGE_TRANSITION_MS;

  const finish = useCallback(async () => {
    // Never set back, so once finishing starts, no later press gets through for the life of this
    // mount, even if the login fails.
    finishingRef.current = true;
    setIsFinishing(true);
    lastTransitionAtRef.current = Date.now();
    // Not awaited, so navigation does not wait for the music to fade; the handler keeps a
    // rejection from going unhandled.
    playEnterTransition().catch((error: unknown) => logger.warn('[prologue] playEnterTransition failed', error));
    // Comes before any navigation because the sign-in layout sends a user without this flag back
    // to the prologue.
    markPrologueCompleted();
    try {
      // Read from the store at this moment, not from a render, so a session change during the
      // prologue is seen.
      if (useAuth.getState().isAuthenticated) {
        useIncomingShareStore.getState().openGroupPicker();
        router.replace(MAIN_PATH);
      } else {
        await tryDirectOneClickLogin();
      }
    } catch (error) {
      logger.warn('[prologue] finishPrologue or direct login failed, fallback to /auth', error);
      router.replace(AUTH_PATH);
    }
  }, [playEnterTransition, tryDirectOneClickLogin]);

  const finishPrologue = useCallback(() => {
    if (isLocked()) return;
    void finish();
  }, [finish]);

  const onNextPress = useCallback(() => {
    if (isLocked()) return;
    if (isFinalPage) {
      void finish();
      return;
    }
    lastTransitionAtRef.current = Date.now();
    // With three pages the index goes 0, 1, 2 and stays at 2, so it cannot run past the array.
    setPageIndex((index) => Math.min(index + 1, PROLOGUE_PAGES.length - 1));
  }, [finish, isFinalPage]);

  return {
    currentPage,
    finishPrologue,
    isAudioReady: isReady,
    isFinalPage,
    isFinishing,
    onNextPress,
    pageIndex,
    pages: PROLOGUE_PAGES,
  };
}
