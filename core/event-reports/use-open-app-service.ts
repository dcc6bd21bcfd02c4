import { useEffect, useRef } from 'react';

import { useAuth } from '@/core/auth/auth-store';

import { createOpenAppReporter, type OpenAppReporter } from './open-app-reporter';

/** Mounted by the signed-in main area: reports opening the app, at entry and after long absences. */
export function useOpenAppService(): void {
  const isAuthenticated = useAuth((state) => state.isAuthenticated);
  const reporter = useRef<OpenAppReporter | null>(null);
  reporter.current ??= createOpenAppReporter();

  useEffect(() => reporter.current!.attach(isAuthenticated), [isAuthenticated]);
}
