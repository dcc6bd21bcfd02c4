// Node (tests, tools): an app that stays in the foreground until a test moves it.
import type { AppLifecycleState, AppStateSource } from './app-state-contract';

let current: AppLifecycleState = 'active';
const changeListeners = new Set<(state: AppLifecycleState) => void>();
const memoryListeners = new Set<() => void>();

export const appState = {
  currentState: () => current,
  addChangeListener: (listener: (state: AppLifecycleState) => void) => {
    changeListeners.add(listener);
    return () => void changeListeners.delete(listener);
  },
  addMemoryWarningListener: (listener: () => void) => {
    memoryListeners.add(listener);
    return () => void memoryListeners.delete(listener);
  },
} satisfies AppStateSource;

/** Tests only: move the app to another state and tell the listeners. */
export function setAppStateForTests(next: AppLifecycleState): void {
  current = next;
  for (const listener of [...changeListeners]) listener(next);
}

/** Tests only: raise the system's memory warning. */
export function emitMemoryWarningForTests(): void {
  for (const listener of [...memoryListeners]) listener();
}

/** Tests only: back to the foreground with nobody listening. */
export function resetAppStateForTests(): void {
  current = 'active';
  changeListeners.clear();
  memoryListeners.clear();
}
