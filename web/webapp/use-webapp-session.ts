import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { closeWebAppApi, type WebAppSession } from '@/chat-data/webapps';
import { useLatest } from '@/core/hooks';
import { logger } from '@/core/logging';
import { goBackOrMain } from '@/core/navigation';

import { WEBAPP_LOG_TAG as TAG } from './webapp-page-requests';

/** Closes an instance without waiting for it: a failure is only logged. */
export function closeWebAppInBackground(webappId: string, instanceId: string, failure: string, success?: string): void {
  closeWebAppApi({ webappId, instanceId }).then(
    () => {
      if (success) logger.info(`${success}${instanceId}`);
    },
    (error: unknown) => logger.warn(failure, error),
  );
}

export interface WebAppSessionKeeper {
  /** The session the page runs in, as last rendered; null until a launch answers. */
  session: WebAppSession | null;
  /** The same, as of now: for handlers that run between renders. */
  sessionRef: { readonly current: WebAppSession | null };
  keep: (session: WebAppSession) => void;
  /** Keeps `next` and closes `previous` unless it is the same instance. */
  replace: (previous: WebAppSession | null, next: WebAppSession, webappId: string) => void;
  /** Whether a session that has just arrived may be kept; one that arrives after the exit or the unmount is closed at once. */
  adoptOrClose: (session: WebAppSession, webappId: string) => boolean;
  isMounted: () => boolean;
  isExiting: () => boolean;
  /** The one way out: closes the session and leaves, once. */
  exit: () => void;
}

/** The web app's session and its lifetime: it goes with the screen, closed under the id shown when it goes. */
export function useWebAppSession(webappId: string): WebAppSessionKeeper {
  const router = useRouter();
  const [session, setSession] = useState<WebAppSession | null>(null);
  const sessionRef = useRef<WebAppSession | null>(null);
  const exiting = useRef(false);
  const mounted = useRef(true);
  const latest = useLatest({ webappId, router });

  const keep = useCallback((next: WebAppSession) => {
    sessionRef.current = next;
    setSession(next);
  }, []);

  const replace = useCallback(
    (previous: WebAppSession | null, next: WebAppSession, id: string) => {
      if (previous?.instanceId && previous.instanceId !== next.instanceId) {
        closeWebAppInBackground(id, previous.instanceId, `${TAG} Error closing previous webapp instance on switch:`);
      }
      keep(next);
    },
    [keep],
  );

  const adoptOrClose = useCallback((arrived: WebAppSession, id: string): boolean => {
    if (!exiting.current && mounted.current) return true;
    if (arrived.instanceId) closeWebAppInBackground(id, arrived.instanceId, `${TAG} Error closing late webapp instance:`);
    return false;
  }, []);

  const drop = useCallback(
    (failure: string, success?: string) => {
      const kept = sessionRef.current;
      sessionRef.current = null;
      if (kept?.instanceId) closeWebAppInBackground(latest.current.webappId, kept.instanceId, failure, success);
    },
    [latest],
  );

  const exit = useCallback(() => {
    if (exiting.current) return;
    exiting.current = true;
    drop(`${TAG} Error closing webapp instance on exit:`, `${TAG} Closed instance: `);
    goBackOrMain(latest.current.router);
  }, [drop, latest]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      drop(`${TAG} Cleanup close error:`);
    };
  }, [drop]);

  const isMounted = useCallback(() => mounted.current, []);
  const isExiting = useCallback(() => exiting.current, []);

  return { session, sessionRef, keep, replace, adoptOrClose, isMounted, isExiting, exit };
}
