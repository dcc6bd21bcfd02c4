// The device form: the system web view reports each message's own sender, so a page that
// navigated away is checked as the page it now is, not as the one the app loaded.
import { act, render } from '@testing-library/react-native';

import type { PageBridgeNonces, PageMessage } from '../webview-contract';
import { PageWebView } from '../webview.native';

/**
 * The props the tests call or read by hand, with events cut down to the fields the component uses.
 */
type Props = Record<string, unknown> & {
  onMessage(event: { nativeEvent: { data: string; url: string; isTopFrame?: boolean } }): void;
  onLoadStart(): void;
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
  injectedJavaScriptBeforeContentLoaded?: string;
  originWhitelist: string[];
};
/**
 * Jest hoists jest.mock above the declarations and lets its factory refer only to outside
 * variables whose names start with "mock". Each render overwrites the value, so it holds the
 * latest props.
 */
let mockProps: Props | null = null;
jest.mock('react-native-webview', () => ({
  WebView: (props: Props) => {
    mockProps = props;
    return null;
  },
}));

const LOADED = 'https://pages.pimbo.example/chat?reportId=r-1';

/**
 * Renders the page with a counting bridge and collects the messages it reports and the addresses
 * it asks about.
 */
function showPage() {
  const messages: PageMessage[] = [];
  const asked: string[] = [];
  let count = 0;
  // Before any load the upcoming nonce is n-1. Starting a load returns n-1 and moves the upcoming
  // one to n-2, so the returned nonce is the one the script already held.
  const bridge: PageBridgeNonces = {
    get upcomingNonce() {
      return `n-${count + 1}`;
    },
    mainFrameLoadStarted: () => `n-${++count}`,
  };
  const view = render(
    <PageWebView
      uri={LOADED}
      bridge={bridge}
      onMessage={(message) => messages.push(message)}
      shouldAllowNavigation={(url) => {
        asked.push(url);
        return url.startsWith('https://pages.pimbo.example/');
      }}
    />,
  );
  // A function, not a value, so a test reads the props of the latest render instead of the first.
  return { messages, asked, view, props: () => mockProps! };
}

describe('the device web view after a navigation', () => {
  it.each([
    ['a page of another origin', 'https://elsewhere.example/landed.html', true],
    ['a frame inside the page', 'https://elsewhere.example/frame.html', false],
    ['the page the app loaded', LOADED, true],
  ])('names the sender of each message: %s', (_name, url, isTopFrame) => {
    const { messages, props } = showPage();
    props().onMessage({ nativeEvent: { data: '{}', url, isTopFrame } });
    // The sender must come from the event: in the first case it is the other origin, although the
    // component was given LOADED.
    expect(messages).toEqual([{ data: '{}', senderUrl: url, isMainFrame: isTopFrame }]);
  });

  it.each([
    ['another origin, by the page or a tap', 'https://elsewhere.example/landed.html', false],
    ['a data: document', 'data:text/html,<script>parent.postMessage(1)</script>', false],
    ['a page of the loaded origin', 'https://pages.pimbo.example/chat/next', true],
  ])('asks the screen before every load: %s', (_name, url, allowed) => {
    const { asked, props } = showPage();
    expect(props().onShouldStartLoadWithRequest({ url })).toBe(allowed);
    // Exactly one question per load, with the address unchanged.
    expect(asked).toEqual([url]);
    // Only web documents load at all: a data: document is refused by the web view too.
    expect(props().originWhitelist).toEqual(['https://*', 'http://*']);
  });

  it('gives each main-frame load the next nonce in its script, so a new document never holds the last one', () => {
    const { props } = showPage();
    expect(props().injectedJavaScriptBeforeContentLoaded).toContain('"n-1"');
    // Load start forces a re-render, and act flushes it; without that the recorded props could
    // still hold the n-1 script.
    act(() => props().onLoadStart());
    expect(props().injectedJavaScriptBeforeContentLoaded).toContain('"n-2"');
    // The nonce must not reach frames inside the page, which may belong to another origin.
    expect(props().injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
  });
});
