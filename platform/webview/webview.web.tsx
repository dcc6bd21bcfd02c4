import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { PageWebViewComponent, PageWebViewProps } from './webview-contract';
import { SECURE_IFRAME_SANDBOX } from './webview-defaults';

const FRAME_STYLE = { border: 'none', width: '100%', height: '100%' } as const;

/** A sandboxed frame of another origin keeps its navigations to itself. */
export const guardsInPageNavigation = false;

function PageWebViewFrame({ uri, style, testID, shouldAllowNavigation, onMessage, autoplayMedia }: PageWebViewProps) {
  // The sandbox already stops the page from opening windows or moving the app's own page.
  const allowed = shouldAllowNavigation ? shouldAllowNavigation(uri) : true;
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const latest = useRef({ onMessage, uri });
  useEffect(() => {
    latest.current = { onMessage, uri };
  });

  useEffect(() => {
    if (typeof window === 'undefined' || frame === null) return undefined;
    // Only the frame's own document posts as its window; frames inside it are other windows.
    // The frame's address cannot be read across origins: it is the one loaded here.
    const onWindowMessage = (event: MessageEvent) => {
      const source = frame.contentWindow;
      if (!source || event.source !== source || typeof event.data !== 'string') return;
      latest.current.onMessage?.({ data: event.data, senderUrl: latest.current.uri, isMainFrame: true });
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [frame]);
  return (
    <View style={style} testID={testID}>
      {allowed
        ? createElement('iframe', {
            src: uri,
            ref: setFrame,
            sandbox: SECURE_IFRAME_SANDBOX,
            allow: autoplayMedia ? 'autoplay' : undefined,
            referrerPolicy: 'no-referrer',
            style: FRAME_STYLE,
            title: uri,
          })
        : null}
    </View>
  );
}

export const PageWebView = PageWebViewFrame satisfies PageWebViewComponent;
