/** @jest-environment node */
// The web-app screen's controller against a real stand-in backend on loopback; the page is played by the test.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { UNTRUSTED_WEBAPP_ID, webAppStateOf } from '@/devserver';
import { pressBackKey } from '@/platform/back-handler/back-handler.web';
import { withStandInBackend } from '@/testing/backend-harness';

import { useWebAppScreenController } from '../use-webapp-screen-controller';
import { SWITCH_SUPERSEDED } from '../webapp-page-requests';

/**
 * The `mock` prefix is required: Jest hoists jest.mock calls above these lines and lets their
 * factories refer only to outer variables named that way.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
const mockRemoveListeners: ((event: { preventDefault(): void }) => void)[] = [];
const mockNavigation = {
  setOptions: jest.fn(),
  // Ignores the event name and collects each listener, so a test can play a screen removal by
  // calling them all. The returned function takes the listener out again, as an unsubscribe does.
  addListener: (_name: string, listener: (event: { preventDefault(): void }) => void) => {
    mockRemoveListeners.push(listener);
    return () => mockRemoveListeners.splice(mockRemoveListeners.indexOf(listener), 1);
  },
};
/**
 * Reassigned before each render; the mocked hook reads the variable when called, so it returns the
 * current value.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useNavigation: () => mockNavigation,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Keeps the real settings and replaces only the environment, the base address, which points at
// loopback, and the production check.
jest.mock('@/core/config/build-settings', () => {
  const actual = jest.requireActual('@/core/config/build-settings');
  const settings = { ...actual.buildSettings, appEnv: 'dev', httpBaseUrl: 'http://127.0.0.1:8790' };
  return { ...actual, buildSettings: settings, DEFAULT_HTTP_BASE_URL: settings.httpBaseUrl, isProductionBuild: () => false };
});
/**
 * The very object the mocked module exports, so a field changed here is seen by code that reads
 * the setting afterwards.
 */
const mockSettings = (jest.requireMock('@/core/config/build-settings') as { buildSettings: Record<string, unknown> }).buildSettings;

const harness = withStandInBackend();
beforeEach(() => {
  mockSettings.trustedWebViewHosts = harness.server.pagesUrl;
  // Tests assert exact counts on back, so calls from earlier tests must not carry over.
  mockRouter.back.mockClear();
});

/**
 * Uses the app's own queryClient and not a fresh one, which lets tests read and age the entries
 * the controller works with.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>{children}</I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);

type Envelope = { t: string; id?: number; ok?: boolean; result?: unknown; error?: { message: string } };
/**
 * Read from the backend's state, so these are the instances it really created, whatever the
 * controller believes.
 */
const instances = () => [...webAppStateOf(harness.server.state).instances.values()];
/**
 * An unknown id also gives 0, so a zero alone does not prove that the instance exists.
 */
const closesOf = (instanceId: string) => instances().find((instance) => instance.instanceId === instanceId)?.closes ?? 0;
/**
 * Counts close requests for all instances together, which also reveals a repeated close or one for
 * the wrong instance.
 */
const closeCalls = () => harness.calls('/api/v1/webapps/close').length;

/**
 * Mounts the controller and returns an object that plays the web page: call loaded() first, then
 * request(), since requests need the nonce and the message handle that loaded() sets up.
 */
async function openWebApp(webappId = 'wa-01') {
  mockParams = { webappId };
  const view = renderHook(() => useWebAppScreenController(), { wrapper });
  const sent: Envelope[] = [];
  let nonce = '';
  let nextId = 1;
  const page = {
    // A getter, so each `page.c` reads the latest render; a copy kept in a variable would go stale
    // after the next update.
    get c() {
      return view.result.current;
    },
    // Waits for the launch to give an address, then acts as the web view: it hands over a handle
    // that records what the app posts, and starts a main-frame load for its nonce. It has to run
    // again after a switch, since the new page is a new load.
    async loaded() {
      await waitFor(() => expect(view.result.current.webUri).not.toBe(''));
      act(() => view.result.current.handleWebViewRef({ postMessage: (data) => sent.push(JSON.parse(data) as Envelope) }));
      nonce = view.result.current.bridge.mainFrameLoadStarted();
    },
    // Sends one request as the page and resolves with the reply of the same id, so overlapping
    // requests cannot take each other's answers. The sender defaults to the current page address
    // in the main frame; tests override either to play another document.
    async request(method: string, params?: unknown, senderUrl?: string, isMainFrame = true) {
      const id = nextId++;
      act(() =>
        view.result.current.handleMessage({
          data: JSON.stringify({ t: 'req', id, method, params, nonce }),
          senderUrl: senderUrl ?? view.result.current.webUri,
          isMainFrame,
        }),
      );
      let reply: Envelope | undefined;
      await waitFor(() => {
        reply = sent.find((envelope) => envelope.t === 'res' && envelope.id === id);
        expect(reply).toBeDefined();
      });
      return reply!;
    },
    unmount: view.unmount,
  };
  return page;
}

describe('launching and leaving', () => {
  it('launches once, hands the instance to the page, leaves once and closes that instance once', async () => {
    const page = await openWebApp();
    // Asks for a retry while the first launch is still unanswered; the count below shows that no
    // second request went out.
    act(() => page.c.retryLaunch());
    await page.loaded();
    expect(harness.calls('/api/v1/webapps/launch')).toHaveLength(1);
    const { instanceId } = page.c.currentSession!;
    expect(page.c.webViewHeaders).toEqual({ Authorization: expect.stringMatching(/^Bearer \S+/) });

    const context = await page.request('webapps.getContext');
    expect(context.result).toEqual({ progress: { level: 1, groupId: null }, instanceId, webappId: 'wa-01' });
    expect((await page.request('webapp.ready')).result).toEqual({ ok: true });
    // The overlay goes once the page has said it is ready.
    expect(page.c.overlayVisible).toBe(false);

    // Four ways out follow one another: back twice, the page's own close and the unmount. Together
    // they may cause only one navigation and one close request.
    act(() => page.c.handleBackPress());
    act(() => page.c.handleBackPress());
    await page.request('webapps.close');
    page.unmount();
    await waitFor(() => expect(closesOf(instanceId)).toBe(1));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(closeCalls()).toBe(1);
  });

  it('closes an instance whose launch answers after the exit', async () => {
    // Holds the launch answer for 300 ms, so the back press below comes first.
    harness.server.setSwitch('/api/v1/webapps/launch', { kind: 'slow', delayMs: 300 });
    const page = await openWebApp();
    act(() => page.c.handleBackPress());
    // The instance shows up on the backend only after the screen has been left, and it must still
    // be closed, with its page never shown.
    await waitFor(() => expect(instances()).toHaveLength(1));
    await waitFor(() => expect(closesOf(instances()[0]!.instanceId)).toBe(1));
    expect(page.c.webUri).toBe('');
    page.unmount();
  });

  it('sends no token to an untrusted entry page and answers none of its requests, webapp.ready included', async () => {
    const page = await openWebApp(UNTRUSTED_WEBAPP_ID);
    await page.loaded();
    expect(page.c.webViewHeaders).toBeUndefined();
    // Its own origin may talk to the app (same origin as the entry); a frame of another may not.
    expect((await page.request('webapps.getContext')).ok).toBe(true);
    // Another origin by its port. The query carries a marker word that must not reach the log,
    // which is checked further down.
    const hostile = 'http://127.0.0.1:1/frame.html?session=secret';
    for (const method of ['webapp.ready', 'webapps.getContext', 'webapps.close']) {
      expect((await page.request(method, undefined, hostile)).error).toEqual({ message: 'Untrusted origin' });
    }
    // A document the frame navigated to, as the device names it.
    expect((await page.request('webapps.options', undefined, 'data:text/html,landed')).error).toEqual({ message: 'Untrusted origin' });
    // The refused calls had no effect: webapp.ready did not lift the overlay, and webapps.close
    // did not navigate.
    expect(page.c.overlayVisible).toBe(true);
    expect(mockRouter.back).not.toHaveBeenCalled();
    // Only the main frame's current load counts, for webapp.ready too.
    const fromFrame = await page.request('webapp.ready', undefined, undefined, false);
    // The address is the page's own here; the request is refused only because it does not come
    // from the main frame.
    expect(fromFrame.error).toEqual({ message: 'Untrusted origin' });
    expect(page.c.overlayVisible).toBe(true);
    // Three methods from the other origin plus the data: document make four. The refusal for the
    // inner frame adds no line with this text.
    expect(harness.lines.filter((line) => line.text.startsWith('[webapp-screen] Rejected RPC from untrusted origin: '))).toHaveLength(4);
    expect(harness.lines.some((line) => line.text.includes('secret'))).toBe(false);
    page.unmount();
  });
});

describe('the way out and navigation', () => {
  it('consumes the back key and removals, which only close the picker', async () => {
    const page = await openWebApp();
    await page.loaded();
    // The system's swipe back is switched off, so leaving has to go through the controller.
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ gestureEnabled: false });
    act(() => page.c.handleOpenGroupOptions());
    expect(page.c.groupSheetVisible).toBe(true);
    let consumed = false;
    act(() => {
      // The key counts as consumed and closes only the picker.
      consumed = pressBackKey();
    });
    expect(consumed).toBe(true);
    expect(page.c.groupSheetVisible).toBe(false);
    const preventDefault = jest.fn();
    // Plays a removal with the picker already closed: it is prevented, and it does not by itself
    // navigate back.
    act(() => mockRemoveListeners.forEach((listener) => listener({ preventDefault })));
    expect(preventDefault).toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
    page.unmount();
  });

  it.each([
    ['', true, ''],
    ['about:blank', true, ''],
    ['SAME', true, ''],
    ['http://127.0.0.1:1/evil.html?token=1', false, 'http://127.0.0.1:1/evil.html'],
    ['data:text/html,landed', false, 'data:text/html,landed'],
  ])('guards a load of %s', async (url, allowed, logged) => {
    const page = await openWebApp();
    await page.loaded();
    // The server's address is known only at run time, so SAME stands for another page on the
    // entry's origin. A blocked address is logged without its query: `?token=1` is gone from the
    // expected text.
    const target = url === 'SAME' ? page.c.webUri.replace('mini.html', 'other.html') : url;
    expect(page.c.handleShouldStartLoadWithRequest({ url: target })).toBe(allowed);
    if (!allowed) {
      expect(harness.lines.find((line) => line.text.startsWith('[webapp-screen] Blocked WebView navigation'))?.text).toBe(
        `[webapp-screen] Blocked WebView navigation to untrusted URL: ${logged}`,
      );
    }
    page.unmount();
  });
});

describe('switching group', () => {
  it('from the picker: a new instance, the old one closed; the selected group again makes no request', async () => {
    const page = await openWebApp();
    await page.loaded();
    const first = page.c.currentSession!.instanceId;
    act(() => page.c.handleOpenGroupOptions());
    await waitFor(() => expect(page.c.groupOptions.length).toBeGreaterThan(1));
    // No group is selected yet, so null goes into both the request and the last part of the cache
    // key below.
    expect(harness.calls('/api/v1/webapps/context/options')[0]!.body).toEqual({ webapp_id: 'wa-01', group_id: null });
    expect(queryClient.getQueryData(['webapp', 'options', 'wa-01', null])).toHaveLength(page.c.groupOptions.length);
    const target = page.c.groupOptions[1]!.groupId;
    act(() => page.c.handleSelectGroup(target));
    // The address is cleared at once, before the switch is answered, so the old page is not left
    // on screen meanwhile.
    expect(page.c.webUri).toBe('');
    await waitFor(() => expect(page.c.selectedGroupId).toBe(target));
    const second = page.c.currentSession!.instanceId;
    expect(second).not.toBe(first);
    await waitFor(() => expect(closesOf(first)).toBe(1));

    // Counted before the same group is picked again, which must close the picker without a
    // request.
    const switches = harness.calls('/api/v1/webapps/context/switch').length;
    act(() => page.c.handleOpenGroupOptions());
    act(() => page.c.handleSelectGroup(target));
    expect(page.c.groupSheetVisible).toBe(false);
    expect(harness.calls('/api/v1/webapps/context/switch')).toHaveLength(switches);

    // The page asks for the same group: the same instance comes back and nothing is closed.
    await page.loaded();
    // Taken after the first switch has closed its old instance, so any increase would come from
    // the page's own request.
    const closes = closeCalls();
    const reply = await page.request('webapps.switch', { groupId: target });
    expect((reply.result as { instanceId: string }).instanceId).toBe(second);
    expect(closeCalls()).toBe(closes);
    page.unmount();
  });
});

describe('switching group from the page', () => {
  const switchCalls = () => harness.calls('/api/v1/webapps/context/switch').length;

  it('the last switch asked wins: one answered late is refused to the page, and what it brought is closed', async () => {
    const page = await openWebApp();
    await page.loaded();
    const groups = ((await page.request('webapps.options')).result as { groupId: string }[]).map((option) => option.groupId);
    // Two different groups are needed below, one for the slow switch and one for the later one.
    expect(groups.length).toBeGreaterThan(1);
    const [asked, then] = groups as [string, string];
    const before = switchCalls();
    // Applies to one call only: the first switch takes 400 ms and the second answers without that
    // delay, so the answers come in reverse order.
    harness.server.setSwitch('/api/v1/webapps/context/switch', { kind: 'slow', delayMs: 400 }, { times: 1 });
    // Not awaited on purpose, as the second switch has to start while this one is open.
    const slow = page.request('webapps.switch', { groupId: asked });
    // Waits until the slow request has reached the server; otherwise the second one could use up
    // the delay instead.
    await waitFor(() => expect(switchCalls()).toBe(before + 1));
    const last = await page.request('webapps.switch', { groupId: then });
    const kept = (last.result as { instanceId: string }).instanceId;
    expect((await slow).error).toEqual({ message: SWITCH_SUPERSEDED });

    expect(page.c.selectedGroupId).toBe(then);
    expect(page.c.currentSession?.instanceId).toBe(kept);
    expect(page.c.webUri).toContain(`group=${then}`);
    // The backend did create an instance for the refused switch, so it must be closed while the
    // kept one stays open.
    const superseded = instances().find((instance) => instance.groupId === asked)!;
    await waitFor(() => expect(closesOf(superseded.instanceId)).toBe(1));
    expect(closesOf(kept)).toBe(0);
    page.unmount();
  });
});

describe('the page asks for the group options', () => {
  const optionsCalls = () => harness.calls('/api/v1/webapps/context/options').length;

  // The two ages lie on either side of the point where a cached list is fetched again: 29 s is
  // still served from the cache, 31 s is not.
  it.each([
    ['a list fetched just now', 0, 0],
    ['a list 29 s old', 29_000, 0],
    ['a list 31 s old', 31_000, 1],
  ])('%s (%i ms old) → %i more requests', async (_name, ageMs, more) => {
    const page = await openWebApp();
    await page.loaded();
    const first = await page.request('webapps.options');
    expect(first.ok).toBe(true);
    // A base count taken once the list is cached, so only requests caused by the second ask are
    // added to it.
    const fetched = optionsCalls();
    expect(fetched).toBeGreaterThanOrEqual(1);
    const key = ['webapp', 'options', 'wa-01', null];
    // Writes the same data back with an older timestamp, which ages the entry without waiting.
    act(() => queryClient.setQueryData(key, queryClient.getQueryData(key), { updatedAt: Date.now() - ageMs }));
    const again = await page.request('webapps.options');
    expect(again.result).toEqual(first.result);
    expect(optionsCalls()).toBe(fetched + more);
    page.unmount();
  });
});

describe('opened by an address without a usable id', () => {
  it.each([
    ['no parameter', {}],
    ['an empty id', { webappId: '' }],
    ['blanks', { webappId: ' \t\n' }],
    ['a list whose first value is blank', { webappId: [' ', 'wa-01'] }],
  ])('%s: the failure state with the way back, and no launch', async (_name, params) => {
    // The cast lets through the row with a list, a shape the address can produce when a parameter
    // is repeated.
    mockParams = params as Record<string, string>;
    // With nothing to go back to, the exit has to replace the screen with /main instead of calling
    // back.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    const view = renderHook(() => useWebAppScreenController(), { wrapper });
    await waitFor(() => expect(view.result.current.hasError).toBe(true));
    // canRetry is false because another try would have no id either, and the overlay must be gone
    // for the failure state to be seen.
    expect(view.result.current).toMatchObject({ webUri: '', overlayVisible: false, overlayMounted: false, canRetry: false });
    act(() => view.result.current.handleBackPress());
    expect(mockRouter.replace).toHaveBeenCalledWith('/main');
    expect(harness.calls('/api/v1/webapps/launch')).toHaveLength(0);
    view.unmount();
  });
});
