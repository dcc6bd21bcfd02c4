/*
 * Checks where a start of the app leads, and how the direct one-click login ends in each outcome.
 * The first group renders the root route in a test router with real navigation and reads the
 * resulting path. The second calls the hook directly with navigation mocked, and compares the
 * order of closing the carrier page, signing in and navigating. HTTP calls end in a fake axios
 * adapter that knows only the one-click endpoint, while the carrier SDK wrapper and the sign-in
 * are spied on. Stores, query cache and the attempt marker outlive a test, so they are reset
 * before each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { router, Slot } from 'expo-router';
import { act, renderHook, renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { AuthLoginMethod, useAuth, type AuthSession } from '@/core/auth';
import { httpClient } from '@/core/http';
import { I18nProvider } from '@/core/i18n';
import { logger } from '@/core/logging';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { IncomingShareSource, useIncomingShareStore } from '@/media';
import { kvStore } from '@/platform/kv-store';
import { LoadingViewProvider } from '@/ui/loading-overlay';
import { showAppToast, useToastStore } from '@/ui/toast';

import { resetDirectAttemptForTests, useDirectOneClickLogin } from '../entry/direct-one-click';
import { markPrologueCompleted, PROLOGUE_COMPLETED_KEY, PROLOGUE_STORAGE_ID } from '../entry/entry-flags';
import { Index } from '../entry/IndexScreen';
import { AliAuthService, AliAuthServiceError, AliAuthServiceErrorCode } from '../one-click/ali-auth-service';
import { authService } from '../session/auth-service';

jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));

type Handler = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;
/**
 * Called by the adapter at request time, so a test can swap the backend's answer by assigning it
 * before the attempt.
 */
let exchange: Handler;
const exchanged: unknown[] = [];
const ok = (config: InternalAxiosRequestConfig, data: unknown): AxiosResponse => ({ data, status: 200, statusText: 'OK', headers: {}, config });
const adapter: AxiosAdapter = (config) => {
  // Any other URL fails like a lost network, so an unexpected request cannot pass for a success.
  if (config.url !== '/api/v1/auth/one-click-login') return Promise.reject(new AxiosError('no route', 'ERR_NETWORK', config));
  // Axios has already serialised the body when the adapter runs, so it is parsed back to let tests
  // compare plain objects.
  exchanged.push(JSON.parse(String(config.data)));
  return exchange(config);
};

const order: string[] = [];
/**
 * The warm-up and login spies have no implementation yet and would call the real service. Each
 * test that reaches them has to set their result first.
 */
const spies = () => ({
  ensureWarmupReady: jest.spyOn(AliAuthService, 'ensureWarmupReady'),
  login: jest.spyOn(AliAuthService, 'login'),
  dismissLoginPage: jest.spyOn(AliAuthService, 'dismissLoginPage').mockImplementation(async () => void order.push('dismiss')),
  signIn: jest.spyOn(authService, 'signIn').mockImplementation(async (session: AuthSession) => {
    order.push('signIn');
    useAuth.getState().setSession(session);
  }),
  replace: jest.spyOn(router, 'replace').mockImplementation((href) => void order.push(`replace ${String(href)}`)),
});
let spy: ReturnType<typeof spies>;

// As the app wires it at start-up: a failed call's one toast.
beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));

beforeEach(() => {
  httpClient.defaults.adapter = adapter;
  // The default answer is a successful exchange. Only the tests about a refusing backend replace
  // it.
  exchange = async (config) => ok(config, { ok: true, token: 'tok-1', user_id: 'u-7', expire_hours: 24 });
  exchanged.length = 0;
  order.length = 0;
  queryClient.clear();
  useToastStore.setState({ message: '' });
  useIncomingShareStore.setState({ pendingFiles: [], pendingText: undefined, isGroupPickerVisible: false });
  useAuth.getState().signOut();
  // Most cases start after the prologue, so it is marked as done here and the first-start rows
  // remove the key again.
  markPrologueCompleted();
  // The marker for the one attempt lasts as long as the process, so without this reset the first
  // test to use it would change the routing of later ones.
  resetDirectAttemptForTests();
  jest.mocked(logger.info).mockClear();
  jest.mocked(logger.warn).mockClear();
  spy = spies();
});

afterEach(() => {
  jest.restoreAllMocks();
  useAuth.getState().signOut();
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <I18nProvider>
      <QueryClientProvider client={queryClient}>
        <LoadingViewProvider>{children}</LoadingViewProvider>
      </QueryClientProvider>
    </I18nProvider>
  );
}

describe('where the root route sends a start', () => {
  const renderIndex = () =>
    renderRouter(
      {
        _layout: () => wrapper({ children: <Slot /> }),
        index: Index,
        'prologue/index': () => <Text>prologue</Text>,
        'main/index': () => <Text>main</Text>,
        'auth/index': () => <Text>auth</Text>,
      },
      { initialUrl: '/' },
    );

  beforeEach(() => {
    // The real navigation decides here; the attempt itself is the other table's.
    spy.replace.mockRestore();
    // A warm-up that is not ready ends the attempt at the sign-in without opening the carrier
    // page, so these rows depend on routing alone.
    spy.ensureWarmupReady.mockResolvedValue(false);
  });

  // The last column is the number of warm-up calls, which stands for the number of attempts. Rows
  // two and three differ only in the prologue flag, which shows that the prologue comes before the
  // check for a session.
  it.each([
    ['first start ever', '/prologue', false, false, false, 0],
    ['first start, already signed in', '/prologue', false, true, false, 0],
    ['signed in', '/main', true, true, false, 0],
    ['signed out, first visit in the process', '/auth', true, false, false, 1],
    ['signed out, the process already made its attempt', '/auth', true, false, true, 0],
  ])('%s → %s', async (_case, target, prologueDone, signedIn, attemptMade, attempts) => {
    if (!prologueDone) kvStore.open({ id: PROLOGUE_STORAGE_ID }).remove(PROLOGUE_COMPLETED_KEY);
    if (signedIn) useAuth.getState().setSession({ userId: 'u-1', token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
    if (attemptMade) {
      // A complete first visit uses up the process's attempt. The screen is then unmounted, and
      // the second render below is the one measured.
      const first = renderIndex();
      await act(() => jest.advanceTimersByTimeAsync(10));
      first.unmount();
      // Clears the recorded calls but keeps the resolved false, so the count below belongs to the
      // second visit alone.
      spy.ensureWarmupReady.mockClear();
    }
    const view = renderIndex();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(view.getPathname()).toBe(target);
    expect(spy.ensureWarmupReady).toHaveBeenCalledTimes(attempts);
    if (attempts === 1) expect(spy.ensureWarmupReady).toHaveBeenCalledWith(1000);
  });

  it('an attempt that rejects sends the root screen to the sign-in all the same', async () => {
    spy.ensureWarmupReady.mockResolvedValue(true);
    spy.login.mockRejectedValue(new AliAuthServiceError(AliAuthServiceErrorCode.UserCancel, 'cancelled'));
    // Only the first replace throws, which turns the hook's own navigation into a rejection. Later
    // calls reach the real router, so the root screen can still move to the sign-in.
    jest.spyOn(router, 'replace').mockImplementationOnce(() => {
      throw new Error('navigation failed');
    });
    const view = renderIndex();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(view.getPathname()).toBe('/auth');
  });
});

describe('the direct one-click attempt', () => {
  const attempt = async () => {
    const { result } = renderHook(() => useDirectOneClickLogin(), { wrapper });
    // Calls the function directly, without the root screen. act covers the whole promise, so state
    // updates made during the attempt are applied before the checks.
    await act(() => result.current.tryDirectOneClickLogin());
  };

  it('a warm-up not ready in time, or failing, leads to the sign-in without opening the carrier page', async () => {
    // The first attempt receives false and the second the rejection. The warning checked below
    // proves that the second one reached the warm-up too, so the limit of one attempt per process
    // does not apply to direct calls of the hook.
    spy.ensureWarmupReady.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('sdk gone'));
    await attempt();
    await attempt();
    expect(spy.login).not.toHaveBeenCalled();
    expect(order).toEqual(['replace /auth', 'replace /auth']);
    expect(logger.warn).toHaveBeenCalledWith('[direct-one-click] ensureWarmupReady failed', expect.any(Error));
  });

  it.each([
    ['backing out', AliAuthServiceErrorCode.UserCancel, 'info'],
    ['"其他手机号登录"', AliAuthServiceErrorCode.UserSwitch, 'info'],
    ['the page left open for 60 s', AliAuthServiceErrorCode.Timeout, 'warn'],
    ['a carrier failure', AliAuthServiceErrorCode.LoginFailed, 'warn'],
  ] as const)('%s leads to the sign-in, closes the page and shows no toast', async (_case, code, level) => {
    spy.ensureWarmupReady.mockResolvedValue(true);
    spy.login.mockRejectedValue(new AliAuthServiceError(code, 'page ended'));
    await attempt();
    // When the carrier page ends without a token, navigation comes first and the page is closed
    // after it. Once a token has arrived the order is reversed, as the tests below show.
    expect(order).toEqual(['replace /auth', 'dismiss']);
    expect(exchanged).toEqual([]);
    expect(useToastStore.getState().message).toBe('');
    if (level === 'info') {
      // Leaving by choice is logged as info with the code in the text, while a timeout or carrier
      // failure is a warning that carries the error object.
      expect(logger.info).toHaveBeenCalledWith(`[direct-one-click] user interrupted one-click login code=${code} message=page ended`);
    } else {
      expect(logger.warn).toHaveBeenCalledWith('[direct-one-click] one-click login failed, navigate to auth', expect.any(AliAuthServiceError));
    }
  });

  // The first reply is an HTTP 200 whose body holds an error_code, the second never gets a
  // response. Both must end the same way and differ only in the toast: the server's message if
  // there is one, otherwise the fixed text.
  it.each([
    [
      'a business refusal shows the server message',
      (c: InternalAxiosRequestConfig) => Promise.resolve(ok(c, { error_code: 20001, error_message: '号码认证失败', trace_id: 't' })),
      '号码认证失败',
    ],
    [
      'a network failure shows the fallback text',
      (c: InternalAxiosRequestConfig) => Promise.reject(new AxiosError('down', 'ERR_NETWORK', c)),
      '一键登录失败，请使用短信验证码登录',
    ],
  ])('the backend refusing the carrier token: %s, nobody is signed in and the user lands on the sign-in', async (_case, reply, message) => {
    exchange = reply;
    spy.ensureWarmupReady.mockResolvedValue(true);
    spy.login.mockResolvedValue('carrier-token');
    await attempt();
    expect(exchanged).toEqual([{ auth_token: 'carrier-token', device_type: 'mobile' }]);
    expect(useToastStore.getState().message).toBe(message);
    expect(spy.signIn).not.toHaveBeenCalled();
    expect(useAuth.getState().isAuthenticated).toBe(false);
    // The carrier page is closed before the exchange, so it is already gone when the refusal sends
    // the user to the sign-in.
    expect(order).toEqual(['dismiss', 'replace /auth']);
  });

  it.each([
    ['without a share waiting: the main area alone', false, false],
    ['with a shared file waiting: the group picker opens too', true, true],
  ])('a confirmed page signs in, %s', async (_case, shareWaiting, pickerShown) => {
    if (shareWaiting) {
      // Puts a file into the share store before the attempt, as if it had arrived while nobody was
      // signed in.
      useIncomingShareStore.setState({
        pendingFiles: [{ id: 'f', uri: 'file:///cache/incoming-share/a.pdf', name: 'a.pdf', source: IncomingShareSource.ShareIntent }],
      });
    }
    spy.ensureWarmupReady.mockResolvedValue(true);
    spy.login.mockResolvedValue('carrier-token');
    await attempt();
    // The carrier page is closed before the exchange, and the main area opens after the sign-in.
    expect(order).toEqual(['dismiss', 'signIn', 'replace /main']);
    // Checks that the user_id of the reply, 'u-7', becomes the session's userId and that the login
    // method is set. The other session fields are left open.
    expect(spy.signIn).toHaveBeenCalledWith(expect.objectContaining({ userId: 'u-7', loginMethod: AuthLoginMethod.OneClick }));
    expect(useIncomingShareStore.getState().isGroupPickerVisible).toBe(pickerShown);
  });
});
