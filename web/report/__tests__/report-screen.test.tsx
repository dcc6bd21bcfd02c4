/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';

import { AuthLoginMethod, useAuth } from '@/core/auth';
import { logger } from '@/core/logging';

import { buildReportPageUrl, isAllowedReportNavigation } from '../report-page';
import { useReportController } from '../use-report-controller';

/**
 * Jest hoists the mock calls above this line and allows their factories to use outer variables
 * whose names start with "mock". The value is read when the hook runs, so each test can set new
 * params before rendering.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));
// A development build whose report page is on the stand-in's page origin.
jest.mock('@/core/config/build-settings', () => {
  const actual = jest.requireActual('@/core/config/build-settings');
  // The spaces around reportPageUrl are deliberate input: the expected SETTING has none, so the
  // address cases also prove the trimming.
  const settings = {
    ...actual.buildSettings,
    appEnv: 'dev',
    httpBaseUrl: 'http://127.0.0.1:8790',
    termsUrl: 'https://static.pimbo.example/terms.html',
    reportPageUrl: ' http://127.0.0.1:8795/chat?sessionId=old ',
    trustedWebViewHosts: 'http://127.0.0.1:8795',
  };
  return { ...actual, buildSettings: settings, DEFAULT_HTTP_BASE_URL: settings.httpBaseUrl, isProductionBuild: () => false };
});
/**
 * The very object the mock factory built, so changing a field here changes what the next render
 * reads.
 */
const mockSettings = (jest.requireMock('@/core/config/build-settings') as { buildSettings: Record<string, unknown> }).buildSettings;
const SETTING = 'http://127.0.0.1:8795/chat?sessionId=old';

let warnings: string[];
beforeEach(() => {
  warnings = [];
  // Collects warnings in an array, so tests can check both what was logged and what must not be.
  jest.spyOn(logger, 'warn').mockImplementation((text: unknown) => void warnings.push(String(text)));
  // Signs in again before each test, so the case that signs out leaves nothing behind for the
  // next.
  useAuth.getState().setSession({ userId: 'u-10001', token: 'secret-token', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
});
afterEach(() => jest.restoreAllMocks());

describe('the report page address', () => {
  // Blank params leave the setting untouched, a report id is trimmed and added, and a session id
  // replaces the "old" one already in the query.
  it.each([
    [{}, SETTING],
    [{ reportSessionId: '  ', reportId: ' ' }, SETTING],
    [{ reportId: ' r-1 ' }, 'http://127.0.0.1:8795/chat?sessionId=old&reportId=r-1'],
    [{ reportSessionId: 's-9', reportId: 'r-1' }, 'http://127.0.0.1:8795/chat?sessionId=s-9&reportId=r-1'],
  ])('%j → %s', (params, expected) => {
    mockParams = params;
    expect(renderHook(() => useReportController()).result.current.pageUrl).toBe(expected);
  });

  it('is empty for a setting that is missing or not trusted, with a warning', () => {
    expect(buildReportPageUrl('https://evil.example/chat', '', '')).toBe('');
    const original = mockSettings.reportPageUrl;
    mockSettings.reportPageUrl = '';
    mockParams = {};
    expect(renderHook(() => useReportController()).result.current.pageUrl).toBe('');
    // Put back by hand because restoreAllMocks undoes spies, not a plain assignment. The warning
    // checked next comes from the controller's effect, as buildReportPageUrl itself logs nothing.
    mockSettings.reportPageUrl = original;
    expect(warnings).toContain('[report] Report page URL setting is missing or not a trusted https URL.');
  });

  // The terms page may load here, yet the credentials tests show that the same page is answered
  // with nulls.
  it.each([
    ['', false],
    ['about:blank', true],
    ['http://127.0.0.1:8795/chat/next', true],
    ['https://static.pimbo.example/terms.html', true],
    ['https://evil.example/steal?token=x', false],
    ['data:text/html,<script>parent.postMessage(1,"*")</script>', false],
  ])('a navigation to %p is allowed: %p', (url, allowed) => {
    expect(isAllowedReportNavigation(url)).toBe(allowed);
  });
});

describe('the credentials', () => {
  // Plays the web view's part. The handle is attached first, because the credentials handler is
  // registered only once the controller knows of one; act runs that effect before any request. The
  // nonce from the load start then goes into each request unless a case overrides it.
  function openReport() {
    mockParams = { reportId: 'r-1' };
    const view = renderHook(() => useReportController());
    const sent: { id?: number; ok?: boolean; result?: unknown; error?: unknown }[] = [];
    act(() => view.result.current.onWebViewRef({ postMessage: (data) => sent.push(JSON.parse(data)) }));
    const nonce = view.result.current.bridge.mainFrameLoadStarted();
    let id = 0;
    const ask = async (senderUrl: string, overrides: { nonce?: string; isMainFrame?: boolean } = {}) => {
      // A fresh id for each request lets the lookup below find its own reply among those already
      // sent.
      id += 1;
      act(() =>
        view.result.current.onMessage({
          data: JSON.stringify({ t: 'req', id, method: 'getAuthCredentials', nonce: overrides.nonce ?? nonce }),
          senderUrl,
          isMainFrame: overrides.isMainFrame ?? true,
        }),
      );
      // Replies arrive asynchronously, so this empty act lets pending promises settle before the
      // lookup.
      await act(async () => {});
      return sent.find((reply) => reply.id === id);
    };
    return { ask };
  }

  it('go to the configured page’s origin only; another trusted origin gets nulls as a normal reply', async () => {
    const { ask } = openReport();
    expect(await ask('http://127.0.0.1:8795/chat?reportId=r-1')).toMatchObject({ ok: true, result: { token: 'secret-token', user: 'u-10001' } });
    expect(await ask('https://static.pimbo.example/terms.html')).toMatchObject({ ok: true, result: { token: null, user: null } });
    // On the device each message names its own page: one the frame navigated to gets nulls.
    expect(await ask('https://evil.example/landed.html')).toMatchObject({ ok: true, result: { token: null, user: null } });
    expect(await ask('data:text/html,landed')).toMatchObject({ ok: true, result: { token: null, user: null } });
    // An empty sender fails in the bridge itself, whereas credentialsFor never fails and answers
    // with nulls.
    expect(await ask('')).toMatchObject({ ok: false, error: { message: 'Untrusted origin' } });
    expect(warnings).toContain('[report] Refused getAuthCredentials for untrusted report URL.');
  });

  // Both cases use the right page address, which shows that the address alone is not enough to get
  // an answer.
  it.each([
    ['a frame inside the page', { isMainFrame: false }],
    ['a guessed nonce', { nonce: 'guess' }],
  ])('never go to %s, and are never logged', async (_case, overrides) => {
    const { ask } = openReport();
    expect(await ask('http://127.0.0.1:8795/chat', overrides)).toMatchObject({ ok: false, error: { message: 'Untrusted origin' } });
    expect(warnings.join('\n')).not.toContain('secret-token');
  });

  it('are nulls while nobody is signed in', async () => {
    const { ask } = openReport();
    // Signing out inside act renders the hook again, so the handler is registered anew with a null
    // token and user before the request.
    act(() => useAuth.getState().signOut());
    expect(await ask('http://127.0.0.1:8795/chat')).toMatchObject({ ok: true, result: { token: null, user: null } });
  });
});
