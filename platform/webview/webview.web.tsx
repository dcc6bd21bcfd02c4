import { createElement } from 'react';
import { View } from 'react-native';

import type { PageWebViewComponent, PageWebViewProps } from './index';
import { SECURE_IFRAME_SANDBOX } from './webview-defaults';

const FRAME_STYLE = { border: 'none', width: '100%', height: '100%' } as const;

function PageWebViewFrame({ uri, style, testID }: PageWebViewProps) {
  return (
    <View style={style} testID={testID}>
      {createElement('iframe', {
        src: uri,
        sandbox: SECURE_IFRAME_SANDBOX,
        referrerPolicy: 'no-referrer',
        style: FRAME_STYLE,
        title: uri,
      })}
    </View>
  );
}

export const PageWebView = PageWebViewFrame satisfies PageWebViewComponent;
