/*
 * Drives a screen that previews a remote file inside a WebView page. Route parameters and the
 * configured viewer address are combined into one page address, which stays empty unless both pass
 * their checks, and the loading and error flags are stored together with the address they belong
 * to. Messages from the page pass through the RPC client to the lifecycle handler, which updates
 * those flags. Navigation requests take a separate path and are judged against the viewer's hosts
 * and the file's own address.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useClientConfigStore } from '@/core/config';
import { buildFileViewerWebUri, describeUrlForLog, ensureFileNameExtension, isSafeExternalHttpsUrl, isTrustedWebViewUrl } from '@/core/links';
import { logger } from '@/core/logging';
import { goBackOrMain, resolveParam } from '@/core/navigation';
import { WebRpcClient } from '@/core/web-bridge';
import type { PageMessage, PageWebViewHandle } from '@/platform/webview';

import { FileViewerNativeEventType, FileViewerNativeRpcMethod, parseFileViewerNativeEvent, type FileViewerNativeEvent } from './file-viewer-events';

const TAG = '[file-viewer]';

/** Registers the viewer page's lifecycle call while the screen is mounted. */
export function useFileViewerNativeBridge(client: WebRpcClient, onEvent: (event: FileViewerNativeEvent) => void): void {
  // The function that register returns becomes the effect's cleanup, so a changed client or
  // onEvent removes the old handler before the new one is set. An onEvent created anew in each
  // render would register again after each render.
  useEffect(
    () =>
      client.register(FileViewerNativeRpcMethod.Lifecycle, (params) => {
        const event = parseFileViewerNativeEvent(params);
        if (event === null) {
          logger.warn(`${TAG} Ignored invalid lifecycle payload.`);
          return;
        }
        onEvent(event);
      }),
    [client, onEvent],
  );
}

/** An empty address and a blank frame are where pages start; the viewer's hosts and the file itself may be shown. */
export function isAllowedFileViewerNavigation(url: string, fileUrl: string): boolean {
  if (url === '' || url === 'about:blank') return true;
  // The file address has to match character for character; with a different query it passes only
  // if its host is accepted on its own.
  if (isTrustedWebViewUrl(url) || (fileUrl !== '' && url === fileUrl)) return true;
  logger.warn(`${TAG} Blocked WebView navigation to untrusted URL: ${describeUrlForLog(url)}`);
  return false;
}

export function useFileViewerController() {
  const params = useLocalSearchParams<{ url?: string | string[]; name?: string | string[] }>();
  const router = useRouter();
  const viewerUrl = useClientConfigStore((state) => state.config.common?.fileViewerUrl ?? '').trim();
  const fileUrl = (resolveParam(params.url) ?? '').trim();
  const givenName = (resolveParam(params.name) ?? '').trim();
  const fileName = givenName === '' ? undefined : ensureFileNameExtension(givenName, fileUrl);

  // Only the viewer page's own main frame, with the nonce of its load, on a trusted host.
  const [client] = useState(() => new WebRpcClient(TAG, { acceptSender: (url) => isTrustedWebViewUrl(url) }));

  const webUri = useMemo(() => {
    // An empty string means there is nothing to load. The effect below logs the reason, which
    // keeps this computation free of side effects.
    if (!isTrustedWebViewUrl(viewerUrl)) return '';
    if (!isSafeExternalHttpsUrl(fileUrl)) return '';
    return buildFileViewerWebUri(viewerUrl, fileUrl, fileName);
  }, [viewerUrl, fileUrl, fileName]);

  useEffect(() => {
    if (!isTrustedWebViewUrl(viewerUrl)) logger.warn(`${TAG} File viewer URL is missing or not a trusted https URL.`);
    else if (!isSafeExternalHttpsUrl(fileUrl)) logger.warn(`${TAG} Rejected non-https or invalid file url: ${describeUrlForLog(fileUrl)}`);
  }, [viewerUrl, fileUrl]);

  const [state, setState] = useState({ webUri, isPreviewLoading: webUri !== '', hasLoadError: false });
  // Setting state during render makes React render again before anything is shown, so flags of the
  // previous file do not appear with the new address. The comparison ends the loop, since the
  // second pass finds equal addresses.
  if (state.webUri !== webUri) setState({ webUri, isPreviewLoading: webUri !== '', hasLoadError: false });

  // Updater functions read the current state, so the callback needs no dependencies and the bridge
  // handler stays registered across renders. A Ready event after a failure leaves hasLoadError set
  // until webUri changes.
  const onEvent = useCallback((event: FileViewerNativeEvent) => {
    if (event.type === FileViewerNativeEventType.Ready) {
      logger.info(`${TAG} Preview ready (${event.kind})`);
      setState((current) => ({ ...current, isPreviewLoading: false }));
    } else {
      logger.warn(`${TAG} Preview failed (${event.kind}): ${event.message}`);
      setState((current) => ({ ...current, isPreviewLoading: false, hasLoadError: true }));
    }
  }, []);
  useFileViewerNativeBridge(client, onEvent);

  const handleMessage = useCallback((message: PageMessage) => client.handleMessage(message), [client]);
  const handleWebViewRef = useCallback((handle: PageWebViewHandle | null) => client.attach(handle), [client]);
  const handleShouldStartLoadWithRequest = useCallback((url: string) => isAllowedFileViewerNavigation(url, fileUrl), [fileUrl]);
  const handleWebViewError = useCallback(() => {
    logger.warn(`${TAG} WebView failed to load the viewer shell.`);
    setState((current) => ({ ...current, isPreviewLoading: false, hasLoadError: true }));
  }, []);
  const onBackPress = useCallback(() => goBackOrMain(router), [router]);

  return {
    fileName,
    fileUrl,
    webUri,
    isPreviewLoading: state.isPreviewLoading,
    hasLoadError: state.hasLoadError,
    bridge: client,
    handleMessage,
    handleWebViewRef,
    handleShouldStartLoadWithRequest,
    handleWebViewError,
    onBackPress,
  };
}
