import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { bridgeNonceMessage, type PageWebViewComponent, type PageWebViewProps } from './webview-contract';
import { SECURE_IFRAME_SANDBOX } from './webview-defaults';

const FRAME_STYLE = { border: 'none', width: '100%', height: '100%' } as const;

/** A sandboxed frame of another origin keeps its navigations to itself. */
export const guardsInPageNavigation = false;

/**
 * What the frame's current document is, as far as the app can tell. The frame's address cannot be
 * read (its sandboxed origin is "null"), so the only document the app can vouch for is the one of
 * a load it started itself by setting the address.
 */
interface FrameTrust {
  /** The address the app set and whose load has not finished yet; null when none is under way. */
  startedUri: string | null;
  /** The address of the document the app loaded; null once the frame has loaded anything else. */
  vouchedUri: string | null;
}

function PageWebViewFrame({ uri, style, testID, shouldAllowNavigation, onMessage, onLoadEnd, autoplayMedia, bridge, handleRef }: PageWebViewProps) {
  // The sandbox already stops the page from opening windows or moving the app's own page.
  const allowed = shouldAllowNavigation ? shouldAllowNavigation(uri) : true;
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  // Written by hand: platform/ sits below core/ and cannot take usePassiveLatest.
  const latest = useRef({ onMessage, onLoadEnd, bridge });
  useEffect(() => {
    latest.current = { onMessage, onLoadEnd, bridge };
  });
  const trust = useRef<FrameTrust>({ startedUri: null, vouchedUri: null });
  // Setting the address starts the app's own load (the frame's load event comes later, in a task of its own).
  useLayoutEffect(() => {
    if (allowed) trust.current.startedUri = uri;
  }, [uri, allowed]);

  useEffect(() => {
    if (typeof window === 'undefined' || frame === null) return undefined;
    // Only the frame's own document posts as its window; frames inside it are other windows. Its
    // sender is the address the app loaded, or none once the frame holds a document the app did
    // not load, so that every request of that document is refused.
    const onWindowMessage = (event: MessageEvent) => {
      const source = frame.contentWindow;
      if (!source || event.source !== source || typeof event.data !== 'string') return;
      latest.current.onMessage?.({ data: event.data, senderUrl: trust.current.vouchedUri ?? '', isMainFrame: true });
    };
    // Only the load the app started is handed a nonce. Any other (the page navigating itself, a
    // link tapped in it) ends the bridge until the app sets an address again: the nonce of the
    // page before it is dropped too, since that page may have handed it on.
    const onFrameLoad = () => {
      const state = trust.current;
      const nonces = latest.current.bridge;
      const started = state.startedUri;
      state.startedUri = null;
      state.vouchedUri = started;
      const nonce = nonces?.mainFrameLoadStarted();
      if (started !== null && nonce !== undefined) frame.contentWindow?.postMessage(bridgeNonceMessage(nonce), '*');
      latest.current.onLoadEnd?.();
    };
    window.addEventListener('message', onWindowMessage);
    frame.addEventListener('load', onFrameLoad);
    return () => {
      window.removeEventListener('message', onWindowMessage);
      frame.removeEventListener('load', onFrameLoad);
    };
  }, [frame]);

  useEffect(() => {
    if (!handleRef || frame === null) return undefined;
    // A document the app did not load is sent nothing, replies included.
    handleRef({
      postMessage: (data) => {
        if (trust.current.vouchedUri !== null) frame.contentWindow?.postMessage(data, '*');
      },
    });
    return () => handleRef(null);
  }, [frame, handleRef]);

  return (
    <View style={style} testID={testID}>
      {allowed
        ? createElement('iframe', {
            src: uri,
            ref: setFrame,
            sandbox: SECURE_IFRAME_SANDBOX,
            allow: autoplayMedia ? 'autoplay; fullscreen' : undefined,
            referrerPolicy: 'no-referrer',
            style: FRAME_STYLE,
            title: uri,
          })
        : null}
    </View>
  );
}

export const PageWebView = PageWebViewFrame satisfies PageWebViewComponent;
