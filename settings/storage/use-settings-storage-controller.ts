/*
 * Drives the storage screen: it measures on mount, runs the progress count and offers refresh and
 * the two clearings. The first measurement moves through a ticking count, an ease to 100 and a
 * short pause before its figures are set. Later measurements, after a pull or a clearing, replace
 * the figures directly. Refs hold what timers, frames and quick presses must read at once, while
 * state holds what is rendered. Async work checks that the screen is still mounted before it
 * writes measurement state, and unmounting cancels the pending timer and frame.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { formatBytes } from '@/core/format';
import { useMountEffect } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { logger } from '@/core/logging';
import { goBackOrMain } from '@/core/navigation';
import { AlertDialogActionType, AlertDialogType, useAlertDialog } from '@/ui/alert-dialog';
import { useToast } from '@/ui/toast';

import {
  easedProgress,
  easeDurationMs,
  FIGURES_PAUSE_MS,
  PROGRESS_CEILING,
  PROGRESS_SLOW_TICKS,
  PROGRESS_TICK_MS,
  shownProgress,
  toStorageDisplay,
  type StorageDisplay,
} from './storage-display';
import { storageService, type StorageBreakdown } from './storage-service';

const TAG = '[settings.storage]';
/**
 * The count can climb at full speed to here even before the service has reported a step.
 */
const FIRST_TARGET = 15;

export interface SettingsStorageController extends StorageDisplay {
  /** The first-load count, 0..100. */
  progress: number;
  /** The first measurement runs and nothing has been measured yet: the count shows. */
  isFirstLoad: boolean;
  /**
   * Set by a pull only; the measurement after a clearing runs without it.
   */
  isRefreshing: boolean;
  isClearingCache: boolean;
  isClearingChat: boolean;
  isClearCacheDisabled: boolean;
  /**
   * Also true when there are no stored messages or their number is unknown, as both count as 0.
   */
  isClearChatDisabled: boolean;
  onBackPress: () => void;
  onRefresh: () => void;
  onClearCachePress: () => void;
  onClearChatPress: () => void;
}

/** A pending timer or frame with the way to call it off; calling off also ends what waits on it. */
type Slot = { cancel: () => void } | null;

/**
 * The app's storage use, measured on the device: the first measurement counts up while it runs
 * and eases to 100 once the figures are in; later ones replace the figures in place.
 */
export function useSettingsStorageController(): SettingsStorageController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const { showAlert } = useAlertDialog();

  const [breakdown, setBreakdown] = useState<StorageBreakdown | null>(null);
  const [progress, setProgress] = useState(0);
  const [isLoading, setLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isClearingCache, setClearingCache] = useState(false);
  const [isClearingChat, setClearingChat] = useState(false);

  const mountedRef = useRef(false);
  // A remount (fast refresh, strict effects) starts its own first measurement; an earlier one stops writing.
  const visitRef = useRef(0);
  // The interval and the frames outlive the render that created them and would see an old state
  // value, so they read the count from here.
  const progressRef = useRef(0);
  const tickRef = useRef(0);
  // The first measurement's one timer (the count's interval, then the pause) and its one frame.
  const timerRef = useRef<Slot>(null);
  const frameRef = useRef<Slot>(null);
  // Presses come faster than renders: the clearings exclude each other by these.
  const clearingRef = useRef({ cache: false, chat: false });

  const stopTimer = () => {
    timerRef.current?.cancel();
    timerRef.current = null;
  };
  const stopFrame = () => {
    frameRef.current?.cancel();
    frameRef.current = null;
  };
  // Keeps the ref and the state in step. Writing only one would make the next tick continue from a
  // number that is not on screen.
  const writeProgress = (value: number) => {
    progressRef.current = value;
    setProgress(value);
  };

  /** Resolves true after `ms`, or false when the slot is called off first. */
  const pause = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const id = setTimeout(() => {
        // Empties the slot once the timer has fired, so a later stop does not try to cancel a
        // finished pause.
        timerRef.current = null;
        resolve(true);
      }, ms);
      timerRef.current = {
        cancel: () => {
          clearTimeout(id);
          resolve(false);
        },
      };
    });

  const easeToFull = (alive: () => boolean) =>
    new Promise<void>((resolve) => {
      // The length depends on where the count stands: from 85, 15 remain and the ease takes 568
      // ms; from 0 it takes 840 ms.
      const start = progressRef.current;
      const rest = 100 - start;
      if (rest <= 0) {
        if (alive()) writeProgress(100);
        resolve();
        return;
      }
      const duration = easeDurationMs(rest);
      const startedAt = Date.now();
      const schedule = () => {
        const id = requestAnimationFrame(step);
        // Cancelling resolves the promise too; otherwise the measurement waiting on the ease would
        // hang after an unmount.
        frameRef.current = {
          cancel: () => {
            cancelAnimationFrame(id);
            resolve();
          },
        };
      };
      function step() {
        frameRef.current = null;
        if (!alive()) {
          resolve();
          return;
        }
        const t = Math.min(1, (Date.now() - startedAt) / duration);
        const next = easedProgress(start, rest, t);
        // Neighbouring frames often round to the same percent, and skipping those saves a render.
        if (next !== progressRef.current) writeProgress(next);
        // Rounding can reach 100 before the time is up. From 85, a frame at 560 of 568 ms gives
        // about 99.6, which rounds to 100 and ends the ease there.
        if (t >= 1 || next >= 100) {
          if (progressRef.current !== 100) writeProgress(100);
          resolve();
          return;
        }
        schedule();
      }
      schedule();
    });

  // The default check suits later measurements. The first one passes its own, which also fails
  // once a newer visit has begun.
  const finish = (alive = () => mountedRef.current) => {
    if (!alive()) return;
    setLoading(false);
    setRefreshing(false);
  };

  // Runs once, on mount, while the state still holds its first values (count 0, loading).
  const measureFirst = async () => {
    const visit = visitRef.current;
    const alive = () => mountedRef.current && visitRef.current === visit;
    stopTimer();
    stopFrame();
    progressRef.current = 0;
    tickRef.current = 0;
    let target = FIRST_TARGET;
    // `target` is read afresh on each tick, so a step reported meanwhile speeds the count up
    // again.
    const id = setInterval(() => {
      if (!alive()) {
        clearInterval(id);
        return;
      }
      const current = progressRef.current;
      if (current < target) {
        writeProgress(current + 1);
      } else if (current < PROGRESS_CEILING) {
        // Goes 1, 2, 3, 0 and moves the count on 0, which makes one step per 100 ms. At the
        // ceiling neither branch applies and the count waits.
        tickRef.current = (tickRef.current + 1) % PROGRESS_SLOW_TICKS;
        if (tickRef.current === 0) writeProgress(current + 1);
      }
    }, PROGRESS_TICK_MS);
    timerRef.current = { cancel: () => clearInterval(id) };
    try {
      const measured = await storageService.getStorageBreakdown((step) => {
        // The target only rises and is capped at 85, so the service's last reports of 95 and 100
        // cannot take the count to the end before the figures are here.
        target = Math.max(target, Math.min(PROGRESS_CEILING, step));
      });
      // A later visit owns the slots by now; this one has nothing left to write.
      if (!alive()) return;
      // The interval has to stop before the ease starts, or both would write the count.
      stopTimer();
      await easeToFull(alive);
      if (!alive()) return;
      // The pause yields false when it was called off, and the figures are then dropped.
      if (!(await pause(FIGURES_PAUSE_MS)) || !alive()) return;
      setBreakdown(measured);
    } catch (error) {
      // A failure skips the ease and the pause. The breakdown stays null, and ending the loading
      // state brings up the details with placeholders.
      if (alive()) stopTimer();
      logger.error(`${TAG} Failed to load storage breakdown.`, error);
    } finally {
      // Runs after the early returns as well, so it checks again whether this visit may still
      // write.
      finish(alive);
    }
  };

  // Handles its own failure and does not throw. A clearing that has succeeded is therefore not
  // reported as failed because the measurement after it went wrong.
  const measureAgain = async (pulled: boolean) => {
    if (pulled) setRefreshing(true);
    try {
      const measured = await storageService.getStorageBreakdown();
      if (mountedRef.current) setBreakdown(measured);
    } catch (error) {
      logger.error(`${TAG} Failed to load storage breakdown.`, error);
    } finally {
      finish();
    }
  };

  useMountEffect(() => {
    mountedRef.current = true;
    visitRef.current += 1;
    // Starting in a microtask lets the effect return its cleanup before the measurement begins.
    void Promise.resolve().then(measureFirst);
    // Cancelling settles a waiting ease or pause, so the measurement resumes, finds itself no
    // longer alive and ends without writing.
    return () => {
      mountedRef.current = false;
      stopTimer();
      stopFrame();
    };
    // The first measurement runs once per visit of the screen.
  });

  const isClearing = () => clearingRef.current.cache || clearingRef.current.chat;

  const clearCacheNow = async () => {
    // Checked again although the press was checked, because time passes while the dialog is open
    // and its action could be pressed twice.
    if (isClearing()) return;
    // Set before the first await, so a second call in the same moment already sees it.
    clearingRef.current.cache = true;
    setClearingCache(true);
    try {
      const { freedBytes } = await storageService.clearCache();
      showToast({
        message: freedBytes > 0 ? t('settings.storage.clearCacheSuccess', { size: formatBytes(freedBytes) }) : t('settings.storage.clearCacheSuccessShort'),
      });
      await measureAgain(false);
    } catch (error) {
      logger.error(`${TAG} Failed to clear cache.`, error);
      showToast({ message: t('settings.storage.clearCacheFailed') });
    } finally {
      // The ref is released even after an unmount, while the state is written only on a mounted
      // screen.
      clearingRef.current.cache = false;
      if (mountedRef.current) setClearingCache(false);
    }
  };

  const clearChatNow = async () => {
    if (isClearing()) return;
    clearingRef.current.chat = true;
    setClearingChat(true);
    try {
      // Rejects when the deletion or the reset in memory failed. A failed compaction resolves
      // normally and so takes the success path.
      await storageService.clearChatData();
      showToast({ message: t('settings.storage.clearChatDataSuccess') });
      await measureAgain(false);
    } catch (error) {
      logger.error(`${TAG} Failed to clear chat data.`, error);
      showToast({ message: t('settings.storage.clearChatDataFailed') });
    } finally {
      clearingRef.current.chat = false;
      if (mountedRef.current) setClearingChat(false);
    }
  };

  const onClearCachePress = () => {
    if (isClearing()) return;
    showAlert({
      message: t('settings.storage.clearCacheConfirmMessage'),
      type: AlertDialogType.Default,
      actions: [
        { label: t('settings.storage.clearCacheConfirmCancel'), type: AlertDialogActionType.Secondary },
        { label: t('settings.storage.clearCacheConfirmOk'), type: AlertDialogActionType.Danger, onPress: () => void clearCacheNow() },
      ],
    });
  };

  const display = toStorageDisplay(breakdown);

  const onClearChatPress = () => {
    // Uses the count from the latest render, so nothing is asked when there is nothing to delete.
    if (isClearing() || display.chatMessageCount <= 0) return;
    showAlert({
      message: t('settings.storage.clearChatConfirmMessage'),
      type: AlertDialogType.Danger,
      actions: [
        { label: t('settings.storage.clearChatConfirmCancel'), type: AlertDialogActionType.Secondary },
        { label: t('settings.storage.clearChatConfirmOk'), type: AlertDialogActionType.Danger, onPress: () => void clearChatNow() },
      ],
    });
  };

  // One clearing disables both buttons, matching the mutual exclusion kept by the ref.
  const eitherClearing = isClearingCache || isClearingChat;
  // Loading starts as true and is not set again after it ends, so a refresh following a failed
  // first measurement does not bring the count back, although the breakdown is still null.
  return {
    ...display,
    progress: shownProgress(progress),
    isFirstLoad: isLoading && breakdown === null,
    isRefreshing,
    isClearingCache,
    isClearingChat,
    isClearCacheDisabled: eitherClearing,
    isClearChatDisabled: eitherClearing || display.chatMessageCount <= 0,
    onBackPress: () => goBackOrMain(router),
    onRefresh: () => void measureAgain(true),
    onClearCachePress,
    onClearChatPress,
  };
}
