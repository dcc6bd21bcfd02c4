/*
 * Shows a page in the system web view and translates its events into the contract's calls. Load
 * requests go to the caller's rule, and messages carry the sender address and frame the event
 * names. With a bridge, the rendered script holds the upcoming nonce; when a load starts, the
 * bridge moves on and a re-render prepares the script for the document after it.
 */
import { useCallback, useReducer } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent, WebViewHttpErrorEvent, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { bridgeNonceScript, type PageWebViewProps } from './webview-contract';
import { SECURE_WEBVIEW_DEFAULTS } from './webview-defaults';

export const guardsInPageNavigation = true;

/**
 * The secure defaults are spread first, so a later prop of the same name would override them. The
 * autoplay settings share no name with them.
 */
export function PageWebView({
  uri,
  style,
  testID,
  shouldAllowNavigation,
  onMessage,
  onLoadFailed,
  onLoadEnd,
  headers,
  autoplayMedia,
  bridge,
  handleRef,
}: PageWebViewProps) {
  // The script holds the upcoming nonce; it is renewed once a load has taken it.
  const [, renewScript] = useReducer((count: number) => count + 1, 0);
  // Only a missing rule falls back to true; a false answer passes through ?? unchanged.
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => shouldAllowNavigation?.(request.url) ?? true;
  const handleMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const isTopFrame = (event.nativeEvent as { isTopFrame?: boolean }).isTopFrame;
    // An event without isTopFrame counts as the main frame, since undefined !== false is true.
    onMessage?.({ data, senderUrl: url, isMainFrame: isTopFrame !== false });
  };
  const onLoadStart = () => {
    if (!bridge) return;
    // The bridge's nonce is not React state, so without the forced render after this call the
    // script would keep a nonce already taken.
    bridge.mainFrameLoadStarted();
    renewScript();
  };
  // Kept stable because React detaches and reattaches a ref callback whose identity changes: an
  // inline one would give the caller null and a new handle on each render.
  const setRef = useCallback((view: WebView | null) => handleRef?.(view ? { postMessage: (data) => view.postMessage(data) } : null), [handleRef]);
  // Serves load errors and HTTP errors alike; a field the event lacks is passed on as undefined.
  const failed = (event: WebViewErrorEvent | WebViewHttpErrorEvent) => {
    const native = event.nativeEvent as { description?: string; code?: number; statusCode?: number; url?: string };
    onLoadFailed?.({ description: native.description, code: native.code, statusCode: native.statusCode, url: native.url });
  };
  return (
    <WebView
      {...SECURE_WEBVIEW_DEFAULTS}
      {...(autoplayMedia ? { mediaPlaybackRequiresUserAction: false, allowsInlineMediaPlayback: true, allowsFullscreenVideo: true } : {})}
      ref={setRef}
      onMessage={onMessage ? handleMessage : undefined}
      onError={failed}
      onHttpError={failed}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
      injectedJavaScriptBeforeContentLoaded={bridge ? bridgeNonceScript(bridge.upcomingNonce) : undefined}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      source={headers ? { uri, headers: { ...headers } } : { uri }}
      style={style}
      testID={testID}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    />
  );
}
