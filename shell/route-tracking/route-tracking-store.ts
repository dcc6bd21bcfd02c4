/*
 * Holds the current route, the one before it and a bounded list of entries in one zustand store
 * outside React. The store stays private to the module: callers use the exported functions, which
 * read the state at the moment of the call and subscribe to nothing.
 */
import { createStore } from 'zustand/vanilla';

import type { RouteEntry } from './route-entry';

export const ROUTE_HISTORY_LIMIT = 50;

export interface RouteTrackingState {
  currentRoute: RouteEntry | null;
  previousRoute: RouteEntry | null;
  /** Newest first. */
  history: RouteEntry[];
  recordRouteEntry(entry: Omit<RouteEntry, 'timestamp'> & { timestamp?: number }): void;
  clearRouteHistory(): void;
}

/** The entered routes of this process; kept in memory only, emptied at sign-out. */
const store = createStore<RouteTrackingState>()((set, get) => ({
  currentRoute: null,
  previousRoute: null,
  history: [],
  recordRouteEntry(given) {
    const entry: RouteEntry = { ...given, timestamp: given.timestamp ?? Date.now() };
    const { currentRoute, history } = get();
    // All three change in one set, so a reader cannot find the current route missing from the
    // history. With 50 entries held, the 51st drops the oldest.
    set({ previousRoute: currentRoute, currentRoute: entry, history: [entry, ...history].slice(0, ROUTE_HISTORY_LIMIT) });
  },
  clearRouteHistory: () => set({ currentRoute: null, previousRoute: null, history: [] }),
}));

export const recordRouteEntry: RouteTrackingState['recordRouteEntry'] = (entry) => store.getState().recordRouteEntry(entry);
export const clearRouteHistory = (): void => store.getState().clearRouteHistory();
export const getCurrentRoute = (): RouteEntry | null => store.getState().currentRoute;
export const getPreviousRoute = (): RouteEntry | null => store.getState().previousRoute;
export const getRouteHistory = (): readonly RouteEntry[] => store.getState().history;
