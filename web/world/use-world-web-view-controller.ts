/*
 * Runs the conversation between the app and the world page. A 'world.booted' request raises a
 * counter, and effects watching it send the start data, safe area and mute state. After
 * 'world.commandsReady' the initial commands go out, followed by pushed commands and the task
 * status. State holds what the screen renders, while refs hold marks that change without a render,
 * such as whether start data was sent. The request handlers read current values through a ref, so
 * they need no new registration when those values change. Without a usable map URL the screen
 * navigates back.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGroupChatStore } from '@/chat-data/group-state';
import { GroupTaskStatus } from '@/chat-data/model';
import {
  acknowledgeWorldMapActivityApi,
  getWorldMapHistoryQueryOptions,
  getWorldMapTaskQueryOptions,
  getWorldMuted,
  setWorldMuted,
  WorldEventProcessor,
} from '@/chat-data/world';
import { isRecord } from '@/core/api';
import { useLatest } from '@/core/hooks';
import { t } from '@/core/i18n';
import { describeUrlForLog, isSameOrigin, isTrustedWebViewUrl } from '@/core/links';
import { logger } from '@/core/logging';
import { goBackOrMain, resolveParam } from '@/core/navigation';
import { WebRpcClient } from '@/core/web-bridge';
import type { PageLoadFailure, PageMessage, PageWebViewHandle } from '@/platform/webview';
import { dispatchHaptic } from '@/ui/primitives';
import { showAppToast } from '@/ui/toast';

import { useWorldMapHeartbeat } from './use-world-map-heartbeat';
import { useWorldSceneService } from './use-world-scene-service';
import { useWorldWebViewLifecycle } from './use-world-web-view-lifecycle';
import { describeWorldErrorForLog, normalizeWorldErrorPayload, toWorldHapticRequest } from './world-page-input';

const TAG = '[world]';
export const WORLD_OVERLAY_HIDE_DELAY_MS = 2500;
const WORLD_HISTORY_LIMIT = 100;

export const WORLD_REQUESTS = [
  'world.booted',
  'world.commandsReady',
  'world.requestExit',
  'world.commandComplete',
  'world.fetchHistoryEvents',
  'world.fetchWorldMapTask',
  'world.fetchAgentProfile',
  'world.loadCompleted',
  'world.stopGroupTask',
  'world.setMuted',
  'world.triggerHaptic',
  'world.vibrate',
  'world.reportError',
  'world.error',
] as const;

/** The page that sent a request must be one of the app's own, or of the map page's origin. */
class WorldSenderCheck {
  private mapUrl = '';

  follow(mapUrl: string): void {
    this.mapUrl = mapUrl;
  }

  /**
   * An arrow field, so it can be handed over bare and still find mapUrl. It reads the URL at each
   * call, so one function follows later changes.
   */
  readonly accept = (url: string): boolean => isTrustedWebViewUrl(url) || isSameOrigin(url, this.mapUrl);
}

const textParam = (params: unknown, key: string) => (isRecord(params) && typeof params[key] === 'string' ? params[key] : '');

/** Everything the world screen shows and hands its web view; the page's fourteen requests and the app's messages. */
export function useWorldWebViewController() {
  const params = useLocalSearchParams<{ groupId?: string | string[] }>();
  const groupId = (resolveParam(params.groupId) ?? '').trim();
  const router = useRouter();
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  const scene = useWorldSceneService(groupId);
  const candidateUrl = (scene.data?.mapResource ?? '').trim();
  // A URL that fails the check becomes the empty string, the same as no URL, and so takes the exit
  // path below.
  const mapUrl = isTrustedWebViewUrl(candidateUrl) ? candidateUrl : '';

  // Counts boots instead of flagging one: going from 1 to 2 reruns the effects below, where a flag
  // already true would not.
  const [bootCount, setBootCount] = useState(0);
  const [instance, setInstance] = useState(0);
  const [commandsReady, setCommandsReady] = useState(false);
  // Hiding takes two steps: overlayVisible turns false first, and overlayMounted follows when
  // onOverlayDismissed is called.
  const [overlayVisible, setOverlayVisible] = useState(true);
  const [overlayMounted, setOverlayMounted] = useState(true);
  const startDataSent = useRef(false);
  const exitStarted = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const latestRef = useLatest({ groupId, router, queryClient, scene, mapUrl, insets, bootCount });

  const [senderCheck] = useState(() => new WorldSenderCheck());
  // The client keeps the accept function it was built with, so a changed map URL is moved into the
  // check instead. A layout effect does this before the passive effects of the same render run.
  useLayoutEffect(() => senderCheck.follow(mapUrl), [senderCheck, mapUrl]);
  const [client] = useState(() => new WebRpcClient(TAG, { acceptSender: senderCheck.accept }));
  const [processor] = useState(() => new WorldEventProcessor());

  const clearHideTimer = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  // Each error is logged, but only a fatal of exactly true takes the overlay away at once and
  // shows the toast.
  const reportError = useCallback((value: unknown) => {
    const payload = normalizeWorldErrorPayload(value);
    logger.error(describeWorldErrorForLog(payload));
    if (payload.fatal === true) {
      setOverlayVisible(false);
      showAppToast({ message: t('world.webView.serviceBusy') });
    }
  }, []);

  const playHaptic = useCallback((requestParams: unknown) => {
    const { request, refusedPattern } = toWorldHapticRequest(requestParams);
    if (refusedPattern) logger.warn(`${TAG} Refused a vibration pattern outside the limits; playing the light impact.`);
    return dispatchHaptic(request).then(() => null);
  }, []);

  useEffect(() => {
    const handlers: Record<(typeof WORLD_REQUESTS)[number], (requestParams: unknown) => unknown> = {
      'world.booted': () => {
        clearHideTimer();
        // A new page has received nothing yet, so the mark is cleared before the counter moves,
        // and the boot effect can send 'world.init' again.
        startDataSent.current = false;
        setCommandsReady(false);
        setOverlayVisible(true);
        setOverlayMounted(true);
        setBootCount((count) => count + 1);
      },
      'world.commandsReady': async () => {
        // The initial commands are sent before the flag below starts the processor, so they
        // precede the pushed ones. A failed load is logged and the flag still turns true, so
        // pushed commands and the task status are not held back.
        try {
          const commands = await latestRef.current.scene.loadCommands();
          for (const command of commands) client.send('world.command', command);
        } catch (error) {
          logger.error(`${TAG} Failed to load initial commands in world.commandsReady`, error);
        }
        setCommandsReady(true);
      },
      'world.requestExit': () => goBackOrMain(latestRef.current.router),
      'world.commandComplete': async (requestParams) => {
        const id = latestRef.current.groupId;
        if (id !== '') await acknowledgeWorldMapActivityApi(id, textParam(requestParams, 'activityId'));
        return null;
      },
      'world.fetchHistoryEvents': () =>
        latestRef.current.queryClient.fetchQuery(getWorldMapHistoryQueryOptions(latestRef.current.groupId, WORLD_HISTORY_LIMIT)),
      'world.fetchWorldMapTask': (requestParams) => latestRef.current.queryClient.fetchQuery(getWorldMapTaskQueryOptions(textParam(requestParams, 'reportId'))),
      'world.fetchAgentProfile': (requestParams) => latestRef.current.scene.fetchAgentProfile(textParam(requestParams, 'agentId')),
      'world.loadCompleted': () => {
        // A repeated report restarts the wait: one at 0 ms and another at 1000 ms hide the overlay
        // at 3500 ms, not at 2500.
        clearHideTimer();
        hideTimer.current = setTimeout(() => {
          hideTimer.current = null;
          setOverlayVisible(false);
        }, WORLD_OVERLAY_HIDE_DELAY_MS);
        return null;
      },
      'world.stopGroupTask': () => {
        const id = latestRef.current.groupId;
        if (id !== '') useGroupChatStore.getState().setGroupTask(id, GroupTaskStatus.Completed, -1, null);
        return null;
      },
      'world.setMuted': (requestParams) => {
        if (isRecord(requestParams) && typeof requestParams.muted === 'boolean') setWorldMuted(requestParams.muted);
        return null;
      },
      'world.triggerHaptic': playHaptic,
      'world.vibrate': playHaptic,
      'world.reportError': (value) => {
        reportError(value);
        return null;
      },
      'world.error': (value) => {
        reportError(value);
        return null;
      },
    };
    const unregister = WORLD_REQUESTS.map((method) => client.register(method, handlers[method]));
    // Stopping the timer here keeps it from firing after the screen is gone.
    return () => {
      for (const off of unregister) off();
      clearHideTimer();
    };
  }, [latestRef, client, clearHideTimer, playHaptic, reportError]);

  // Readies the state for a fresh page and raises the number returned as webViewInstance. Turning
  // commandsReady off stops the processor and holds back the task status until the new page
  // reports 'world.commandsReady'. bootCount keeps its value and moves at the next 'world.booted'.
  const reload = useCallback(() => {
    clearHideTimer();
    startDataSent.current = false;
    setCommandsReady(false);
    setOverlayVisible(true);
    setOverlayMounted(true);
    setInstance((number) => number + 1);
  }, [clearHideTimer]);

  // Sends "world.lifecycle" on every boot, first of the boot's messages.
  useWorldWebViewLifecycle(client, bootCount, reload);
  useWorldMapHeartbeat(groupId);

  const sendSafeArea = useCallback(() => {
    const { top, bottom, left, right } = latestRef.current.insets;
    client.send('world.safeArea', { top, bottom, left, right });
  }, [latestRef, client]);

  // Called on boot and again when the data changes. If the page boots before the data exists, the
  // boot call returns early and the later call sends; if the data is there first, the boot call
  // sends. The ref keeps further data changes from sending a second 'world.init' for the same
  // boot.
  const sendStartDataOnce = useCallback(() => {
    const data = latestRef.current.scene.data;
    if (latestRef.current.bootCount <= 0 || startDataSent.current || data === undefined) return;
    startDataSent.current = true;
    client.send('world.init', data);
  }, [latestRef, client]);

  useEffect(() => {
    if (bootCount <= 0) return;
    sendStartDataOnce();
    sendSafeArea();
    client.send('world.muted', { muted: getWorldMuted() });
  }, [bootCount, client, sendSafeArea, sendStartDataOnce]);

  // Start data that comes after the boot goes out as soon as it exists.
  useEffect(() => sendStartDataOnce(), [scene.data, sendStartDataOnce]);

  // The first run compares the insets with themselves and sends nothing, as the boot effect sends
  // the first values. Later runs compare the four numbers, so a new object with equal values is
  // not sent.
  const seenInsets = useRef(insets);
  useEffect(() => {
    const seen = seenInsets.current;
    seenInsets.current = insets;
    const changed = seen.top !== insets.top || seen.bottom !== insets.bottom || seen.left !== insets.left || seen.right !== insets.right;
    if (changed && latestRef.current.bootCount > 0) sendSafeArea();
  }, [latestRef, insets, sendSafeArea]);

  const taskStatus = useGroupChatStore((state) => state.groupChats[groupId]?.groupTaskStatus);
  const taskStartedAt = useGroupChatStore((state) => state.groupChats[groupId]?.groupTaskStartedAt);
  useEffect(() => {
    if (bootCount <= 0 || !commandsReady || taskStatus === undefined) return;
    client.send('world.groupTaskStatus', { status: taskStatus, startedAt: taskStartedAt ?? null });
  }, [bootCount, commandsReady, taskStatus, taskStartedAt, client]);

  // Pushed plans reach the page only while it takes commands.
  useEffect(() => {
    // A new boot or a reload turns commandsReady off, which runs the cleanup and stops the
    // processor. A changed group stops it and starts it for the new one.
    if (!commandsReady || groupId === '') return undefined;
    processor.start(
      groupId,
      (command) => client.send('world.command', command),
      (payload) => client.send('world.mapPanelLog', payload),
    );
    return () => processor.stop();
  }, [commandsReady, groupId, processor, client]);

  // Leaves once when the map cannot be shown.
  useEffect(() => {
    if (mapUrl !== '' || exitStarted.current) return;
    // Without a map URL, waiting makes sense only while the scene loads without an error. Data
    // whose mapResource is null gives an empty mapUrl, so the presence of data is itself a reason
    // to leave. exitStarted is not reset, so later renders neither toast nor navigate again.
    const cannotShow = groupId === '' || scene.hasError || scene.data !== undefined || !scene.isLoading;
    if (!cannotShow) return;
    exitStarted.current = true;
    logger.warn(`${TAG} World WebView URL is unavailable, exiting.`);
    showAppToast({ message: t('world.webView.serviceBusy') });
    goBackOrMain(latestRef.current.router);
  }, [latestRef, groupId, scene.hasError, scene.data, scene.isLoading, mapUrl]);

  const onMessage = useCallback((message: PageMessage) => client.handleMessage(message), [client]);
  const onWebViewRef = useCallback((handle: PageWebViewHandle | null) => client.attach(handle), [client]);
  const onShouldStartLoad = useCallback((url: string) => {
    if (url === '' || url === 'about:blank' || isTrustedWebViewUrl(url)) return true;
    logger.warn(`${TAG} Blocked WebView navigation to untrusted URL: ${describeUrlForLog(url)}`);
    return false;
  }, []);
  // Sends load failures down the same path as page errors, always as fatal. With an empty
  // description and status 404 the message reads "HTTP 404", and 404 is also the code unless
  // failure.code is given.
  const onWebViewError = useCallback(
    (failure: PageLoadFailure) =>
      reportError({
        message: failure.description || (failure.statusCode ? `HTTP ${failure.statusCode}` : 'WebView failed to load'),
        code: failure.code ?? failure.statusCode,
        source: failure.url === undefined ? undefined : describeUrlForLog(failure.url),
        fatal: true,
      }),
    [reportError],
  );
  const onOverlayDismissed = useCallback(() => setOverlayMounted(false), []);

  return {
    bridge: client,
    onMessage,
    onWebViewRef,
    onShouldStartLoad,
    onWebViewError,
    onOverlayDismissed,
    insets,
    overlayMounted,
    overlayVisible,
    mapUrl,
    webViewInstance: instance,
    // For tests and the screen's own checks.
    bootCount,
    commandsReady,
  };
}
