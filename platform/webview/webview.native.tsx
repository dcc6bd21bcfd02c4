import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import type { PageWebViewProps } from './webview-contract';
import { SECURE_WEBVIEW_DEFAULTS } from './webview-defaults';

export const guardsInPageNavigation = true;

export function PageWebView({ uri, style, testID, shouldAllowNavigation, onMessage, onLoadFailed, autoplayMedia }: PageWebViewProps) {
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => shouldAllowNavigation?.(request.url) ?? true;
  const handleMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const isTopFrame = (event.nativeEvent as { isTopFrame?: boolean }).isTopFrame;
    onMessage?.({ data, senderUrl: url, isMainFrame: isTopFrame !== false });
  };
  return (
    <WebView
      {...SECURE_WEBVIEW_DEFAULTS}
      {...(autoplayMedia ? { mediaPlaybackRequiresUserAction: false, allowsInlineMediaPlayback: true } : {})}
      onMessage={onMessage ? handleMessage : undefined}
      onError={onLoadFailed}
      onHttpError={onLoadFailed}
      source={{ uri }}
      style={style}
      testID={testID}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    />
  );
}
