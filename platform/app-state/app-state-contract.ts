/** Whether the app is in the foreground, and the system's memory-pressure signal. */
export type AppLifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSource {
  /** The state right now; "active" means in the foreground. */
  currentState(): AppLifecycleState;
  /** Calls the listener on every change of state; returns the unsubscribe. */
  addChangeListener(listener: (state: AppLifecycleState) => void): () => void;
  /** Calls the listener when the system warns that memory is low; returns the unsubscribe. */
  addMemoryWarningListener(listener: () => void): () => void;
}
