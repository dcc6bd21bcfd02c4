import { useEffect, useState } from 'react';

import { hasCompletedPrologue, initializeAuth, scheduleOneClickWarmup } from '@/account';
import { useAuth } from '@/core/auth';
import { useClientConfigStore } from '@/core/config';
import { checkAndHandleAppLowStorage } from '@/core/disk';
import { useMountEffect } from '@/core/hooks';
import { logger } from '@/core/logging';
import { emasApm, EmasErrorTag } from '@/core/reporting';
import { appState } from '@/platform/app-state';
import { useCustomFonts } from '@/ui/fonts';

import { hideSplashScreen } from './splash';

/** A signed-out start past the prologue opens the one-click page; the splash covers its opening. */
export const SPLASH_SIGNED_OUT_DELAY_MS = 2500;

export interface AppBootstrapDeps {
  useFonts(): readonly [loaded: boolean, error: Error | null];
  initializeAuth(): Promise<void>;
  scheduleWarmup(): void;
  checkLowStorage(): Promise<void>;
  onAppStateChange(listener: (state: string) => void): () => void;
}

export const defaultAppBootstrapDeps: AppBootstrapDeps = {
  useFonts: useCustomFonts,
  initializeAuth,
  scheduleWarmup: scheduleOneClickWarmup,
  checkLowStorage: checkAndHandleAppLowStorage,
  onAppStateChange: (listener) => appState.addChangeListener(listener),
};

/**
 * Ready once the font has loaded or failed, the client configuration load has settled and the
 * sign-in state is initialised; failures are reported and the start goes on without them.
 */
export function useAppBootstrap(deps: AppBootstrapDeps = defaultAppBootstrapDeps): { isReady: boolean } {
  const [fontLoaded, fontError] = deps.useFonts();
  const [configSettled, setConfigSettled] = useState(false);
  const [authSettled, setAuthSettled] = useState(false);

  useMountEffect(() => {
    let gone = false;
    void deps.checkLowStorage();

    const config = useClientConfigStore.getState();
    config
      .ensureLoaded()
      .catch((error: unknown) => logger.warn('[app] Client config initialization failed.', error))
      .then(() => {
        if (gone) return;
        setConfigSettled(true);
        // The one-click settings the warm-up reads come with the configuration.
        if (!useAuth.getState().isAuthenticated) deps.scheduleWarmup();
      });
    void config.fetchConfig();

    const removeAppState = deps.onAppStateChange((state) => {
      if (state === 'active') void deps.checkLowStorage();
    });

    Promise.resolve()
      .then(() => deps.initializeAuth())
      .catch((error: unknown) => {
        logger.error('[app] Auth initialization failed.', error);
        emasApm.recordError(error, EmasErrorTag.BootstrapAuth);
      })
      .then(() => {
        if (!gone) setAuthSettled(true);
      });

    return () => {
      gone = true;
      removeAppState();
    };
  });

  useEffect(() => {
    if (fontError) emasApm.recordError(fontError, EmasErrorTag.BootstrapFonts);
  }, [fontError]);

  return { isReady: (fontLoaded || fontError !== null) && configSettled && authSettled };
}

/** Hides the splash once the start-up is ready; later for a signed-out start past the prologue. */
export function useStartupSplashScreen(isReady: boolean): void {
  useEffect(() => {
    if (!isReady) return;
    if (!hasCompletedPrologue() || useAuth.getState().isAuthenticated) {
      void hideSplashScreen();
      return;
    }
    const timer = setTimeout(() => void hideSplashScreen(), SPLASH_SIGNED_OUT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isReady]);
}
