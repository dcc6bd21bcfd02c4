export type { PageBridgeNonces, PageLoadFailure, PageMessage, PageWebViewComponent, PageWebViewHandle, PageWebViewProps } from './webview-contract';
export { bridgeNonceMessage, bridgeNonceScript } from './webview-contract';
export { SECURE_IFRAME_SANDBOX, SECURE_WEBVIEW_DEFAULTS } from './webview-defaults';
export { guardsInPageNavigation, PageWebView } from './webview';
