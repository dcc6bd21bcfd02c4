/**
 * The settings every web view of the app starts from: no file or content access, no mixed
 * content, no windows opened by the page, no geolocation, no stored form data, and only http(s)
 * documents.
 */
export const SECURE_WEBVIEW_DEFAULTS = {
  originWhitelist: ['https://*', 'http://*'] as string[],
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  allowsLinkPreview: false,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
  geolocationEnabled: false,
  saveFormDataDisabled: true,
  thirdPartyCookiesEnabled: false,
  mixedContentMode: 'never',
} as const;

/** The iframe's sandbox in the browser form: scripts in an opaque origin, no popups or top navigation. */
export const SECURE_IFRAME_SANDBOX = 'allow-scripts';
