import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import type { WebAppGroupOption, WebAppSession } from '@/chat-data/webapps';
import { useAuth } from '@/core/auth';
import { describeUrlForLog, isTrustedWebViewUrl } from '@/core/links';
import { logger } from '@/core/logging';
import { resolveParam } from '@/core/navigation';
import type { WebRpcClient } from '@/core/web-bridge';
import { systemLinking } from '@/platform/linking';
import { sharing } from '@/platform/sharing';
import type { PageMessage, PageWebViewHandle } from '@/platform/webview';

import { useWebAppBackGuard } from './use-webapp-back-guard';
import { useWebAppBridge } from './use-webapp-bridge';
import { useWebAppGroupPicker } from './use-webapp-group-picker';
import { useWebAppLaunch } from './use-webapp-launch';
import { useWebAppSession } from './use-webapp-session';
import { useWebAppSwitchTooltip, type WebAppSwitchTooltip } from './use-webapp-switch-tooltip';
import { WEBAPP_LOG_TAG as TAG, WebAppNavigation, webAppNavigationOf } from './webapp-page-requests';

/** What the web-app screen shows and what its parts call. */
export interface WebAppScreenController {
  insets: EdgeInsets;
  /** The session the page runs in; null until the launch answers. */
  currentSession: WebAppSession | null;

  /** The address the web view shows; empty before the launch answers and while a switch is under way. */
  webUri: string;
  /** The token goes only to the app's own pages. */
  webViewHeaders: { Authorization: string } | undefined;
  bridge: WebRpcClient;
  handleWebViewRef: (handle: PageWebViewHandle | null) => void;
  handleMessage: (message: PageMessage) => void;
  handleShouldStartLoadWithRequest: (request: { url: string } | string) => boolean;
  handleWebViewLoadEnd: () => void;
  handleWebViewError: () => void;

  overlayVisible: boolean;
  overlayMounted: boolean;
  handleOverlayDismissed: () => void;
  /** The launch or the page failed, or there is no id to launch. */
  hasError: boolean;
  /** There is an id to launch again; without one the failure state offers the way back. */
  canRetry: boolean;
  retryLaunch: () => void;

  /** The one way out. */
  handleBackPress: () => void;
  /** The edge swipe only closes the picker. */
  handleGestureBack: () => void;
  handleShare: () => void;

  groupSheetVisible: boolean;
  groupOptions: WebAppGroupOption[];
  isLoadingOptions: boolean;
  isSwitching: boolean;
  selectedGroupId: string | null;
  /** Opens the group picker (and ends the switch hint). */
  handleOpenGroupOptions: () => void;
  handleSelectGroup: (groupId: string) => void;
  handleCloseGroupSheet: () => void;
  switchTooltip: WebAppSwitchTooltip;
}

/** The web-app screen: the launch, the bridge, switching, sharing and the one way out, each in a hook of its own. */
export function useWebAppScreenController(): WebAppScreenController {
  const params = useLocalSearchParams<{ webappId?: string | string[] }>();
  const webappId = (resolveParam(params.webappId) ?? '').trim();
  const insets = useSafeAreaInsets();
  const token = useAuth((state) => state.session?.token ?? '').trim();

  const session = useWebAppSession(webappId);
  const page = useWebAppLaunch(webappId, session);
  const picker = useWebAppGroupPicker(webappId, session, page);
  const { bridge, onWebViewRef, onMessage } = useWebAppBridge(webappId, session, picker, page);
  useWebAppBackGuard(session.isExiting, picker.closeUnlessSwitching);

  const switchTooltip = useWebAppSwitchTooltip(Boolean(session.session?.isSwitchable), !page.overlayMounted && !page.overlayVisible);
  const { done: endSwitchTooltip } = switchTooltip;
  const { open: openPicker } = picker;
  const handleOpenGroupOptions = useCallback(() => {
    endSwitchTooltip();
    openPicker();
  }, [endSwitchTooltip, openPicker]);

  const { sessionRef } = session;
  const handleShouldStartLoadWithRequest = useCallback(
    (request: { url: string } | string) => {
      const url = typeof request === 'string' ? request : request.url;
      const navigation = webAppNavigationOf(url, sessionRef.current?.entryUrl ?? '');
      if (navigation === WebAppNavigation.OpenOutside) {
        systemLinking.openUrl(url).catch((error: unknown) => logger.warn(`${TAG} Failed to open external link:`, error));
      } else if (navigation === WebAppNavigation.Block) {
        logger.warn(`${TAG} Blocked WebView navigation to untrusted URL: ${describeUrlForLog(url)}`);
      }
      return navigation === WebAppNavigation.Load;
    },
    [sessionRef],
  );

  const { webUri } = page;
  const handleShare = useCallback(() => {
    const current = sessionRef.current;
    const url = webUri || current?.entryUrl || '';
    const title = current?.title ?? '';
    sharing.shareMessage({ title, message: url ? `${title}\n${url}` : title }).catch((error: unknown) => logger.warn(`${TAG} Share error:`, error));
  }, [sessionRef, webUri]);

  const webViewHeaders = useMemo(() => (token !== '' && isTrustedWebViewUrl(webUri) ? { Authorization: `Bearer ${token}` } : undefined), [token, webUri]);

  return {
    insets,
    currentSession: session.session,
    webUri,
    webViewHeaders,
    bridge,
    handleWebViewRef: onWebViewRef,
    handleMessage: onMessage,
    handleShouldStartLoadWithRequest,
    handleWebViewLoadEnd: page.onPageLoaded,
    handleWebViewError: page.onPageFailed,
    overlayVisible: page.overlayVisible,
    overlayMounted: page.overlayMounted,
    handleOverlayDismissed: page.onOverlayDismissed,
    hasError: page.failed,
    canRetry: page.canRetry,
    retryLaunch: page.retry,
    handleBackPress: session.exit,
    handleGestureBack: picker.closeUnlessSwitching,
    handleShare,
    groupSheetVisible: picker.sheetVisible,
    groupOptions: picker.options,
    isLoadingOptions: picker.isLoadingOptions,
    isSwitching: picker.isSwitching,
    selectedGroupId: picker.selectedGroupId,
    handleOpenGroupOptions,
    handleSelectGroup: picker.select,
    handleCloseGroupSheet: picker.closeUnlessSwitching,
    switchTooltip,
  };
}
