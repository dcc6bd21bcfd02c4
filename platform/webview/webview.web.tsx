import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { bridgeNonceMessage, type PageWebViewComponent, type PageWebViewProps } from './webview-contract';
import { SECURE_IFRAME_SANDBOX } from './webview-defaults';

const FRAME_STYLE = { border: 'none', width: '100%', height: '100%' } as const;

/** A sandboxed frame of another origin keeps its navigations to itself. */
export const guardsInPageNavigation = false;

function PageWebViewFrame({ uri, style, testID, shouldAllowNavigation, onMessage, onLoadEnd, autoplayMedia, bridge, handleRef }: PageWebViewProps) {
  // The sandbox already stops the page from opening windows or moving the app's own page.
  const allowed = shouldAllowNavigation ? shouldAllowNavigation(uri) : true;
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const latest = useRef({ onMessage, onLoadEnd, uri, bridge });
  useEffect(() => {
    latest.current = { onMessage, onLoadEnd, uri, bridge };
  });

  useEffect(() => {
    if (typeof window === 'undefined' || frame === null) return undefined;
    // Only the frame's own document posts as its window; frames inside it are other windows.
    // The frame's address cannot be read across origins (its sandboxed origin is "null"): the
    // sender is the address loaded here.
    const onWindowMessage = (event: MessageEvent) => {
      const source = frame.contentWindow;
      if (!source || event.source !== source || typeof event.data !== 'string') return;
      latest.current.onMessage?.({ data: event.data, senderUrl: latest.current.uri, isMainFrame: true });
    };
    // Each load of the frame's document is a main-frame load of the page: it gets a fresh nonce,
    // posted to that document only.
    const onFrameLoad = () => {
      const nonces = latest.current.bridge;
      if (nonces) frame.contentWindow?.postMessage(bridgeNonceMessage(nonces.mainFrameLoadStarted()), '*');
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
    handleRef({ postMessage: (data) => frame.contentWindow?.postMessage(data, '*') });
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
