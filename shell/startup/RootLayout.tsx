import { lazy, Suspense, useCallback, useEffect, useState, type ComponentType } from 'react';

import { hardwareBackKey } from '@/platform/back-handler';
import { standardUrl } from '@/platform/url';

import { StatusScreenPictureWarmup } from '../status-screen/StatusScreen';
import { importStartupStages } from './load-startup-stages';
import { ensureSplashScreenConfigured } from './splash';
import { StartupLoadingView } from './StartupLoadingView';

// Addresses parse by the standard before any screen or service can reach them. The lower layers'
// sinks are installed by the start-up stages, which bring the query client with them.
standardUrl.ensureStandardUrl();
// The browser's back is watched from before the router's first step: the key's module starts
// watching when it is evaluated, and each module is evaluated where it is first used (without this,
// with the first screen that listens).
void hardwareBackKey;

// The consent screen is the first thing drawn; everything behind it (network gate, bootstrap,
// providers, routed screens) comes in its own bundle, fetched while the consent is read.
let stagesLoad: Promise<{ default: ComponentType }> | null = null;

function loadStartupStages(): Promise<{ default: ComponentType }> {
  stagesLoad ??= importStartupStages().catch((error: unknown) => {
    // A failed fetch may be retried from the recovery screen: forget it and start a fresh lazy view.
    stagesLoad = null;
    StartupStagesView = lazy(loadStartupStages);
    throw error;
  });
  return stagesLoad;
}

let StartupStagesView = lazy(loadStartupStages);

/**
 * The consent as the root draws it. The route file hands it in from the consent's own files, so
 * that nothing else of the sign-in feature loads before the first paint.
 */
export interface RootConsent {
  hasAgreed(): boolean;
  markAgreed(): void;
  Modal: ComponentType<{ visible: boolean; onAgree: () => void }>;
}

/** The root of the route tree: the consent until given, then the start-up stages. */
export function RootLayout({ consent }: { consent: RootConsent }) {
  const [consented, setConsented] = useState(() => {
    ensureSplashScreenConfigured();
    return consent.hasAgreed();
  });

  const agree = useCallback(() => {
    consent.markAgreed();
    setConsented(true);
  }, [consent]);

  useEffect(() => {
    if (consented) return;
    // After the consent's first frame has been painted, so the fetch does not hold it back.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void loadStartupStages().catch(() => {}), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [consented]);

  if (!consented) {
    const { Modal } = consent;
    return (
      <>
        <Modal visible onAgree={agree} />
        <StatusScreenPictureWarmup />
      </>
    );
  }
  return (
    <Suspense fallback={<StartupLoadingView />}>
      <StartupStagesView />
    </Suspense>
  );
}
