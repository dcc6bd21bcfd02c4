/*
 * Starts one analysis session on mount, stops it on unmount, and passes later user id and path
 * changes to it through a ref.
 */
import { useEffect, useRef } from 'react';

import { useAuth } from '@/core/auth/auth-store';

import { startMpaasAnalysisSession, type MpaasAnalysisSession } from './mpaas-analysis-session';

/** The root analytics hook: mounted once inside the provider tree, given the router's current path. */
export function useMpaasAnalysisService(pathname: string): void {
  const userId = useAuth((state) => state.session?.userId);
  const session = useRef<MpaasAnalysisSession | null>(null);
  const initialUserId = useRef(userId);

  useEffect(() => {
    const started = startMpaasAnalysisSession(initialUserId.current);
    session.current = started;
    return () => {
      started.stop();
      session.current = null;
    };
  }, []);

  // React runs effects in declaration order, so the session already exists when this and the next
  // effect first run.
  useEffect(() => session.current?.setUserId(userId), [userId]);
  useEffect(() => session.current?.setPathname(pathname), [pathname]);
}
