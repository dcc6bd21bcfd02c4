import { useEffect } from 'react';

import { createUserScopedStore } from '@/chat-data/stores/user-scoped-store';
import { usePassiveLatest } from '@/core/hooks';

import { BadgeKey, useBadgeStore } from './badge-store';
import { reportShownPlaces, type ShownPlaces } from './shown-places';

/** The pages of the main pager; `Settings` is the third page, the group dashboard. */
export enum NavigationTab {
  Chat = 'chat',
  Square = 'square',
  Settings = 'settings',
}

export enum SquareRoute {
  Discover = 'discover',
  Task = 'task',
  Schedule = 'schedule',
}

/** An active square always carries its sub-page; other tabs never do. */
export type ActiveNavigationRoute = { tab: NavigationTab.Chat | NavigationTab.Settings } | { tab: NavigationTab.Square; route: SquareRoute };

/** A route as screens name it; its sub-page counts only when both sides are the square. */
export interface NavigationRoute {
  tab: NavigationTab;
  route?: SquareRoute;
}

export interface NavigationState {
  activeRoute: ActiveNavigationRoute;
  /** Also kept while another tab is active. */
  lastSquareRoute: SquareRoute;
  isAppForeground: boolean;
  /** No other screen is pushed over the main pager. */
  isMainFocused: boolean;
  setMainTab: (tab: NavigationTab) => void;
  setSquareRoute: (route: SquareRoute) => void;
  setAppForeground: (foreground: boolean) => void;
  setMainFocused: (focused: boolean) => void;
}

function squareEntryRoute(lastSquareRoute: SquareRoute): SquareRoute {
  if (useBadgeStore.getState().badges[BadgeKey.SquareTask]) return SquareRoute.Task;
  if (lastSquareRoute === SquareRoute.Schedule) return SquareRoute.Discover;
  return lastSquareRoute;
}

export const useNavigationStore = createUserScopedStore<NavigationState>(
  (set, get) => ({
    activeRoute: { tab: NavigationTab.Chat },
    lastSquareRoute: SquareRoute.Discover,
    isAppForeground: true,
    isMainFocused: true,

    setMainTab(tab) {
      const { activeRoute, lastSquareRoute } = get();
      if (activeRoute.tab === tab) return;
      if (tab === NavigationTab.Square) {
        const route = squareEntryRoute(lastSquareRoute);
        set({ activeRoute: { tab, route }, lastSquareRoute: route });
      } else {
        set({ activeRoute: { tab } });
      }
    },

    setSquareRoute(route) {
      const { activeRoute, lastSquareRoute } = get();
      if (activeRoute.tab === NavigationTab.Square) {
        if (activeRoute.route === route && lastSquareRoute === route) return;
        set({ activeRoute: { tab: NavigationTab.Square, route }, lastSquareRoute: route });
      } else if (lastSquareRoute !== route) {
        set({ lastSquareRoute: route });
      }
    },

    setAppForeground(foreground) {
      if (get().isAppForeground !== foreground) set({ isAppForeground: foreground });
    },

    setMainFocused(focused) {
      if (get().isMainFocused !== focused) set({ isMainFocused: focused });
    },
  }),
  {
    name: 'navigationStore',
    // The app's foreground and the pager's focus are facts of the device, not of the user.
    initialState: { activeRoute: { tab: NavigationTab.Chat }, lastSquareRoute: SquareRoute.Discover },
  },
);

export function isNavigationRouteMatch(route: NavigationRoute, active: ActiveNavigationRoute): boolean {
  if (route.tab !== active.tab) return false;
  if (active.tab !== NavigationTab.Square) return true;
  return route.route === active.route;
}

export function useIsRouteActive(route: NavigationRoute): boolean {
  return useNavigationStore((state) => state.isAppForeground && isNavigationRouteMatch(route, state.activeRoute));
}

const SQUARE_BADGE_PLACES: Record<SquareRoute, BadgeKey[]> = {
  [SquareRoute.Discover]: [BadgeKey.SquareTab],
  [SquareRoute.Task]: [BadgeKey.SquareTab, BadgeKey.SquareTask],
  [SquareRoute.Schedule]: [BadgeKey.SquareTab, BadgeKey.SquareSchedule],
};

/** What the data layer is told is on screen: the active tab's badges, and the inbox's focus (foreground or not). */
export function shownPlacesOf({ activeRoute, isMainFocused }: NavigationState): ShownPlaces {
  if (activeRoute.tab === NavigationTab.Square) return { badgePlaces: SQUARE_BADGE_PLACES[activeRoute.route], inboxFocused: false };
  if (activeRoute.tab === NavigationTab.Chat) return { badgePlaces: [BadgeKey.ChatTab], inboxFocused: isMainFocused };
  return { badgePlaces: [], inboxFocused: false };
}

reportShownPlaces(shownPlacesOf(useNavigationStore.getState()));
useNavigationStore.subscribe((state) => reportShownPlaces(shownPlacesOf(state)));

export interface RoutePresenceHandlers {
  onEnter?: () => void;
  onLeave?: () => void;
}

/**
 * Calls the latest handlers each time the route becomes active, and when it stops being active.
 * It follows the store by subscription, so a tab change does not redraw the screen that asks.
 */
export function useRoutePresence(route: NavigationRoute, handlers: RoutePresenceHandlers): void {
  const latest = usePassiveLatest(handlers);

  const { tab } = route;
  const subRoute = route.tab === NavigationTab.Square ? route.route : undefined;
  useEffect(() => {
    const watched: NavigationRoute = { tab, route: subRoute };
    const isShown = (state: NavigationState) => state.isAppForeground && isNavigationRouteMatch(watched, state.activeRoute);
    let shown = isShown(useNavigationStore.getState());
    if (shown) latest.current.onEnter?.();
    return useNavigationStore.subscribe((state) => {
      const next = isShown(state);
      if (next === shown) return;
      shown = next;
      if (next) latest.current.onEnter?.();
      else latest.current.onLeave?.();
    });
  }, [latest, tab, subRoute]);
}
