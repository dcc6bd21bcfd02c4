import { AppState } from 'react-native';

import type { AppLifecycleState, AppStateSource } from './app-state-contract';

// The browser's AppState follows page visibility. Without a document it subscribes nothing and
// hands back no subscription, and browsers never raise memory warnings.
export const appState = {
  currentState: () => (AppState.currentState ?? 'active') as AppLifecycleState,
  addChangeListener: (listener: (state: AppLifecycleState) => void) => {
    const subscription = AppState.addEventListener('change', listener) as { remove(): void } | undefined;
    return () => subscription?.remove();
  },
  addMemoryWarningListener: (listener: () => void) => {
    const subscription = AppState.addEventListener('memoryWarning', () => listener()) as { remove(): void } | undefined;
    return () => subscription?.remove();
  },
} satisfies AppStateSource;
