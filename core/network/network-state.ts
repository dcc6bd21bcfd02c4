/*
 * Keeps the app's verdict on whether the network works, in a store that screens read and that
 * drives the query library's online flag. A check reads the platform's state, probes if there is a
 * connection, and writes the result to the store. Checks start on request, at installation, on
 * platform network events, on return to the foreground, and from a poller while the app is offline
 * in the foreground. They share module-level state: one check in flight, one poll timer, a wake-up
 * generation and a grace flag.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { create } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { logger } from '@/core/logging/logger';
import { appState } from '@/platform/app-state';
import { netInfo, type NetworkConnectionType, type PlatformNetworkState } from '@/platform/netinfo';

import { probeNetworkConnectivity } from './network-probe';

/**
 * Waits between the checks after a return to the foreground; each is counted from the end of the
 * check before it, so slow probes push the later ones back.
 */
export const WAKEUP_RETRY_DELAYS_MS = [1000, 2000, 3000] as const;
export const OFFLINE_RECOVERY_POLL_INTERVAL_MS = 5000;

/** A check's outcome: the platform's fields, with this app's connected and reachable verdicts. */
export interface NetworkStateRecord {
  type: NetworkConnectionType;
  isConnected: boolean;
  isInternetReachable: boolean;
}

export interface NetworkStoreState extends NetworkStateRecord {
  isOffline: boolean;
  setNetworkState(partial: Partial<NetworkStateRecord>): void;
  markOnline(): void;
  refresh(): Promise<NetworkStateRecord>;
}

/** Offline only on an explicit false; a value nobody reported yet does not count. */
export function computeIsOffline(isConnected?: boolean | null, isInternetReachable?: boolean | null): boolean {
  return isConnected === false || isInternetReachable === false;
}

/**
 * Reachability decides when it is a boolean, then the connection. Unlike `computeIsOffline`, this
 * lets `isInternetReachable: true` outweigh `isConnected: false`.
 */
export function isNetworkAvailable(state: { isConnected?: boolean | null; isInternetReachable?: boolean | null }): boolean {
  if (typeof state.isInternetReachable === 'boolean') return state.isInternetReachable;
  if (typeof state.isConnected === 'boolean') return state.isConnected;
  return true;
}

let recoveryTimer: ReturnType<typeof setTimeout> | null = null;
let inFlightCheck: Promise<NetworkStateRecord> | null = null;
/**
 * Raised on every app-state change; a wake-up sequence that holds an older number stops at its
 * next test.
 */
let wakeupGeneration = 0;
// While set, a failed check right after returning to the foreground is not shown: the radio
// often needs a moment to come back, and flashing "offline" then would be wrong.
let wakeupGraceActive = false;
let removeListeners: (() => void) | null = null;

const isForeground = () => appState.currentState() === 'active';

// Starts online so nothing reads as offline before the first check has ended.
export const useNetworkStore = create<NetworkStoreState>()((set, get) => ({
  type: 'unknown',
  isConnected: true,
  isInternetReachable: true,
  isOffline: false,
  // Fields that are missing or null keep their current value, and `isOffline` is derived from the
  // merged pair. Going online cancels the poller here, but going offline does not arm it: callers
  // do that afterwards.
  setNetworkState(partial) {
    const current = get();
    const isConnected = partial.isConnected ?? current.isConnected;
    const isInternetReachable = partial.isInternetReachable ?? current.isInternetReachable;
    const isOffline = computeIsOffline(isConnected, isInternetReachable);
    if (!isOffline) stopOfflineRecoveryPoller();
    set({ ...partial, isConnected, isInternetReachable, type: partial.type ?? current.type, isOffline });
  },
  // Takes the caller's word without a probe and leaves `type` as it was. A check still running can
  // overwrite this when it ends.
  markOnline() {
    wakeupGraceActive = false;
    stopOfflineRecoveryPoller();
    set({ isConnected: true, isInternetReachable: true, isOffline: false });
  },
  refresh: () => executeRefresh({ bypassGrace: true }),
}));

/**
 * The store is written first because the poller refuses to start while the store still reads
 * online.
 */
function applyUnreachable(result: NetworkStateRecord): NetworkStateRecord {
  useNetworkStore.getState().setNetworkState(result);
  if (isForeground()) startOfflineRecoveryPoller();
  return result;
}

/**
 * The grace flag is read after the awaits, not at the start, so a check that outlasts the grace
 * applies its failure. A held-back failure is returned to the caller but not stored.
 */
async function runCheck(bypassGrace: boolean): Promise<NetworkStateRecord> {
  let platform: PlatformNetworkState;
  try {
    platform = await netInfo.fetch();
  } catch (error) {
    logger.warn('[network] Failed to refresh network state.', error);
    const result: NetworkStateRecord = { type: 'unknown', isConnected: false, isInternetReachable: false };
    if (wakeupGraceActive && !bypassGrace) {
      logger.debug('[network] Revalidation probe failed during wakeup grace period; deferring offline state.');
      return result;
    }
    return applyUnreachable(result);
  }
  // Anything but an explicit true counts as disconnected, and then no probe is sent.
  const isConnected = platform.isConnected === true;
  // The platform's own reachability flag is not trusted; only a real answer counts.
  const isInternetReachable = isConnected && platform.type !== 'none' ? await probeNetworkConnectivity() : false;
  const result: NetworkStateRecord = { ...platform, isConnected, isInternetReachable };
  if (isInternetReachable) {
    wakeupGraceActive = false;
    useNetworkStore.getState().setNetworkState(result);
    stopOfflineRecoveryPoller();
    return result;
  }
  if (wakeupGraceActive && !bypassGrace) {
    logger.debug('[network] Revalidation probe not ready during wakeup grace period; deferring offline state.');
    return result;
  }
  return applyUnreachable(result);
}

/** One check at a time: callers that arrive while one runs share its platform read and probe. */
async function executeRefresh({ bypassGrace = false }: { bypassGrace?: boolean } = {}): Promise<NetworkStateRecord> {
  if (inFlightCheck) {
    const result = await inFlightCheck;
    // The running check may have held its result back for the grace; this caller may not.
    if (bypassGrace && !result.isInternetReachable) applyUnreachable(result);
    return result;
  }
  // Nothing is awaited between the test of `inFlightCheck` and its assignment, so two callers
  // cannot both start a check.
  const check = runCheck(bypassGrace);
  inFlightCheck = check;
  try {
    return await check;
  } finally {
    // The comparison keeps a check that ends late, after a reset, from clearing the slot of a
    // newer one.
    if (inFlightCheck === check) inFlightCheck = null;
  }
}

export function stopOfflineRecoveryPoller(): void {
  if (recoveryTimer !== null) clearTimeout(recoveryTimer);
  recoveryTimer = null;
}

/**
 * Arms a single delayed check. It does nothing when one is already pending, when the app is not in
 * the foreground, or when the store reads online.
 */
export function startOfflineRecoveryPoller(): void {
  if (recoveryTimer !== null) return;
  if (!isForeground() || !useNetworkStore.getState().isOffline) return;
  recoveryTimer = setTimeout(() => {
    // Cleared before the check runs, so that a failed check can arm the next round; a stale value
    // would stop the chain at the guard above.
    recoveryTimer = null;
    if (!isForeground() || !useNetworkStore.getState().isOffline) return;
    executeRefresh({ bypassGrace: true })
      .then((result) => {
        if (result.isInternetReachable) {
          logger.info('[network] Auto-recovery detected network connectivity restored.');
          return true;
        }
        return false;
      })
      .catch(() => false)
      .then((recovered) => {
        if (!recovered && isForeground() && useNetworkStore.getState().isOffline) startOfflineRecoveryPoller();
      });
  }, OFFLINE_RECOVERY_POLL_INTERVAL_MS);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Checks at once, then after each delay until one succeeds. `settledOnline` gives true, false, or
 * null when another app-state change has overtaken the sequence; only false leads to the next
 * retry.
 */
async function runWakeupRevalidation(generation: number): Promise<void> {
  stopOfflineRecoveryPoller();
  // Only an app that was online gets the grace; if it already reads offline there is nothing to
  // hold back, and the first failure is applied at once.
  if (!useNetworkStore.getState().isOffline) wakeupGraceActive = true;
  // Tested again after each wait. The app may have left and come back meanwhile, and then only the
  // generation tells this sequence from the newer one.
  const overtaken = () => generation !== wakeupGeneration || !isForeground();
  const reachable = async () => {
    try {
      return (await executeRefresh()).isInternetReachable;
    } catch {
      return false;
    }
  };
  const settledOnline = async () => {
    const ok = await reachable();
    if (overtaken()) return null;
    if (ok) {
      wakeupGraceActive = false;
      stopOfflineRecoveryPoller();
    }
    return ok;
  };

  let outcome = await settledOnline();
  for (const delay of WAKEUP_RETRY_DELAYS_MS) {
    if (outcome !== false) return;
    await wait(delay);
    if (overtaken()) return;
    outcome = await settledOnline();
  }
  if (outcome !== false) return;
  // Failures held back during the grace did not reach the store, so the final verdict is written
  // here, before the poller that depends on it.
  wakeupGraceActive = false;
  useNetworkStore.getState().setNetworkState({ isConnected: false, isInternetReachable: false });
  startOfflineRecoveryPoller();
}

function onPlatformChange(state: PlatformNetworkState): void {
  // In the background a lost network is not news; it is checked again on return.
  if (!isForeground() && !isNetworkAvailable(state)) return;
  if (state.isConnected === true && state.type !== 'none') {
    // A reported connection is only a reason to probe; during the grace, a failure of that probe
    // is held back too.
    void executeRefresh({ bypassGrace: !wakeupGraceActive });
    return;
  }
  // The wake-up sequence is still retrying and will give the verdict itself.
  if (wakeupGraceActive) return;
  useNetworkStore.getState().setNetworkState({ type: state.type, isConnected: false, isInternetReachable: false });
  if (isForeground()) startOfflineRecoveryPoller();
}

function onAppStateChange(state: string): void {
  wakeupGeneration += 1;
  if (state === 'active') {
    void runWakeupRevalidation(wakeupGeneration);
    return;
  }
  // With the grace over, a check still running will store its failure, though it arms no poller
  // outside the foreground.
  wakeupGraceActive = false;
  stopOfflineRecoveryPoller();
}

/** Installs the network and foreground listeners; once per process. */
export function ensureNetworkListenerInitialized(): void {
  if (removeListeners) return;
  onlineManager.setEventListener((setOnline) => {
    // `subscribe` reports only later changes, so the current value is passed on first.
    setOnline(!useNetworkStore.getState().isOffline);
    return useNetworkStore.subscribe((state) => setOnline(!state.isOffline));
  });
  focusManager.setEventListener((setFocused) => appState.addChangeListener((state) => setFocused(state === 'active')));
  void executeRefresh({ bypassGrace: true });
  const removeNetInfo = netInfo.addEventListener(onPlatformChange);
  const removeAppState = appState.addChangeListener(onAppStateChange);
  removeListeners = () => {
    removeNetInfo();
    removeAppState();
  };
}

export const refreshNetworkState = (): Promise<NetworkStateRecord> => useNetworkStore.getState().refresh();

export const markNetworkOnline = (): void => useNetworkStore.getState().markOnline();

/** The network view for screens; redraws when any of its fields changes. */
export function useNetworkState(): Pick<NetworkStoreState, 'isConnected' | 'isInternetReachable' | 'type' | 'isOffline' | 'refresh'> {
  // The selector builds a new object on each run; `useShallow` returns the previous one while the
  // fields are equal, so unrelated store writes cause no redraw.
  return useNetworkStore(
    useShallow((s) => ({
      isConnected: s.isConnected,
      isInternetReachable: s.isInternetReachable,
      type: s.type,
      isOffline: s.isOffline,
      refresh: s.refresh,
    })),
  );
}

/** Tests only: a fresh process as far as this module is concerned. */
export function resetNetworkStateForTests(): void {
  removeListeners?.();
  removeListeners = null;
  stopOfflineRecoveryPoller();
  inFlightCheck = null;
  wakeupGeneration = 0;
  wakeupGraceActive = false;
  useNetworkStore.setState({ type: 'unknown', isConnected: true, isInternetReachable: true, isOffline: false });
}
