/*
 * Decides whether the app may go on from a start without a cached configuration. An effect makes
 * the first check. If it fails, polling and a give-up timer run side by side, and the timer leads
 * to the error state. Network events, a return to the foreground and `retryCheck` can also bring a
 * passing check, and all these ways end in `open`, which sets a latch. Results arrive late from
 * several checks at once, so callbacks consult refs and per-run flags, not rendered state, before
 * they act.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useClientConfigStore } from '@/core/config';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import { ensureNetworkListenerInitialized } from '@/core/network';
import { appState } from '@/platform/app-state';
import { netInfo } from '@/platform/netinfo';

import { checkNetworkStatus, isNetworkConnectedAndReachable, type NetworkStateLike } from './network-check';
import { hideSplashScreen } from './splash';

/** Pause between the end of one check and the start of the next. */
export const GATE_POLL_DELAY_MS = 600;
/** Counted from the end of the first failed check. */
export const GATE_GIVE_UP_MS = 10_000;
export const RETRY_TICK_MS = 500;
/** Checks started by retry ticks, after the retry's immediate one. */
export const RETRY_MAX_TICK_CHECKS = 5;

export type NetworkStatus = 'checking' | 'ready' | 'error';

export interface StartupNetworkGate {
  networkStatus: NetworkStatus;
  isRetrying: boolean;
  retryMessage: string | null;
  retryCheck: () => Promise<void>;
}

export interface StartupGateDeps {
  /**
   * Reports a failed probe as false. Polling goes on from the answer, so a promise that never
   * settles would hold up the next poll.
   */
  checkNetwork(): Promise<boolean>;
  ensureNetworkListener(): void;
  onNetworkChange(listener: (state: NetworkStateLike) => void): () => void;
  onAppStateChange(listener: (state: string) => void): () => void;
  hideSplash(): Promise<void>;
}

export const defaultStartupGateDeps: StartupGateDeps = {
  checkNetwork: checkNetworkStatus,
  ensureNetworkListener: ensureNetworkListenerInitialized,
  onNetworkChange: (listener) => netInfo.addEventListener(listener),
  onAppStateChange: (listener) => appState.addChangeListener(listener),
  hideSplash: hideSplashScreen,
};

/**
 * Holds the first start without a cached client configuration until the network answers. A
 * cached configuration lets the app start offline, so then the gate is open from the first frame.
 * Once open it stays open: no late check or timer can bring the error screen back.
 */
export function useStartupNetworkGate(enabled = true, deps: StartupGateDeps = defaultStartupGateDeps): StartupNetworkGate {
  const hasLocalConfig = useClientConfigStore((state) => state.hasLocalConfig);
  // Counts for the first render alone, as the initial value of the latch and the status. A
  // configuration that turns up later opens the gate through the effect.
  const initiallyOpen = enabled && hasLocalConfig;
  // A ref, so that a check ending before the next render already sees the gate as open.
  const openLatch = useRef(initiallyOpen);
  const [networkStatus, setNetworkStatus] = useState<NetworkStatus>(() => (initiallyOpen ? 'ready' : 'checking'));
  const [isRetrying, setIsRetrying] = useState(false);
  const [retryMessage, setRetryMessage] = useState<string | null>(null);

  const retryTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const retryBusy = useRef(false);
  // Identifies the retry a late tick result belongs to.
  const retryRun = useRef(0);
  const alive = useRef(true);

  const isOpen = networkStatus === 'ready';

  const stopRetryTimer = useCallback(() => {
    if (retryTimer.current !== null) clearInterval(retryTimer.current);
    retryTimer.current = null;
  }, []);

  const open = useCallback(() => {
    if (openLatch.current) return;
    openLatch.current = true;
    stopRetryTimer();
    setNetworkStatus('ready');
  }, [stopRetryTimer]);

  // Sets `alive` again on each setup, because React's Strict Mode runs cleanup and setup once more
  // on the same refs. Raising `retryRun` makes results of a retry still under way stale.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      retryRun.current += 1;
      stopRetryTimer();
    };
  }, [stopRetryTimer]);

  useEffect(() => {
    if (!enabled) return;
    const gate = deps;
    gate.ensureNetworkListener();
    if (hasLocalConfig) {
      open();
      return;
    }
    // Reached when opening has changed `isOpen` and the effect runs again: the previous run's
    // cleanup has removed timers and listeners, and no new ones are added.
    if (openLatch.current) return;

    let cancelled = false;
    let gaveUp = false;
    let giveUpTimer: ReturnType<typeof setTimeout> | null = null;
    let pollTimer: ReturnType<typeof setTimeout> | null = null;
    let pollInFlight = false;
    // `cancelled` belongs to one effect run, so a check begun under earlier dependencies cannot
    // act on the current run.
    const live = () => !cancelled && !openLatch.current;
    const clearTimers = () => {
      if (giveUpTimer !== null) clearTimeout(giveUpTimer);
      if (pollTimer !== null) clearTimeout(pollTimer);
      giveUpTimer = null;
      pollTimer = null;
    };
    const passed = () => {
      if (!live()) return;
      clearTimers();
      open();
    };
    // Polling ends with the give-up: from then on the error screen's retry, a network event or a
    // return to the foreground moves the gate on.
    const schedulePoll = () => {
      // A poll in flight at the give-up may still fail afterwards; `gaveUp` keeps that failure
      // from starting the polling again.
      if (!live() || gaveUp) return;
      pollTimer = setTimeout(poll, GATE_POLL_DELAY_MS);
    };
    const poll = async () => {
      pollTimer = null;
      if (!live() || pollInFlight) return;
      pollInFlight = true;
      const ok = await gate.checkNetwork();
      pollInFlight = false;
      if (ok) passed();
      else schedulePoll();
    };
    // Runs whether or not a poll is in flight or the gate has given up. Overlapping passes do no
    // harm, since `open` acts once.
    const fullCheck = async () => {
      if (await gate.checkNetwork()) passed();
    };
    // `gaveUp` is set before the wait for the splash, so no poll is scheduled meanwhile. The
    // splash goes first, as it would cover the error screen. A check may pass during that wait,
    // hence the second `live()` before the error is set.
    const giveUp = async () => {
      giveUpTimer = null;
      if (!live()) return;
      gaveUp = true;
      clearTimers();
      logger.warn('[app] Network connection check timed out during bootstrap.');
      await gate.hideSplash().catch(() => {});
      if (live()) setNetworkStatus('error');
    };

    void gate.checkNetwork().then((ok) => {
      if (!live()) return;
      if (ok) {
        passed();
        return;
      }
      giveUpTimer = setTimeout(giveUp, GATE_GIVE_UP_MS);
      schedulePoll();
    });
    const removeNetwork = gate.onNetworkChange((state) => {
      if (isNetworkConnectedAndReachable(state)) void fullCheck();
    });
    const removeAppState = gate.onAppStateChange((state) => {
      if (state === 'active') void fullCheck();
    });

    return () => {
      cancelled = true;
      clearTimers();
      removeNetwork();
      removeAppState();
    };
    // Once open, the run ends too, taking its listeners with it.
  }, [enabled, hasLocalConfig, open, deps, isOpen]);

  // Makes one check at once, then up to five on ticks. `retryBusy` is a ref taken before the first
  // await, so a second press is refused even before the button has been drawn as locked.
  const retryCheck = useCallback(async () => {
    if (openLatch.current || retryBusy.current) return;
    retryBusy.current = true;
    const run = ++retryRun.current;
    const current = () => alive.current && run === retryRun.current;
    // Frees the lock even for a stale run, but leaves the state alone once the component has gone.
    const finish = (message: string | null) => {
      retryBusy.current = false;
      if (!current()) return;
      setIsRetrying(false);
      setRetryMessage(message);
    };
    setIsRetrying(true);
    setRetryMessage(null);
    stopRetryTimer();
    const gate = deps;
    try {
      if (await gate.checkNetwork()) {
        finish(null);
        open();
        return;
      }
      // The gate may have opened, or the component gone, while the check ran. No interval may
      // start then, as nothing would be left to stop it.
      if (!current() || openLatch.current) {
        finish(null);
        return;
      }
      let attempts = 0;
      let tickBusy = false;
      retryTimer.current = setInterval(() => {
        // Keeps tick checks from overlapping and holds the limit: ticks that fall while the fifth
        // check runs end here, so there is no sixth.
        if (tickBusy) return;
        tickBusy = true;
        attempts += 1;
        const attempt = attempts;
        void gate.checkNetwork().then((ok) => {
          tickBusy = false;
          if (!current()) return;
          if (ok) {
            stopRetryTimer();
            finish(null);
            open();
          } else if (attempt >= RETRY_MAX_TICK_CHECKS) {
            stopRetryTimer();
            finish(t('app.networkError.retryTimeout'));
          }
        });
      }, RETRY_TICK_MS);
    } catch (error) {
      logger.warn('[app] Network retry failed to start.', error);
      stopRetryTimer();
      finish(t('app.networkError.checkFailed'));
    }
  }, [open, stopRetryTimer, deps]);

  // A disabled gate reports `checking` whatever its inner status is.
  return { networkStatus: enabled ? networkStatus : 'checking', isRetrying, retryMessage, retryCheck };
}
