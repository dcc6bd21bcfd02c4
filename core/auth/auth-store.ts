import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { clearAuthSession, getAuthSession, setAuthSession, type AuthSession } from './auth-session';

export interface AuthState {
  /** Null before hydration and while signed out. */
  session: AuthSession | null;
  isAuthenticated: boolean;
  hydrateSession(): AuthSession | null;
  setSession(session: AuthSession): void;
  signOut(): void;
}

let hydrated = false;
let heldSession: AuthSession | null = null;

const store = createStore<AuthState>()((set) => ({
  session: null,
  isAuthenticated: false,

  hydrateSession() {
    if (!hydrated) {
      heldSession = getAuthSession();
      hydrated = true;
    }
    set({ session: heldSession, isAuthenticated: heldSession !== null });
    return heldSession;
  },

  setSession(session) {
    if (session.userId.trim() === '') throw new Error('Auth session requires a non-empty userId.');
    // Stored first: a record that failed to reach storage must not count as signed in.
    setAuthSession(session);
    hydrated = true;
    heldSession = session;
    set({ session, isAuthenticated: true });
  },

  signOut() {
    hydrated = true;
    heldSession = null;
    clearAuthSession();
    set({ session: null, isAuthenticated: false });
  },
}));

function ensureHydrated(): void {
  if (!hydrated) store.getState().hydrateSession();
}

function useAuthState(): AuthState;
function useAuthState<T>(selector: (state: AuthState) => T): T;
function useAuthState<T>(selector?: (state: AuthState) => T): T | AuthState {
  ensureHydrated();
  const select: (state: AuthState) => T | AuthState = selector ?? ((state) => state);
  return useStore(store, select);
}

/**
 * The sign-in state. Reading it through the hook or `getState` hydrates it from storage once
 * per process; `subscribe` and `setState` do not.
 */
export const useAuth = Object.assign(useAuthState, {
  getState: (): AuthState => {
    ensureHydrated();
    return store.getState();
  },
  getInitialState: store.getInitialState,
  setState: store.setState,
  subscribe: store.subscribe,
});
