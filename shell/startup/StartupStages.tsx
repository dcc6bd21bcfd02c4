import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { installAppWiring } from '../app-wiring';
import { RootProviders } from '../providers/RootProviders';
import { installSignOutResets } from '../session-resets';
import { initializeAppServices } from './app-services';
import { NetworkErrorScreen } from './NetworkErrorScreen';
import { StartupLoadingView } from './StartupLoadingView';
import { useAppBootstrap, useStartupSplashScreen } from './use-app-bootstrap';
import { useStartupNetworkGate } from './use-startup-network-gate';

// Nobody can sign out before these stages have run the bootstrap; the update state they reset
// need not load with the consent.
installSignOutResets();
// Before any screen or service can reach the query client (every routed screen comes in this bundle).
installAppWiring();

const SCREEN_OPTIONS = { headerShown: false } as const;

/** Waits for the font, the configuration and the sign-in state, then shows the routed screens. */
export function AppBootstrapRoot() {
  const { isReady } = useAppBootstrap();
  useStartupSplashScreen(isReady);
  if (!isReady) return <StartupLoadingView />;
  return (
    <RootProviders>
      <Stack screenOptions={SCREEN_OPTIONS} />
    </RootProviders>
  );
}

/**
 * Everything after the consent: the app services start, the network gate holds a first start
 * without a cached configuration until the network answers, then the bootstrap runs.
 */
export default function StartupStages() {
  // Declared before the gate, so the reporting is installed before its first check starts.
  useEffect(() => initializeAppServices(), []);
  const { networkStatus, isRetrying, retryMessage, retryCheck } = useStartupNetworkGate(true);
  if (networkStatus === 'checking') return <StartupLoadingView />;
  if (networkStatus === 'error') {
    return <NetworkErrorScreen onRetry={() => void retryCheck()} isRetrying={isRetrying} retryMessage={retryMessage} />;
  }
  return <AppBootstrapRoot />;
}
