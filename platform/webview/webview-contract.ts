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
  onLoadFailed?: () => void;
  /** Media may play inline and without a tap first. */
  autoplayMedia?: boolean;
}

export type PageWebViewComponent = ComponentType<PageWebViewProps>;
