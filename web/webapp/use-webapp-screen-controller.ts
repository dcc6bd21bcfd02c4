import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  closeWebAppApi,
  getWebAppGroupOptionsQueryKeyPrefix,
  getWebAppGroupOptionsQueryOptions,
  useWebAppGroupOptionsQuery,
  useWebAppLaunchMutation,
  useWebAppSwitchContextMutation,
  type WebAppSession,
} from '@/chat-data/webapps';
import { getDisplayErrorMessage, isRecord } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useLatest } from '@/core/hooks';
import { t } from '@/core/i18n';
import { describeUrlForLog, isSafeExternalHttpsUrl, isSameOrigin, isTrustedWebViewUrl } from '@/core/links';
import { logger } from '@/core/logging';
import { goBackOrMain, resolveParam } from '@/core/navigation';
import { STALE } from '@/core/query';
import { WebRpcClient } from '@/core/web-bridge';
import { hardwareBackKey } from '@/platform/back-handler';
import { systemLinking } from '@/platform/linking';
import { sharing } from '@/platform/sharing';
import type { PageMessage, PageWebViewHandle } from '@/platform/webview';
import { showAppToast } from '@/ui/toast';

const TAG = '[webapp-screen]';
export const UNTRUSTED_ORIGIN = 'Untrusted origin';
/** A page's switch answered after it had asked for another: only the last one asked is kept. */
export const SWITCH_SUPERSEDED = 'Switch superseded by a later one';
export const WEBAPP_METHODS = ['webapps.close', 'webapps.options', 'webapps.switch', 'webapps.getContext', 'webapp.ready'] as const;

const optionalText = (params: unknown, key: string): string | undefined => (isRecord(params) && typeof params[key] === 'string' ? params[key] : undefined);

function closeInBackground(id: string, instanceId: string, failure: string, success?: string) {
  closeWebAppApi({ webappId: id, instanceId }).then(
    () => {
      if (success) logger.info(`${success}${instanceId}`);
    },
    (error: unknown) => logger.warn(failure, error),
  );
}

/** Everything the web-app screen shows and does: the launch, the bridge, switching, sharing and the one way out. */
export function useWebAppScreenController() {
  const params = useLocalSearchParams<{ webappId?: string | string[] }>();
  const webappId = (resolveParam(params.webappId) ?? '').trim();
  const router = useRouter();
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  const token = useAuth((state) => state.session?.token ?? '').trim();

  const [currentSession, setCurrentSession] = useState<WebAppSession | null>(null);
  const [webUri, setWebUri] = useState('');
  const [launchFailed, setHasError] = useState(false);
  const [overlayShown, setOverlayVisible] = useState(true);
  // Opened without an id (a broken or hostile link) there is nothing to launch: no overlay, and
  // the failure state at once, with the way back in place of the retry.
  const hasError = launchFailed || webappId === '';
  const overlayVisible = overlayShown && webappId !== '';
  const [overlayPresent, setOverlayMounted] = useState(true);
  const overlayMounted = overlayPresent && webappId !== '';
  const [groupSheetVisible, setGroupSheetVisible] = useState(false);
  const [selectedGroupId, setSelectedGroupId] = useState<string | null>(null);

  const sessionRef = useRef<WebAppSession | null>(null);
  const launchInFlight = useRef(false);
  const lastLaunchedId = useRef<string | null>(null);
  const exiting = useRef(false);
  const mounted = useRef(true);
  // The page's switches: the number of the last one asked, and the one last settled.
  const switchAsked = useRef(0);
  const switchSettled = useRef(0);
  // Instances that superseded switches brought, closed once the last switch has settled.
  const strayInstances = useRef<string[]>([]);
  const latest = useLatest({ webappId, selectedGroupId, router, queryClient });

  const launchMeta = useMemo(() => ({ fallbackErrorMessage: t('discover.webapp.launchFailed') }), []);
  const switchMeta = useMemo(() => ({ fallbackErrorMessage: t('discover.webapp.switchGroupFailed') }), []);
  const launchMutation = useWebAppLaunchMutation(launchMeta);
  const switchMutation = useWebAppSwitchContextMutation(switchMeta);
  // Bound to the mutation's observer: callable on their own, and the same function while it lives.
  const { mutateAsync: launchAsync } = launchMutation;
  const { mutateAsync: switchAsync, isPending: isSwitching } = switchMutation;
  const switchingRef = useLatest(isSwitching);

  const optionsQuery = useWebAppGroupOptionsQuery(webappId, selectedGroupId, { enabled: webappId !== '' && currentSession !== null });
  const groupOptions = useMemo(() => optionsQuery.data ?? [], [optionsQuery.data]);
  const isLoadingOptions = optionsQuery.isLoading || (optionsQuery.isFetching && groupOptions.length === 0);

  const keepSession = useCallback((session: WebAppSession) => {
    sessionRef.current = session;
    setCurrentSession(session);
  }, []);

  // A session that arrives after the exit or the unmount is no one's: it is closed at once.
  const adoptOrClose = useCallback((session: WebAppSession, id: string): boolean => {
    if (!exiting.current && mounted.current) return true;
    if (session.instanceId) closeInBackground(id, session.instanceId, `${TAG} Error closing late webapp instance:`);
    return false;
  }, []);

  const launch = useCallback(
    (id: string) => {
      if (launchInFlight.current || id === '') return;
      launchInFlight.current = true;
      lastLaunchedId.current = id;
      setHasError(false);
      setOverlayVisible(true);
      setOverlayMounted(true);
      launchAsync({ webappId: id })
        .then(
          (session) => {
            if (!adoptOrClose(session, id)) return;
            keepSession(session);
            setWebUri(session.entryUrl);
            logger.info(`${TAG} Launched webapp: ${id} instanceId=${session.instanceId}`);
          },
          () => {
            if (!mounted.current) return;
            setHasError(true);
            setOverlayVisible(false);
          },
        )
        .finally(() => {
          launchInFlight.current = false;
        });
    },
    [launchAsync, adoptOrClose, keepSession],
  );

  useEffect(() => {
    if (webappId !== '' && lastLaunchedId.current !== webappId) launch(webappId);
  }, [webappId, launch]);

  // The session goes with the screen: closed under the id shown when it goes.
  const dropSession = useCallback(
    (failure: string, success?: string) => {
      const session = sessionRef.current;
      sessionRef.current = null;
      if (session?.instanceId) closeInBackground(latest.current.webappId, session.instanceId, failure, success);
    },
    [latest],
  );

  const exit = useCallback(() => {
    if (exiting.current) return;
    exiting.current = true;
    dropSession(`${TAG} Error closing webapp instance on exit:`, `${TAG} Closed instance: `);
    goBackOrMain(latest.current.router);
  }, [dropSession, latest]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      dropSession(`${TAG} Cleanup close error:`);
    };
  }, [dropSession]);

  const closePickerUnlessSwitching = useCallback(() => {
    if (!switchingRef.current) setGroupSheetVisible(false);
  }, [switchingRef]);

  // The only way out is the exit: the back gesture is off, removals are refused, the back key only closes the picker.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    return hardwareBackKey.addListener(() => {
      closePickerUnlessSwitching();
      return true;
    });
  }, [navigation, closePickerUnlessSwitching]);
  useEffect(() => {
    const events = navigation as unknown as {
      addListener(name: 'beforeRemove', listener: (event: { preventDefault(): void }) => void): () => void;
    };
    return events.addListener('beforeRemove', (event) => {
      if (exiting.current) return;
      event.preventDefault();
      closePickerUnlessSwitching();
    });
  }, [navigation, closePickerUnlessSwitching]);

  const handleOpenGroupOptions = useCallback(() => {
    if (!sessionRef.current) return;
    setGroupSheetVisible(true);
    optionsQuery.refetch().then(
      (result) => {
        if (!result.error) return;
        logger.error(`${TAG} Failed to fetch group options:`, result.error);
        showAppToast({ message: getDisplayErrorMessage(result.error) || t('discover.webapp.switchGroupFailed') });
      },
      () => {},
    );
  }, [optionsQuery]);

  const replaceSession = useCallback(
    (previous: WebAppSession | null, next: WebAppSession, id: string) => {
      if (previous?.instanceId && previous.instanceId !== next.instanceId) {
        closeInBackground(id, previous.instanceId, `${TAG} Error closing previous webapp instance on switch:`);
      }
      keepSession(next);
    },
    [keepSession],
  );

  const handleSelectGroup = useCallback(
    (groupId: string) => {
      const id = latest.current.webappId;
      const previous = sessionRef.current;
      if (!previous || id === '' || switchingRef.current) return;
      if (groupId === latest.current.selectedGroupId) {
        setGroupSheetVisible(false);
        return;
      }
      setGroupSheetVisible(false);
      setOverlayMounted(true);
      setOverlayVisible(true);
      setWebUri('');
      switchAsync({ webappId: id, groupId }).then(
        (next) => {
          if (!adoptOrClose(next, id)) return;
          replaceSession(sessionRef.current ?? previous, next, id);
          setSelectedGroupId(groupId);
          setWebUri(next.entryUrl);
          void latest.current.queryClient.invalidateQueries({ queryKey: getWebAppGroupOptionsQueryKeyPrefix(id) });
          logger.info(`${TAG} Context switched to group: ${groupId || 'default'} instanceId=${next.instanceId}`);
        },
        () => {
          if (!mounted.current) return;
          setOverlayVisible(false);
          setWebUri(previous.entryUrl);
        },
      );
    },
    [latest, switchingRef, switchAsync, adoptOrClose, replaceSession],
  );

  const [client] = useState(() => new WebRpcClient(TAG));

  useEffect(() => {
    const assertAllowedSender = (senderUrl: string) => {
      const url = senderUrl.trim();
      const entryUrl = sessionRef.current?.entryUrl ?? '';
      if (url !== '' && (isTrustedWebViewUrl(url) || isSameOrigin(url, entryUrl))) return;
      logger.warn(`${TAG} Rejected RPC from untrusted origin: ${url === '' ? 'unknown' : describeUrlForLog(url)}`);
      throw new Error(UNTRUSTED_ORIGIN);
    };
    const handlers: Record<(typeof WEBAPP_METHODS)[number], (params: unknown) => unknown> = {
      'webapps.close': () => {
        exit();
        return { ok: true };
      },
      'webapps.options': async () => {
        const id = latest.current.webappId;
        if (!sessionRef.current || id === '') return [];
        // The page's ask takes a list up to the query client's default age (the picker's own is longer).
        const { queryClient: cache } = latest.current;
        const list = await cache.fetchQuery({
          ...getWebAppGroupOptionsQueryOptions(id, latest.current.selectedGroupId),
          staleTime: STALE.SECONDS.THIRTY,
          retry: false,
        });
        return list.map(({ groupId, name, memberCount }) => ({ groupId, name, memberCount }));
      },
      'webapps.switch': async (requestParams) => {
        const id = latest.current.webappId;
        const previous = sessionRef.current;
        if (!previous || id === '') throw new Error('No active webapp session');
        const groupId = optionalText(requestParams, 'groupId') ?? null;
        const startLevel = isRecord(requestParams) ? requestParams.startLevel : undefined;
        const asked = ++switchAsked.current;
        // What superseded switches brought is closed once the last one asked has settled, unless it kept it.
        const closeStrays = () => {
          const kept = sessionRef.current?.instanceId;
          for (const stray of strayInstances.current.splice(0)) {
            if (stray !== kept) closeInBackground(id, stray, `${TAG} Error closing superseded webapp instance:`);
          }
        };
        const settle = () => {
          switchSettled.current = asked;
          closeStrays();
        };
        let next: WebAppSession;
        try {
          next = await switchAsync({ webappId: id, groupId, ...(startLevel !== undefined ? { startLevel } : {}) });
        } catch (error) {
          if (asked === switchAsked.current) settle();
          throw error;
        }
        if (!adoptOrClose(next, id)) return next;
        if (asked !== switchAsked.current) {
          if (next.instanceId) strayInstances.current.push(next.instanceId);
          if (switchSettled.current === switchAsked.current) closeStrays();
          throw new Error(SWITCH_SUPERSEDED);
        }
        const before = sessionRef.current ?? previous;
        replaceSession(before, next, id);
        setSelectedGroupId(groupId);
        if (next.entryUrl !== '' && next.entryUrl !== before.entryUrl) setWebUri(next.entryUrl);
        settle();
        return next;
      },
      'webapps.getContext': () => {
        const session = sessionRef.current;
        return session ? { progress: session.progress, instanceId: session.instanceId, webappId: latest.current.webappId } : null;
      },
      'webapp.ready': () => {
        setOverlayVisible(false);
        return { ok: true };
      },
    };
    const off = WEBAPP_METHODS.map((method) =>
      client.register(method, (requestParams, call) => {
        assertAllowedSender(call.senderUrl);
        return handlers[method](requestParams);
      }),
    );
    return () => off.forEach((unregister) => unregister());
  }, [client, exit, latest, switchAsync, adoptOrClose, replaceSession]);

  const handleWebViewRef = useCallback((handle: PageWebViewHandle | null) => client.attach(handle), [client]);
  const handleMessage = useCallback((message: PageMessage) => client.handleMessage(message), [client]);

  const handleWebViewLoadEnd = useCallback(() => {
    logger.info(`${TAG} WebView page loaded`);
    setOverlayVisible(false);
  }, []);
  const handleWebViewError = useCallback(() => {
    logger.warn(`${TAG} WebView loading error`);
    setOverlayVisible(false);
    setHasError(true);
  }, []);

  const handleShouldStartLoadWithRequest = useCallback((request: { url: string } | string) => {
    const url = typeof request === 'string' ? request : request.url;
    if (url === '' || url === 'about:blank') return true;
    if (isTrustedWebViewUrl(url) || isSameOrigin(url, sessionRef.current?.entryUrl ?? '')) return true;
    if (isSafeExternalHttpsUrl(url)) {
      systemLinking.openUrl(url).catch((error: unknown) => logger.warn(`${TAG} Failed to open external link:`, error));
      return false;
    }
    logger.warn(`${TAG} Blocked WebView navigation to untrusted URL: ${describeUrlForLog(url)}`);
    return false;
  }, []);

  const handleShare = useCallback(() => {
    const session = sessionRef.current;
    const url = webUri || session?.entryUrl || '';
    const title = session?.title ?? '';
    sharing.shareMessage({ title, message: url ? `${title}\n${url}` : title }).catch((error: unknown) => logger.warn(`${TAG} Share error:`, error));
  }, [webUri]);

  const webViewHeaders = useMemo(() => (token !== '' && isTrustedWebViewUrl(webUri) ? { Authorization: `Bearer ${token}` } : undefined), [token, webUri]);

  return {
    currentSession,
    groupOptions,
    groupSheetVisible,
    handleBackPress: exit,
    handleGestureBack: closePickerUnlessSwitching,
    handleCloseGroupSheet: closePickerUnlessSwitching,
    handleMessage,
    handleOpenGroupOptions,
    handleOverlayDismissed: useCallback(() => setOverlayMounted(false), []),
    handleSelectGroup,
    handleShare,
    handleShouldStartLoadWithRequest,
    handleWebViewError,
    handleWebViewLoadEnd,
    handleWebViewRef,
    hasError,
    insets,
    isLoadingOptions,
    isSwitching,
    overlayMounted,
    overlayVisible,
    retryLaunch: useCallback(() => launch(latest.current.webappId), [latest, launch]),
    canRetry: webappId !== '',
    selectedGroupId,
    webUri,
    webViewHeaders,
    bridge: client,
  };
}
