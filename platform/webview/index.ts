import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * An embedded web page. The device form is the system web view; the browser form an iframe.
 * Both load the page with the app's secure web view settings and nothing more.
 */
export interface PageWebViewProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type PageWebViewComponent = ComponentType<PageWebViewProps>;

export { SECURE_IFRAME_SANDBOX, SECURE_WEBVIEW_DEFAULTS } from './webview-defaults';
export { PageWebView } from './webview';
