/*
 * Mounts the viewer in a test router and plays the part of the web view around its controller.
 * Probe publishes the hook's latest result in a shared variable, and small helpers start a load,
 * post messages as the page and collect the replies. A message counts only with the nonce of the
 * current load, so the lifecycle tests open the route, attach the page and start a load before
 * they post. Other tests render the real screen for addresses it must not open, or call the
 * navigation check directly.
 */
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useLayoutEffect } from 'react';

import { builtInClientConfig, useClientConfigStore } from '@/core/config';
import { I18nProvider } from '@/core/i18n';
import { logger } from '@/core/logging';

import { FileViewerScreen } from '../FileViewerScreen';
import { isAllowedFileViewerNavigation, useFileViewerController } from '../use-file-viewer-controller';

// A development build against the stand-in, as app.json sets it (Jest's app project reads no build config).
jest.mock('@/core/config/build-settings', () => {
  // The other settings stay real. The default address is replaced together with the setting, so
  // both name the same origin.
  const actual = jest.requireActual('@/core/config/build-settings');
  const settings = { ...actual.buildSettings, appEnv: 'dev', httpBaseUrl: 'http://127.0.0.1:8790' };
  return { ...actual, buildSettings: settings, DEFAULT_HTTP_BASE_URL: settings.httpBaseUrl, isProductionBuild: () => false };
});
jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));

// Development builds trust the stand-in's origin (the build's backend address) besides https hosts.
const STAND_IN = 'http://127.0.0.1:8790';
const VIEWER = `${STAND_IN}/static/file-viewer.html`;
/**
 * The Chinese path and the query make encoding mistakes visible: with a bare ampersand, x=1 would
 * become a parameter of the viewer page instead of part of the file address.
 */
const FILE = 'https://files.example.com/d/季度报告.pdf?sig=abc&x=1';

let controller: ReturnType<typeof useFileViewerController>;
function Probe() {
  const current = useFileViewerController();
  // With no dependency list this runs after every commit, so the variable holds the newest result
  // once act returns. Tests must read it afresh after each step, because an older copy keeps the
  // old state.
  useLayoutEffect(() => {
    controller = current;
  });
  return null;
}

/**
 * Starts from the built-in configuration each time and changes only the viewer address, so nothing
 * set by an earlier test remains.
 */
function setViewerUrl(url: string) {
  const config = builtInClientConfig();
  useClientConfigStore.setState({ config: { ...config, common: { ...config.common, fileViewerUrl: url } } });
}

function open(route: 'probe' | 'fileViewer', params: Record<string, string>) {
  // URLSearchParams encodes the values, so a file address with its own query reaches the route as
  // one parameter.
  const query = new URLSearchParams(params).toString();
  renderRouter(
    {
      _layout: () => (
        <I18nProvider>
          <Slot />
        </I18nProvider>
      ),
      'main/probe': Probe,
      'main/fileViewer': FileViewerScreen,
    },
    { initialUrl: `/main/${route}?${query}` },
  );
}

/**
 * By default the message comes from the viewer page itself in the main frame, and a test overrides
 * one of these to be refused. A string is sent as it stands, which allows input that is not JSON.
 */
const post = (envelope: unknown, overrides: { senderUrl?: string; isMainFrame?: boolean } = {}) =>
  act(() =>
    controller.handleMessage({
      data: typeof envelope === 'string' ? envelope : JSON.stringify(envelope),
      senderUrl: overrides.senderUrl ?? controller.webUri,
      isMainFrame: overrides.isMainFrame ?? true,
    }),
  );
// The web view hands each main-frame load its nonce; the page's requests carry it.
let nonce = '';
let replies: unknown[] = [];
/**
 * Each call begins a new load and overwrites the shared nonce, so a test that needs the earlier
 * one must save it first.
 */
const startLoad = () => {
  nonce = controller.bridge.mainFrameLoadStarted();
  return nonce;
};
let nextId = 1;
/**
 * The default nonce is read at the time of the call, so a message built after startLoad carries
 * the nonce of that load.
 */
const lifecycle = (params: unknown, withNonce: string = nonce) => ({ t: 'req', id: nextId++, method: 'fileViewer.lifecycle', params, nonce: withNonce });
/**
 * Starts a fresh reply list and registers an object whose postMessage parses whatever the
 * controller sends back.
 */
const attachPage = () => {
  replies = [];
  act(() => controller.handleWebViewRef({ postMessage: (data) => replies.push(JSON.parse(data)) }));
};

beforeEach(() => {
  setViewerUrl(VIEWER);
  jest.mocked(logger.warn).mockClear();
});

describe('the viewer address', () => {
  it('carries the file address and name encoded, with the extension added, and nothing in the fragment', () => {
    open('probe', { url: ` ${FILE} `, name: ' 报告 ' });
    // The parsed parameters come back decoded, so equality shows that address and name survived
    // the encoding. Both were given with outer spaces, which are gone here.
    const address = new URL(controller.webUri);
    expect(`${address.origin}${address.pathname}`).toBe(VIEWER);
    expect(address.searchParams.get('url')).toBe(FILE);
    expect(address.searchParams.get('name')).toBe('报告.pdf');
    expect(address.hash).toBe('');
    expect(controller).toMatchObject({ fileName: '报告.pdf', isPreviewLoading: true, hasLoadError: false });
  });

  // Each row breaks one condition for a viewer address. The address then stays empty without a
  // load error, so the screen shows the attachment notice and not the busy one.
  it.each([
    ['an http file', VIEWER, 'http://files.example.com/a.pdf'],
    ['no file', VIEWER, ''],
    ['no viewer page', '', FILE],
    ['a viewer page on a foreign host', 'https://viewer.elsewhere.example/v.html', FILE],
  ])('%s: no web view, only the notice and the back button', (_case, viewer, url) => {
    setViewerUrl(viewer);
    open('fileViewer', { url });
    expect(screen.getByText('无法预览该附件')).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    expect(screen.queryByTestId('file-viewer-page')).toBeNull();
  });
});

describe('the lifecycle bridge', () => {
  beforeEach(() => {
    open('probe', { url: FILE, name: 'r.pdf' });
    attachPage();
    startLoad();
  });

  // Apart from the last, each row alters one thing about a request that would otherwise end or
  // fail the loading.
  it.each([
    ['without the nonce of this load', () => post(lifecycle({ type: 'ready', kind: 'document' }, 'guess'))],
    [
      'with the nonce of the previous load',
      () => {
        const stale = nonce;
        startLoad();
        post(lifecycle({ type: 'ready', kind: 'document' }, stale));
      },
    ],
    [
      'before any load began',
      () => {
        // Opening again gives a controller with no load begun. The nonce is the right one for the
        // next load, and the call is still refused because it comes too early.
        open('probe', { url: FILE, name: 'r.pdf' });
        post(lifecycle({ type: 'ready', kind: 'document' }, controller.bridge.upcomingNonce));
      },
    ],
    ['from a frame inside the page', () => post(lifecycle({ type: 'ready', kind: 'document' }), { isMainFrame: false })],
    ['from a page outside the trusted hosts', () => post(lifecycle({ type: 'ready', kind: 'document' }), { senderUrl: FILE })],
    ['of an unknown kind', () => post(lifecycle({ type: 'ready', kind: 'video' }))],
    ['an error with a blank message', () => post(lifecycle({ type: 'error', kind: 'html', message: '  ' }))],
    ['that is no JSON', () => post('ready')],
  ])('a call %s changes nothing', async (_case, send) => {
    send();
    // An empty async act lets pending promises settle, so a change that came late would still be
    // caught.
    await act(async () => {});
    expect(controller).toMatchObject({ isPreviewLoading: true, hasLoadError: false });
  });

  it('answers a refused request with "Untrusted origin" and logs its sender without the query', async () => {
    post(lifecycle({ type: 'ready', kind: 'document' }, 'guess'), { senderUrl: `${VIEWER}?token=secret` });
    // Text that is not JSON gets neither a reply nor a refusal in the log, so the counts below
    // stay at one.
    post('x');
    await act(async () => {});
    expect(replies).toEqual([{ t: 'res', id: expect.any(Number), ok: false, error: { message: 'Untrusted origin' } }]);
    const refused = jest
      .mocked(logger.warn)
      .mock.calls.map(([text]) => String(text))
      .filter((text) => text.includes('Refused'));
    expect(refused).toHaveLength(1);
    expect(refused[0]).toContain(`url=${VIEWER}`);
    expect(refused[0]).not.toContain('secret');
  });

  it('ends the loading when ready, and shows the failure even after it', async () => {
    post(lifecycle({ type: 'ready', kind: 'document' }));
    await act(async () => {});
    expect(controller).toMatchObject({ isPreviewLoading: false, hasLoadError: false });
    // An error that arrives after ready still sets the failure, and the loading does not start
    // again.
    post(lifecycle({ type: 'error', kind: 'document', message: ' broken ' }));
    await act(async () => {});
    expect(controller).toMatchObject({ isPreviewLoading: false, hasLoadError: true });
    expect(replies).toEqual([expect.objectContaining({ ok: true }), expect.objectContaining({ ok: true })]);
  });

  it('a failed load of the page ends the loading with the failure', () => {
    act(() => controller.handleWebViewError());
    expect(controller).toMatchObject({ isPreviewLoading: false, hasLoadError: true });
  });
});

describe('navigation inside the viewer', () => {
  // Other paths on the viewer's trusted origin pass, but the file's own host does not pass as a
  // whole: only the exact file address does, so adding &more=1 is enough to be refused.
  it.each([
    ['', true],
    ['about:blank', true],
    [`${STAND_IN}/static/other.html`, true],
    [FILE, true],
    [`${FILE}&more=1`, false],
    ['https://ads.example.net/', false],
    ['javascript:alert(1)', false],
  ])('%p is allowed: %p', (url, allowed) => {
    expect(isAllowedFileViewerNavigation(url, FILE)).toBe(allowed);
  });
});
