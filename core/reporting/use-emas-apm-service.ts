/*
 * Tells the APM who is signed in and which page is open. One effect follows the user, one the
 * route, and a third the app's move between foreground and background. The route and foreground
 * effects share two refs, the current page and whether it has been started, so that starts and
 * ends stay paired. Nothing is sent while the SDK is not started.
 */
import { useEffect, useRef } from 'react';

import { useAuth } from '@/core/auth/auth-store';
import { useMountEffect } from '@/core/hooks';
import { appState } from '@/platform/app-state';

import { emasApm, normalizeEmasPageName, type EmasApm } from './emas-apm';

export interface AppStateSource {
  current(): string;
  subscribe(listener: (state: string) => void): () => void;
}

/**
 * A module constant, so its identity is stable and the route effect, which depends on it, does not
 * run again on each render.
 */
const appStateSource: AppStateSource = {
  current: () => appState.currentState(),
  subscribe: (listener) => appState.addChangeListener(listener),
};

export interface EmasApmTrackingInput {
  pathname: string | null | undefined;
  userId: string | null | undefined;
  loginMethod: string | null | undefined;
  appState: AppStateSource;
  apm?: EmasApm;
}

/**
 * Absent and blank text both become null, so ' ' and undefined compare as the same signed-out
 * state.
 */
const orNone = (text: string | null | undefined) => text?.trim() || null;

/** Keeps the APM's user and current page in step with the session, the route and the foreground. */
export function useEmasApmTracking({ pathname, userId, loginMethod, appState, apm = emasApm }: EmasApmTrackingInput): void {
  // The user and login method last seen. Seeding it from the first render means that a start
  // without a user sends no clearing calls.
  const bound = useRef<{ userId: string | null; loginMethod: string | null } | null>(null);
  bound.current ??= { userId: orNone(userId), loginMethod: orNone(loginMethod) };
  // The path as given (for the facade, which normalises it) and the name it normalises to.
  const page = useRef<{ path: string; name: string } | null>(null);
  // Whether the APM has a page open; it starts as whether the app is active at the first render.
  const pageOpen = useRef<boolean | null>(null);
  pageOpen.current ??= appState.current() === 'active';

  useEffect(() => {
    if (!apm.isStarted()) return;
    apm.bindRuntimeContext();
    const id = orNone(userId);
    const method = orNone(loginMethod);
    const last = bound.current!;
    if (id === last.userId && method === last.loginMethod) {
      // Unchanged values on an effect run, as at mount, are still sent, because the seed above was
      // never reported.
      if (id) {
        apm.setUserId(id);
        apm.setLoginMethod(method ?? '');
      }
      return;
    }
    bound.current = { userId: id, loginMethod: method };
    if (id) {
      apm.setUserId(id);
      apm.setLoginMethod(method ?? '');
    } else {
      // Also empties the nick, which this hook does not set itself.
      apm.clearUser();
    }
  }, [apm, userId, loginMethod]);

  useEffect(() => {
    if (!apm.isStarted()) return;
    apm.bindRuntimeContext();
    const name = normalizeEmasPageName(pathname);
    // A change in the query alone is not a new page: groupChat?groupId=g-1 and
    // groupChat?groupId=g-2 share a name.
    if (!name || name === page.current?.name) return;
    // The old page must end before the new one starts. If the background already ended it, a
    // second end is skipped.
    if (page.current && pageOpen.current) apm.endPage(page.current.path);
    if (appState.current() === 'active') {
      apm.startPage(pathname);
      pageOpen.current = true;
    } else {
      // The page is still recorded below, so the foreground listener can start it on return.
      pageOpen.current = false;
    }
    page.current = { path: pathname!, name };
  }, [apm, appState, pathname]);

  useMountEffect(() => {
    if (!apm.isStarted()) return;
    apm.bindRuntimeContext();
    // Reads the page through the ref, so a single subscription sees later route changes.
    const unsubscribe = appState.subscribe((state) => {
      const current = page.current;
      if (!current) return;
      // Going inactive and then to the background ends the page once, because the flag is cleared
      // at the first step.
      if ((state === 'background' || state === 'inactive') && pageOpen.current) {
        pageOpen.current = false;
        apm.endPage(current.path);
      } else if (state === 'active' && !pageOpen.current) {
        pageOpen.current = true;
        apm.startPage(current.path);
      }
    });
    return () => {
      unsubscribe();
      // Ends the open page at unmount and empties the refs, so a later mount effect would not take
      // it for the current page.
      if (page.current && pageOpen.current) apm.endPage(page.current.path);
      pageOpen.current = false;
      page.current = null;
    };
  });
}

/** The root service hook: mounted once inside the provider tree, given the router's current path. */
export function useEmasApmService(pathname: string): void {
  // Undefined while there is no session, which the tracking hook treats as signed out.
  const userId = useAuth((state) => state.session?.userId);
  const loginMethod = useAuth((state) => state.session?.loginMethod);
  useEmasApmTracking({ pathname, userId, loginMethod, appState: appStateSource });
}
