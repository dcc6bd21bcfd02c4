/** @jest-environment node */
// The world's data comes from a real stand-in backend on loopback; the page is played by the test.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useGroupChatStore } from '@/chat-data/group-state';
import { GroupTaskStatus } from '@/chat-data/model';
import { mqttEventProcessor } from '@/chat-data/push';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { worldMapStateOf, worldPlanUpdatePayload } from '@/devserver';
import { withStandInBackend } from '@/testing/backend-harness';
import { useToastStore } from '@/ui/toast/toast-store';

import { useWorldWebViewController } from '../use-world-web-view-controller';

/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories use outside
 * variables just when the names begin with `mock`. The factory below reads these two inside
 * functions, so at call time, when they have their values.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  // With no navigator here, focus is played as a plain effect: the screen counts as focused from
  // mount to unmount.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// A development build whose page origin is the stand-in's (set once the stand-in has its port).
jest.mock('@/core/config/build-settings', () => {
  const actual = jest.requireActual('@/core/config/build-settings');
  const settings = { ...actual.buildSettings, appEnv: 'dev', httpBaseUrl: 'http://127.0.0.1:8790' };
  return { ...actual, buildSettings: settings, DEFAULT_HTTP_BASE_URL: settings.httpBaseUrl, isProductionBuild: () => false };
});
/**
 * The same object the app's modules received from the mock, so writing a field here changes the
 * setting for them too.
 */
const mockSettings = (jest.requireMock('@/core/config/build-settings') as { buildSettings: Record<string, unknown> }).buildSettings;

const harness = withStandInBackend();
// The mocked router and the group store outlive a test, so earlier `back` calls and task statuses
// are cleared here.
beforeEach(() => {
  mockSettings.trustedWebViewHosts = harness.server.pagesUrl;
  mockRouter.back.mockClear();
  useGroupChatStore.getState().clearAll();
});
// The overlay test turns on fake timers; later tests wait for real replies and need the real
// clock, even if that test fails halfway.
afterEach(() => jest.useRealTimers());

const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>{children}</I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);

/**
 * One shape for both directions: `req` is a page's request, `res` the reply with the same `id`,
 * and `msg` a message the app sends by `name` with a `payload`.
 */
type Envelope = { t: string; id?: number; name?: string; ok?: boolean; result?: unknown; error?: { message: string }; payload?: unknown };

/** The world screen with a page that boots in it, as the test says. */
async function openWorld(groupId = 'g-1001') {
  mockParams = { groupId };
  const view = renderHook(() => useWorldWebViewController(), { wrapper });
  const sent: Envelope[] = [];
  // The address stays empty until the controller has what it needs, and the default sender of each
  // request is this address.
  await waitFor(() => expect(view.result.current.mapUrl).not.toBe(''));
  act(() => view.result.current.onWebViewRef({ postMessage: (data) => sent.push(JSON.parse(data) as Envelope) }));
  // Each main-frame load yields a nonce, and the page's requests must carry the current one to be
  // accepted.
  let nonce = view.result.current.bridge.mainFrameLoadStarted();
  let nextId = 1;
  const page = {
    sent,
    get controller() {
      return view.result.current;
    },
    messages: () => sent.filter((envelope) => envelope.t === 'msg').map((envelope) => envelope.name),
    // Empties the array in place, because the web view handle and the lookups below hold on to
    // this same array.
    clearSent: () => sent.splice(0),
    reload: () => {
      nonce = view.result.current.bridge.mainFrameLoadStarted();
    },
    /** Sends a request and waits for its reply. */
    async request(method: string, params?: unknown, overrides: { senderUrl?: string; nonce?: string; isMainFrame?: boolean } = {}) {
      const id = nextId++;
      act(() =>
        view.result.current.onMessage({
          data: JSON.stringify({ t: 'req', id, method, params, nonce: overrides.nonce ?? nonce }),
          senderUrl: overrides.senderUrl ?? view.result.current.mapUrl,
          isMainFrame: overrides.isMainFrame ?? true,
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

const BOOT_MESSAGES = ['world.lifecycle', 'world.init', 'world.safeArea', 'world.muted'];

describe('booting the world page', () => {
  it('sends the four start messages on each boot and commands only after commandsReady', async () => {
    const page = await openWorld();
    await page.request('world.booted');
    await waitFor(() => expect(page.messages()).toEqual(BOOT_MESSAGES));
    const init = page.sent.find((envelope) => envelope.name === 'world.init')?.payload as {
      groupId: string;
      agents: { id: string; textureUrl: string }[];
      mapResource: string;
    };
    expect(init.groupId).toBe('g-1001');
    // Three agents are placed, in this order; the first has no texture, which reaches the page as
    // null.
    expect(init.agents.map((agent) => agent.id)).toEqual(['pimbo', 'a-2001', 'a-2002']);
    expect(init.agents.map((agent) => agent.textureUrl)).toEqual([
      null,
      expect.stringContaining('/static/world/sprites/a-2001'),
      expect.stringContaining('/static/world/sprites/a-2002'),
    ]);

    // A second boot without a new load repeats all four messages in order, and still no command,
    // since the page has not said it is ready.
    await page.request('world.booted');
    await waitFor(() => expect(page.messages()).toEqual([...BOOT_MESSAGES, ...BOOT_MESSAGES]));

    const ready = await page.request('world.commandsReady');
    expect(ready).toMatchObject({ ok: true, result: null });
    const commands = page.sent
      .filter((envelope) => envelope.name === 'world.command')
      .map((envelope) => (envelope.payload as { commandType: string }).commandType);
    // Ten commands: three `cleanPlan`, as many as there are placed agents, then three pairs of
    // `move` and `idle`, then one `updatePanel`. Old plans are cleared before new ones are sent.
    expect(commands).toEqual(['cleanPlan', 'cleanPlan', 'cleanPlan', 'move', 'idle', 'move', 'idle', 'move', 'idle', 'updatePanel']);
    expect(page.controller.commandsReady).toBe(true);

    // Pushed plans now reach the page; a task status is sent once the store holds one.
    page.clearSent();
    // Fed straight to the push processor, past any broker; the cast skips the typing of the
    // envelope. One pushed plan gives exactly one command.
    await act(() =>
      mqttEventProcessor.dispatch({
        type: 'map_update',
        envelope_id: 'e1',
        published_at: new Date().toISOString(),
        group_id: 'g-1001',
        payload: worldPlanUpdatePayload('g-1001', 'a-2001'),
      } as never),
    );
    expect(page.messages()).toEqual(['world.command']);
    // Stopping the task puts a status in the store, which is then sent to the page as completed,
    // with -1 as its start.
    await page.request('world.stopGroupTask');
    await waitFor(() =>
      expect(page.sent.find((envelope) => envelope.name === 'world.groupTaskStatus')?.payload).toEqual({ status: GroupTaskStatus.Completed, startedAt: -1 }),
    );
    page.unmount();
  });

  it('leaves at once without a group, with the toast and no request', async () => {
    // An id made of spaces counts as no group, so the screen leaves before any API request goes
    // out.
    mockParams = { groupId: '  ' };
    renderHook(() => useWorldWebViewController(), { wrapper });
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(useToastStore.getState().message).toBe('服务繁忙，请稍后再试');
    expect(harness.server.requests.filter((request) => request.path.startsWith('/api/v1/'))).toHaveLength(0);
  });

  it('leaves once when the map page is not a trusted address', async () => {
    mockSettings.trustedWebViewHosts = '';
    mockParams = { groupId: 'g-1001' };
    renderHook(() => useWorldWebViewController(), { wrapper });
    // Exactly one `back`: a second would also close the screen underneath. The group id is valid
    // here, so the exit comes from the map address.
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(harness.lines.some((line) => line.text === '[world] World WebView URL is unavailable, exiting.')).toBe(true);
  });
});

describe('the page’s requests', () => {
  // Each row spoils one field and keeps the valid defaults for the rest, so that one check has to
  // refuse the request by itself.
  it.each([
    ['another origin', { senderUrl: 'http://127.0.0.1:9/hostile.html' }],
    ['a data: document', { senderUrl: 'data:text/html,landed' }],
    ['no address', { senderUrl: '' }],
    ['a frame inside the page', { isMainFrame: false }],
    ['the nonce of the last load', { nonce: 'stale' }],
  ])('refuses a sender with %s: "Untrusted origin", and nothing is acknowledged', async (_case, overrides) => {
    const page = await openWorld();
    // A refused request still gets a reply, so the page is not left waiting, but its
    // acknowledgement never reaches the backend.
    const reply = await page.request('world.commandComplete', { activityId: 'act-g-1001-a-2001' }, overrides);
    expect(reply).toMatchObject({ ok: false, error: { message: 'Untrusted origin' } });
    expect(harness.calls('/api/v1/map/activity/ack')).toHaveLength(0);
    page.unmount();
  });

  it('acknowledges, fetches history (the second time from the cache), tasks and agents, and stores the mute flag', async () => {
    const page = await openWorld();
    expect(await page.request('world.commandComplete', { activityId: 'act-g-1001-a-2001' })).toMatchObject({ ok: true, result: null });
    expect(worldMapStateOf(harness.server.state).acks.get('g-1001')).toEqual(['act-g-1001-a-2001']);
    // A failed acknowledgement comes back as a reply with `ok` false, not as silence.
    expect(await page.request('world.commandComplete', { activityId: 'act-g-9-x' })).toMatchObject({ ok: false });
    // The first reply is awaited so that its result is cached; two requests from the page then add
    // up to one call to the backend.
    await page.request('world.fetchHistoryEvents');
    const history = await page.request('world.fetchHistoryEvents');
    expect((history.result as { items: unknown[] }).items.length).toBeGreaterThan(0);
    expect(harness.calls('/api/v1/map/history')).toHaveLength(1);
    expect(await page.request('world.fetchAgentProfile', { agentId: 'a-2001' })).toMatchObject({ ok: true, result: { id: 'a-2001', spawnWaypoint: null } });
    expect(await page.request('world.fetchWorldMapTask', { reportId: 'nope' })).toMatchObject({ ok: false });
    await page.request('world.setMuted', { muted: true });
    // The flag has to outlast a page load. This page has not booted before, so the first
    // `world.muted` found below belongs to this boot.
    page.reload();
    await page.request('world.booted');
    await waitFor(() => expect(page.sent.find((envelope) => envelope.name === 'world.muted')?.payload).toEqual({ muted: true }));
    page.unmount();
  });

  it('refuses a vibration pattern past the limits, playing the light impact with a warning', async () => {
    const page = await openWorld();
    // Two pulses of 500 and 600 are within the limits and leave no warning, so the count below
    // starts from zero.
    await page.request('world.vibrate', { pattern: [500, 600] });
    expect(harness.lines.filter((line) => line.text.includes('vibration pattern'))).toHaveLength(0);
    // In turn: a single pulse of 2000, eleven entries, six of 900 that add up to 5400, a negative
    // number and a text. Each must give one warning, five in all.
    for (const pattern of [[2000], Array(11).fill(10), [900, 900, 900, 900, 900, 900], [-1], ['x']]) await page.request('world.vibrate', { pattern });
    expect(harness.lines.filter((line) => line.level === 'warn' && line.text.includes('vibration pattern'))).toHaveLength(5);
    page.unmount();
  });
});

describe('the overlay', () => {
  it('fades 2500 ms after the last loadCompleted; a boot before then keeps it', async () => {
    const page = await openWorld();
    await page.request('world.booted');
    // Faked after the page has opened and booted, which needs real time for the backend.
    // `nextTick` and `setImmediate` stay real so that pending async work can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await page.request('world.loadCompleted');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // A second `loadCompleted` restarts the wait: 2000 ms after the first, another 2499 pass with
    // the overlay still up, and the next one hides it.
    await page.request('world.loadCompleted');
    await act(() => jest.advanceTimersByTimeAsync(2499));
    expect(page.controller.overlayVisible).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(page.controller.overlayVisible).toBe(false);
    // Hidden and unmounted are two steps. No overlay is rendered here, so the test itself reports
    // the end of the fade.
    act(() => page.controller.onOverlayDismissed());
    expect(page.controller.overlayMounted).toBe(false);

    await page.request('world.booted');
    expect(page.controller).toMatchObject({ overlayVisible: true, overlayMounted: true });
    await page.request('world.loadCompleted');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Boots 1000 ms into the 2500 ms wait, which cancels it: 5000 ms later the overlay is still
    // there, until the page reports its load again.
    await page.request('world.booted');
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(page.controller.overlayVisible).toBe(true);
    page.unmount();
  });

  it('reports a failed page load as fatal, naming its address without the query', async () => {
    const page = await openWorld();
    // The query may carry a token, so the log must keep the status code and the address but drop
    // everything from the question mark on.
    act(() => page.controller.onWebViewError({ statusCode: 502, url: `${page.controller.mapUrl}?token=abc` }));
    const logged = harness.lines.find((line) => line.text.startsWith('[world] WebView error: HTTP 502'));
    expect(logged?.text).toContain('"code":502');
    expect(logged?.text).not.toContain('token=abc');
    expect(page.controller.overlayVisible).toBe(false);
    expect(useToastStore.getState().message).toBe('服务繁忙，请稍后再试');
    page.unmount();
  });

  it('fades on a fatal page error with the toast, logging its message trimmed and cleaned; a bare 42 is only logged', async () => {
    const page = await openWorld();
    // A bare value becomes the message text, and with no `fatal` flag the overlay stays.
    await page.request('world.reportError', 42);
    expect(page.controller.overlayVisible).toBe(true);
    expect(harness.lines.some((line) => line.level === 'error' && line.text === '[world] WebView error: 42 payload={"message":"42"}')).toBe(true);
    // The blank `message` is passed over for `error`, which loses its outer spaces and its line
    // break, so page text cannot start a log line of its own. The 10,000-character stack is cut to
    // keep the whole line within 4097.
    await page.request('world.error', { message: ' ', error: ' boom\n[forged] ', fatal: true, stack: 'x'.repeat(10_000) });
    const logged = harness.lines.find((line) => line.text.startsWith('[world] WebView error: boom[forged]'));
    expect(logged?.text.length).toBeLessThanOrEqual(4097);
    expect(page.controller.overlayVisible).toBe(false);
    expect(useToastStore.getState().message).toBe('服务繁忙，请稍后再试');
    page.unmount();
  });
});
