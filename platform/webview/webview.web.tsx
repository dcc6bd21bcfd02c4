import { createElement } from 'react';
import { View } from 'react-native';

import type { PageWebViewComponent, PageWebViewProps } from './index';
import { SECURE_IFRAME_SANDBOX } from './webview-defaults';

const FRAME_STYLE = { border: 'none', width: '100%', height: '100%' } as const;

/** A sandboxed frame of another origin keeps its navigations to itself. */
export const guardsInPageNavigation = false;

function PageWebViewFrame({ uri, style, testID, shouldAllowNavigation }: PageWebViewProps) {
  // The sandbox already stops the page from opening windows or moving the app's own page.
  const allowed = shouldAllowNavigation ? shouldAllowNavigation(uri) : true;
  return (
    <View style={style} testID={testID}>
      {allowed
        ? createElement('iframe', {
            src: uri,
            sandbox: SECURE_IFRAME_SANDBOX,
            referrerPolicy: 'no-referrer',
            style: FRAME_STYLE,
            title: uri,
          })
        : null}
    </View>
  );
}

export const PageWebView = PageWebViewFrame satisfies PageWebViewComponent;
