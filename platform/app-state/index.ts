export type { AppLifecycleState, AppStateSource } from './app-state-contract';
export { appState } from './app-state';
