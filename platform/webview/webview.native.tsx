import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { PageWebViewProps } from './index';
import { SECURE_WEBVIEW_DEFAULTS } from './webview-defaults';

export const guardsInPageNavigation = true;

export function PageWebView({ uri, style, testID, shouldAllowNavigation }: PageWebViewProps) {
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => shouldAllowNavigation?.(request.url) ?? true;
  return (
    <WebView
      {...SECURE_WEBVIEW_DEFAULTS}
      source={{ uri }}
      style={style}
      testID={testID}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    />
  );
}
