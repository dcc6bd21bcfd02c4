import { WebView } from 'react-native-webview';

import type { PageWebViewProps } from './index';
import { SECURE_WEBVIEW_DEFAULTS } from './webview-defaults';

export function PageWebView({ uri, style, testID }: PageWebViewProps) {
  return <WebView {...SECURE_WEBVIEW_DEFAULTS} source={{ uri }} style={style} testID={testID} />;
}
