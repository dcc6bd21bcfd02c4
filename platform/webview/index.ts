export type { PageBridgeNonces, PageLoadFailure, PageMessage, PageWebViewHandle } from './webview-contract';
export { PageWebView } from './webview';
