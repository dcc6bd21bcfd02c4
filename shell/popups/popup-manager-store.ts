/*
 * Keeps one current popup and a sorted queue of waiting ones in a zustand store that works inside
 * and outside React. Entries arrive directly through `enqueue` or from evaluators, whose checks
 * are awaited one by one and merged into the state in a single step at the end. In each path the
 * new state is set first and the `suspend` and `show` callbacks run after it, so a callback that
 * reads the store sees the result. A module-level promise chain keeps evaluations from
 * overlapping, and a counter raised by `clear` tells a running one to stop.
 */
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { logger } from '@/core/logging';

/** Higher wins; a popup of strictly higher priority pushes the current one back. */
export enum PopupPriority {
  /**
   * `PopupEntry.priority` is a plain number, so an entry may also sit between two levels, such as
   * 650 between Onboarding and Guard.
   */
  Business = 200,
  OptionalUpdate = 400,
  Onboarding = 600,
  Guard = 800,
  Blocker = 1000,
}

export enum PopupId {
  AppUpdate = 'app_update',
  OnboardingGuide = 'onboarding_guide',
  PrivacyPolicy = 'privacy_policy',
}

export interface PopupEntry {
  id: PopupId | string;
  priority: number;
  /** Called when the entry becomes the current popup. Must be cheap and must not throw. */
  show?: () => void;
  /** Called when the current entry is pushed back or taken away. */
  suspend?: () => void;
}

/**
 * `true` uses the priority the evaluator declared; the record form can replace it for this one
 * answer.
 */
export type PopupCheckResult = boolean | { shouldShow: boolean; priority?: number };

export interface PopupEvaluator extends PopupEntry {
  /** Must settle: every later evaluation waits for it. */
  check: () => PopupCheckResult | Promise<PopupCheckResult>;
}

export interface PopupManagerState {
  currentPopup: PopupEntry | null;
  /** Waiting entries, high priority first; equal priorities keep their arrival order. */
  queue: PopupEntry[];
  /**
   * True while a run is in progress, not while one is still waiting in the chain, so it can drop
   * to false briefly between two chained runs.
   */
  isEvaluating: boolean;
  enqueue(entry: PopupEntry): void;
  evaluatePopups(evaluators: readonly PopupEvaluator[] | null | undefined): Promise<void>;
  dismiss(id: string): void;
  remove(id: string): void;
  clear(): void;
  isPopupActive(id: string): boolean;
}

const TAG = '[popup-manager]';
const idOf = (entry: Pick<PopupEntry, 'id'>) => String(entry.id);
const sameId = (entry: Pick<PopupEntry, 'id'> | null | undefined, id: string) => entry != null && idOf(entry) === id;
// Array sort is stable, so equal priorities keep their order.
const sortByPriority = <T extends PopupEntry>(entries: readonly T[]): T[] => [...entries].sort((a, b) => b.priority - a.priority);

/**
 * Callers set the state before coming here, so a callback that throws is logged and the change
 * stands, and a failing `suspend` does not keep the next `show` from running.
 */
function safeInvoke(kind: 'show' | 'suspend', entry: PopupEntry | null | undefined): void {
  if (!entry) return;
  try {
    entry[kind]?.();
  } catch (error) {
    logger.error(`${TAG} Failed to execute ${kind}(${idOf(entry)})`, error);
  }
}
const invokeShow = (entry: PopupEntry | null | undefined) => safeInvoke('show', entry);
const invokeSuspend = (entry: PopupEntry | null | undefined) => safeInvoke('suspend', entry);

/**
 * Returns the priority to queue with, or null for "do not show". Callers must compare with null,
 * as 0 is a valid priority. A priority that is missing, NaN or infinite falls back to the declared
 * one: `{ shouldShow: true, priority: NaN }` declared at 500 gives 500.
 */
function interpretCheck(answer: unknown, declared: number): number | null {
  if (typeof answer === 'boolean') return answer ? declared : null;
  if (typeof answer === 'object' && answer !== null && 'shouldShow' in answer) {
    const { shouldShow, priority } = answer as { shouldShow?: unknown; priority?: unknown };
    if (!shouldShow) return null;
    return typeof priority === 'number' && Number.isFinite(priority) ? priority : declared;
  }
  return null;
}

// Process-wide: the evaluations run one after another, and `clear` abandons the running one.
let evaluationChain: Promise<void> = Promise.resolve();
let runningEvaluations = 0;
/**
 * Raised by each `clear`; a run that finds it changed since its start gives up.
 */
let clearEpoch = 0;

const store = createStore<PopupManagerState>()((set, get) => {
  async function runEvaluation(evaluators: readonly PopupEvaluator[]): Promise<void> {
    // Taken when the run starts, not when it was requested, so a `clear` that comes before the
    // start does not cancel it.
    const epoch = clearEpoch;
    const abandoned = () => epoch !== clearEpoch;
    runningEvaluations += 1;
    set({ isEvaluating: true });
    try {
      // Keyed by id text: a later answer for the same id takes the earlier one's place.
      const found = new Map<string, PopupEntry>();
      for (const evaluator of sortByPriority(evaluators)) {
        if (abandoned()) return;
        let answer: unknown;
        try {
          answer = await evaluator.check();
        } catch (error) {
          logger.warn(`${TAG} Evaluator check failed for ${idOf(evaluator)}`, error);
          if (abandoned()) return;
          continue;
        }
        // A `clear` may have come during the await, so the answer is dropped before it can count.
        if (abandoned()) return;
        const priority = interpretCheck(answer, evaluator.priority);
        if (priority !== null) {
          // Copies the entry fields only, which keeps `check` out of the queue.
          found.set(idOf(evaluator), { id: evaluator.id, priority, show: evaluator.show, suspend: evaluator.suspend });
        }
      }
      // Only positive answers are collected, so an evaluator that answers no does not remove an
      // entry already waiting or on screen.
      if (abandoned() || found.size === 0) return;

      // Read only after the last await, so entries enqueued or dismissed during the checks are
      // respected; nothing below awaits before the state is set.
      const { currentPopup, queue } = get();
      let current = currentPopup;
      if (current) {
        const refreshed = found.get(idOf(current));
        if (refreshed) {
          // Already on screen: new priority and callbacks, no second `show`.
          current = { ...current, priority: refreshed.priority, show: refreshed.show, suspend: refreshed.suspend };
          // Left in `found`, the popup on screen would also be added to the queue.
          found.delete(idOf(current));
        }
      }
      const merged = [...queue];
      for (const entry of found.values()) {
        const at = merged.findIndex((queued) => sameId(queued, idOf(entry)));
        if (at === -1) merged.push(entry);
        else merged[at] = entry;
      }
      const sorted = sortByPriority(merged);

      if (!current) {
        const [first = null, ...rest] = sorted;
        set({ currentPopup: first, queue: first ? rest : [] });
        invokeShow(first);
        return;
      }
      const head = sorted[0];
      // Strictly higher, so an equal priority leaves the current popup in place. The one pushed
      // back is appended before the stable sort and so lands behind waiting entries of equal
      // priority.
      if (head && head.priority > current.priority) {
        set({ currentPopup: head, queue: sortByPriority([...sorted.slice(1), current]) });
        invokeSuspend(current);
        invokeShow(head);
        return;
      }
      set({ currentPopup: current, queue: sorted });
    } finally {
      // Also reached by the early returns, so an abandoned run still lowers the count.
      runningEvaluations -= 1;
      if (runningEvaluations === 0) set({ isEvaluating: false });
    }
  }

  // Shared by `dismiss` and `remove`, which differ in whether the current popup gets its `suspend`
  // call. An id that is not current is only filtered out of the queue, with no callback; an
  // unknown one changes no entry.
  function take(id: string, withSuspend: boolean): void {
    const { currentPopup, queue } = get();
    if (!sameId(currentPopup, id)) {
      set({ queue: queue.filter((entry) => !sameId(entry, id)) });
      return;
    }
    const [next, ...rest] = queue;
    if (next) {
      logger.info(
        withSuspend
          ? `${TAG} Removed active ${id}, promoting next popup: ${idOf(next)}`
          : `${TAG} Dismissed ${id}, promoting next popup: ${idOf(next)} (priority: ${next.priority})`,
      );
    } else if (!withSuspend) {
      logger.info(`${TAG} Dismissed ${id}, queue is empty`);
    }
    set({ currentPopup: next ?? null, queue: rest });
    if (withSuspend) invokeSuspend(currentPopup);
    invokeShow(next);
  }

  return {
    currentPopup: null,
    queue: [],
    isEvaluating: false,

    enqueue(entry) {
      const id = idOf(entry);
      const { currentPopup: current, queue } = get();
      if (current && sameId(current, id)) {
        // Callbacks the new entry leaves out are kept from the old one. `show` is not called
        // again, as the popup is already up.
        const merged = { ...current, ...entry };
        const head = queue[0];
        if (head && head.priority > merged.priority) {
          set({ currentPopup: head, queue: sortByPriority([...queue.slice(1), merged]) });
          invokeSuspend(merged);
          invokeShow(head);
        } else {
          set({ currentPopup: merged });
        }
        return;
      }
      // Dropping the old entry and appending the new one moves a repeated id behind others of
      // equal priority, whereas an evaluation replaces it in its place.
      const rest = queue.filter((queued) => !sameId(queued, id));
      if (!current) {
        const [first, ...others] = sortByPriority([...rest, entry]);
        set({ currentPopup: first, queue: others });
        invokeShow(first);
        return;
      }
      if (entry.priority > current.priority) {
        logger.info(`${TAG} Preempting popup: ${idOf(current)} (priority: ${current.priority}) by ${id} (priority: ${entry.priority})`);
        set({ currentPopup: entry, queue: sortByPriority([...rest, current]) });
        invokeSuspend(current);
        invokeShow(entry);
        return;
      }
      logger.info(`${TAG} Queuing popup: ${id} (priority: ${entry.priority}), current active is ${idOf(current)} (priority: ${current.priority})`);
      set({ queue: sortByPriority([...rest, entry]) });
    },

    evaluatePopups(evaluators) {
      if (!evaluators || evaluators.length === 0) return Promise.resolve();
      // Copied because the run may start much later, when the caller could have changed the array.
      const list = [...evaluators];
      const run = evaluationChain.then(
        () => runEvaluation(list),
        () => runEvaluation(list),
      );
      // The chain swallows a failure so that later evaluations still start; the caller sees it
      // through the returned `run`.
      evaluationChain = run.catch(() => {});
      return run;
    },

    dismiss: (id) => take(String(id), false),
    remove: (id) => take(String(id), true),

    clear() {
      // Raised so that an evaluation still waiting for a check cannot fill the emptied queue
      // afterwards.
      clearEpoch += 1;
      const previous = get().currentPopup;
      set({ currentPopup: null, queue: [] });
      invokeSuspend(previous);
    },

    isPopupActive: (id) => sameId(get().currentPopup, String(id)),
  };
});

function usePopupManagerStoreHook<T>(selector: (state: PopupManagerState) => T): T {
  return useStore(store, selector);
}

/** The start-up popup queue: one popup on screen at a time, the most important first. */
export const usePopupManagerStore = Object.assign(usePopupManagerStoreHook, {
  getState: store.getState,
  setState: store.setState,
  subscribe: store.subscribe,
});

/** True while the popup with this id is the one on screen. */
export function useIsPopupActive(id: string): boolean {
  // Selects a boolean, so a component re-renders when the answer flips and not on each queue
  // change.
  return useStore(store, (state) => sameId(state.currentPopup, String(id)));
}

/** Tests only: an idle queue in a fresh process. */
export function resetPopupManagerForTests(): void {
  clearEpoch += 1;
  // A fresh chain, so a check that never settled in one test cannot hold up the evaluations of the
  // next.
  evaluationChain = Promise.resolve();
  runningEvaluations = 0;
  store.setState({ currentPopup: null, queue: [], isEvaluating: false });
}
