// React Native defines `navigator` (navigator.product === 'ReactNative'); the jest RN environment
// does not, and mqtt's RN/browser bundle reads it at import time.
if (typeof globalThis.navigator === 'undefined') {
  globalThis.navigator = { product: 'ReactNative', userAgent: 'jest' };
}
