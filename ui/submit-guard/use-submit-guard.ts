import { useCallback, useEffect, useRef, useState } from 'react';

import { goBackOrMain, readNavigationCount, type BackRouter } from '@/core/navigation';

/** What a running submit may ask of the screen it was started on. */
export interface SubmitScreen {
  /** True while the screen is mounted and no other screen has been entered since the press. */
  isShown(): boolean;
  /** Goes back by the one back rule, only while the screen is still the one shown. */
  leave(router: BackRouter): void;
}

export interface SubmitGuard {
  /**
   * Runs one submit: a press while one runs is dropped, also a second press within the same frame
   * (the guard is a ref, not the last render's state). Resolves when the task has settled; the
   * task's own failures are its to handle, one that escapes is rethrown.
   */
  run(task: (screen: SubmitScreen) => Promise<void> | void): Promise<void>;
  /** True while a submit runs: its controls are disabled. */
  isRunning: boolean;
}

/** One submit at a time per screen, from the press itself, and no navigation from a screen left behind. */
export function useSubmitGuard(): SubmitGuard {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [isRunning, setIsRunning] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (task: (screen: SubmitScreen) => Promise<void> | void) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setIsRunning(true);
    const pressedAt = readNavigationCount();
    const isShown = () => mounted.current && readNavigationCount() === pressedAt;
    const screen: SubmitScreen = {
      isShown,
      leave: (router) => {
        if (isShown()) goBackOrMain(router);
      },
    };
    try {
      await task(screen);
    } finally {
      inFlight.current = false;
      if (mounted.current) setIsRunning(false);
    }
  }, []);

  return { run, isRunning };
}
