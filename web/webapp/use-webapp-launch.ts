import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useWebAppLaunchMutation } from '@/chat-data/webapps';
import { useLatest } from '@/core/hooks';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging';

import type { WebAppSessionKeeper } from './use-webapp-session';
import { WEBAPP_LOG_TAG as TAG } from './webapp-page-requests';

export interface WebAppPageLoad {
  /** The address the web view shows; empty while there is none (before the launch, during a switch). */
  webUri: string;
  /** The launch or the page's load failed, or there is no id to launch. */
  failed: boolean;
  /** There is an id to launch, so a retry may help. */
  canRetry: boolean;
  /** The loading overlay is shown (false starts its fade-out). */
  overlayVisible: boolean;
  /** The loading overlay is in the tree (until its fade-out ends). */
  overlayMounted: boolean;
  retry: () => void;
  /** The web view shows `url`. */
  showPage: (url: string) => void;
  /** The overlay over a blank page, while another instance is fetched. */
  coverPage: () => void;
  /** The page is ready: the overlay fades out. */
  uncoverPage: () => void;
  onPageLoaded: () => void;
  onPageFailed: () => void;
  onOverlayDismissed: () => void;
}

/** The page's launch and its loading: what the web view shows, the overlay over it, and whether it failed. */
export function useWebAppLaunch(webappId: string, { adoptOrClose, keep, isMounted }: WebAppSessionKeeper): WebAppPageLoad {
  const [webUri, setWebUri] = useState('');
  const [failed, setFailed] = useState(false);
  const [overlayShown, setOverlayShown] = useState(true);
  const [overlayInTree, setOverlayInTree] = useState(true);
  // Opened without an id (a broken or hostile link) there is nothing to launch: no overlay, and
  // the failure state at once, with the way back in place of the retry.
  const hasId = webappId !== '';
  const launchInFlight = useRef(false);
  const lastLaunchedId = useRef<string | null>(null);
  const latest = useLatest({ webappId });

  const launchMeta = useMemo(() => ({ fallbackErrorMessage: t('discover.webapp.launchFailed') }), []);
  // Bound to the mutation's observer: callable on its own, and the same function while it lives.
  const { mutateAsync: launchAsync } = useWebAppLaunchMutation(launchMeta);

  const launch = useCallback(
    (id: string) => {
      if (launchInFlight.current || id === '') return;
      launchInFlight.current = true;
      lastLaunchedId.current = id;
      setFailed(false);
      setOverlayShown(true);
      setOverlayInTree(true);
      launchAsync({ webappId: id })
        .then(
          (session) => {
            if (!adoptOrClose(session, id)) return;
            keep(session);
            setWebUri(session.entryUrl);
            logger.info(`${TAG} Launched webapp: ${id} instanceId=${session.instanceId}`);
          },
          () => {
            if (!isMounted()) return;
            setFailed(true);
            setOverlayShown(false);
          },
        )
        .finally(() => {
          launchInFlight.current = false;
        });
    },
    [launchAsync, adoptOrClose, keep, isMounted],
  );

  useEffect(() => {
    if (webappId !== '' && lastLaunchedId.current !== webappId) launch(webappId);
  }, [webappId, launch]);

  const retry = useCallback(() => launch(latest.current.webappId), [latest, launch]);
  const coverPage = useCallback(() => {
    setOverlayInTree(true);
    setOverlayShown(true);
    setWebUri('');
  }, []);
  const uncoverPage = useCallback(() => setOverlayShown(false), []);
  const onPageLoaded = useCallback(() => {
    logger.info(`${TAG} WebView page loaded`);
    setOverlayShown(false);
  }, []);
  const onPageFailed = useCallback(() => {
    logger.warn(`${TAG} WebView loading error`);
    setOverlayShown(false);
    setFailed(true);
  }, []);
  const onOverlayDismissed = useCallback(() => setOverlayInTree(false), []);

  return {
    webUri,
    failed: failed || !hasId,
    canRetry: hasId,
    overlayVisible: overlayShown && hasId,
    overlayMounted: overlayInTree && hasId,
    retry,
    showPage: setWebUri,
    coverPage,
    uncoverPage,
    onPageLoaded,
    onPageFailed,
    onOverlayDismissed,
  };
}
