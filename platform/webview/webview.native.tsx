import { WebView } from 'react-native-webview';

import { SECURE_WEBVIEW_DEFAULTS, type PageWebViewProps } from './index';

export function PageWebView({ uri, style, testID }: PageWebViewProps) {
  return <WebView {...SECURE_WEBVIEW_DEFAULTS} source={{ uri }} style={style} testID={testID} />;
}
