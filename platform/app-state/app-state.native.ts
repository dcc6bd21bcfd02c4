/*
 * Forwards React Native's AppState and turns each subscription object into a plain unsubscribe
 * function, so callers need not know the native subscription's shape.
 */
import { AppState } from 'react-native';

import type { AppStateSource } from './app-state-contract';

export const appState: AppStateSource = {
  currentState: () => AppState.currentState,
  addChangeListener: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
  addMemoryWarningListener: (listener) => {
    const subscription = AppState.addEventListener('memoryWarning', () => listener());
    return () => subscription.remove();
  },
};
