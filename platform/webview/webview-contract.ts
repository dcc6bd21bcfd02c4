import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * An embedded web page. The device form is the system web view; the browser form an iframe.
 * Both load the page with the app's secure web view settings and nothing more.
 */
/** A message the page posted to the app. */
export interface PageMessage {
  data: string;
  /** The address of the page that posted it, as the web view reports it. */
  senderUrl: string;
  /** False when the web view knows the message came from a frame inside the page. */
  isMainFrame: boolean;
}

/**
 * The nonces of a page's bridge, one per main-frame load. The device form hands the upcoming one
 * to the page in a script run before its content (in the main frame only); the browser form
 * posts it to the frame's own document once it has loaded.
 */
export interface PageBridgeNonces {
  /** The nonce the next main-frame load is given. */
  readonly upcomingNonce: string;
  /** A main-frame load began: the upcoming nonce becomes the one its requests must carry. */
  mainFrameLoadStarted(): string;
}

/** What the app can do with a shown page. */
export interface PageWebViewHandle {
  /** Posts a text to the page's main document. */
  postMessage(data: string): void;
}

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
  /** Messages the page posts (on the device through `ReactNativeWebView.postMessage`, in a frame to its parent). */
  onMessage?: (message: PageMessage) => void;
  /** The page could not be loaded, or answered with an HTTP error (where the web view can tell). */
  onLoadFailed?: (failure: PageLoadFailure) => void;
  /**
   * Headers of the request for `uri` (the device form only: a frame's request cannot carry any,
   * so the browser form loads the page without them).
   */
  headers?: Readonly<Record<string, string>>;
  /** The main frame finished loading (also after a failed load, where the web view tells). */
  onLoadEnd?: () => void;
  /** Media may play inline and without a tap first. */
  autoplayMedia?: boolean;
  /** Hands each main-frame load its bridge nonce. */
  bridge?: PageBridgeNonces;
  /** Called with the page's handle once it is shown, and with null when it goes. */
  handleRef?: (handle: PageWebViewHandle | null) => void;
}

/** What the web view tells of a failed load. */
export interface PageLoadFailure {
  description?: string;
  code?: number | string;
  statusCode?: number;
  url?: string;
}

export type PageWebViewComponent = ComponentType<PageWebViewProps>;

/** The page's script run before its content: the nonce its requests carry. */
export function bridgeNonceScript(nonce: string): string {
  return `window.__pimboBridge=Object.freeze({nonce:${JSON.stringify(nonce)}});true;`;
}

/** What the browser form posts to a loaded frame in place of that script. */
export function bridgeNonceMessage(nonce: string): string {
  return JSON.stringify({ t: 'bridge', nonce });
}
