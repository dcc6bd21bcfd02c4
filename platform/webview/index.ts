export type { PageMessage, PageWebViewProps, PageWebViewComponent } from './webview-contract';
export { SECURE_IFRAME_SANDBOX, SECURE_WEBVIEW_DEFAULTS } from './webview-defaults';
export { guardsInPageNavigation, PageWebView } from './webview';
