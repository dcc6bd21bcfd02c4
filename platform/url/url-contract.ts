/**
 * Standard URL parsing everywhere. React Native's own `URL` reads addresses with patterns: it never
 * fails on malformed input and gives non-http addresses (an `app://` link) no host, so the app's
 * https and link checks would pass or refuse the wrong addresses on the device. Browsers and Node
 * already parse by the standard.
 */
export interface StandardUrlSetup {
  /** Makes the global `URL` and `URLSearchParams` the standard ones; repeat calls do nothing. */
  ensureStandardUrl(): void;
}
