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
  /**
   * Asked before the page goes to another address; false keeps the current page. The device
   * form asks for every navigation; the browser form cannot see inside a frame of another
   * origin (`guardsInPageNavigation` is false), so there the start address is all it checks.
   */
  shouldAllowNavigation?: (url: string) => boolean;
}

export type PageWebViewComponent = ComponentType<PageWebViewProps>;

export { SECURE_IFRAME_SANDBOX, SECURE_WEBVIEW_DEFAULTS } from './webview-defaults';
export { createSafeUrlRule, originOf, type SafeUrlRuleOptions } from './navigation-allowance';
export { guardsInPageNavigation, PageWebView } from './webview';
