export * from './webview.web';
