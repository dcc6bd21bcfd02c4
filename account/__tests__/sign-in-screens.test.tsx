/*
 * Walks the sign-in screens through the router, from typing a phone number to landing in the main
 * area. HTTP is cut off at the axios adapter: a map of handlers by URL answers, and a list records
 * each request, so a test can check both what the user sees and what was sent. Toasts are read
 * from their store, and time moves only through flush. The defaults before each test describe a
 * signed-out user who has seen the prologue, with both calls succeeding; a test that needs
 * something else changes it before acting.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthLoginMethod, useAuth, type AuthSession } from '@/core/auth';
import { httpClient } from '@/core/http';
import { I18nProvider } from '@/core/i18n';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { kvStore } from '@/platform/kv-store';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { LoadingViewProvider } from '@/ui/loading-overlay';
import { showAppToast, useToastStore } from '@/ui/toast';

import { markPrologueCompleted, PROLOGUE_COMPLETED_KEY, PROLOGUE_STORAGE_ID } from '../entry/entry-flags';
import { authService } from '../session/auth-service';
import { AuthLayout, PhoneInputRoute } from '../sign-in/AuthLayout';
import { LoginScreen } from '../sign-in/LoginScreen';
import { VerifyCodeScreen } from '../sign-in/VerifyCodeScreen';

jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const PHONE = '13912345678';

type Handler = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;
/**
 * Keyed by the request URL. A test replaces a default handler simply by setting the same key
 * again.
 */
const routes = new Map<string, Handler>();
const requests: { url: string; body: Record<string, unknown> }[] = [];
const ok = (config: InternalAxiosRequestConfig, data: unknown): AxiosResponse => ({ data, status: 200, statusText: 'OK', headers: {}, config });
/**
 * Records the request before looking for a handler, so calls that fail are counted too. Axios has
 * already turned the body into JSON text by this point, hence the parse; a request without a text
 * body is recorded as an empty object.
 */
const adapter: AxiosAdapter = (config) => {
  requests.push({ url: config.url ?? '', body: typeof config.data === 'string' ? JSON.parse(config.data) : {} });
  const handler = routes.get(config.url ?? '');
  // A URL without a handler fails as a network error, so an unexpected call cannot pass for a
  // success.
  return handler ? handler(config) : Promise.reject(new AxiosError('no route', 'ERR_NETWORK', config));
};
const sent = (url: string) => requests.filter((request) => request.url === url);
const loginReply = { ok: true, token: 'tok-1', user_id: 'u-9', expire_hours: 24 };
/**
 * Business errors arrive with status 200 and are recognised by the error_code in the body, so the
 * handler resolves and does not reject.
 */
const businessError =
  (message: string): Handler =>
  async (config) =>
    ok(config, { error_code: 10003, error_message: message, trace_id: 't' });

/**
 * Mounts the real sign-in layout and screens. The main area and the prologue are plain texts,
 * since they matter here only as places a guard can send the user to.
 */
function renderAuth(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider>
          <I18nProvider>
            <QueryClientProvider client={queryClient}>
              <AlertDialogProvider>
                <LoadingViewProvider>
                  <Slot />
                </LoadingViewProvider>
              </AlertDialogProvider>
            </QueryClientProvider>
          </I18nProvider>
        </SafeAreaProvider>
      ),
      'auth/_layout': AuthLayout,
      'auth/index': LoginScreen,
      'auth/verifyCode': VerifyCodeScreen,
      'auth/phoneInput': PhoneInputRoute,
      'main/index': () => <Text>main</Text>,
      'prologue/index': () => <Text>prologue</Text>,
    },
    { initialUrl },
  );
}

// The router's test renderer runs on fake timers.
const flush = (ms = 10) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Gives the last message shown. An empty string means none yet, because the store is cleared
 * before each test.
 */
const toast = () => useToastStore.getState().message;

// As the app wires it at start-up: a failed call's one toast.
beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
// The sink is global to the query module, so it is taken out again after the last test.
afterAll(() => setQueryErrorToastSink(null));

beforeEach(() => {
  // The screens use the shared client, so setting its default adapter is enough to catch their
  // calls.
  httpClient.defaults.adapter = adapter;
  routes.clear();
  requests.length = 0;
  routes.set('/api/v1/auth/send-code', async (config) => ok(config, {}));
  routes.set('/api/v1/auth/login', async (config) => ok(config, loginReply));
  queryClient.clear();
  useToastStore.setState({ message: '' });
  // Without this flag the guard would send /auth to the prologue, and none of the screens below
  // would appear.
  markPrologueCompleted();
  useAuth.getState().signOut();
  // Signing in is reduced to storing the session. That is enough for the guard to leave the
  // sign-in area, and the spy keeps the session it was called with.
  jest.spyOn(authService, 'signIn').mockImplementation(async (session: AuthSession) => useAuth.getState().setSession(session));
});

// Signing out here keeps a session from one test from redirecting the next one away from the
// sign-in screen.
afterEach(() => {
  jest.restoreAllMocks();
  useAuth.getState().signOut();
});

describe('the phone number screen', () => {
  it.each([
    ['', '请输入手机号'],
    ['12345', '手机号不正确'],
    ['12012345678', '手机号不正确'],
  ])('%j and "下一步": the toast %j, no dialog and no request', async (typed, message) => {
    renderAuth('/auth');
    fireEvent.changeText(screen.getByTestId('phone-input'), typed);
    fireEvent.press(screen.getByTestId('phone-next'));
    await flush();
    expect(toast()).toBe(message);
    // The number is checked before consent is asked for, so a bad number never gets as far as the
    // dialog. The last row has eleven digits and still fails, because its second digit is below 3.
    expect(screen.queryByText('同意并继续')).toBeNull();
    expect(requests).toEqual([]);
  });

  it('without consent, "再想想" sends nothing and leaves the radio empty', async () => {
    renderAuth('/auth');
    fireEvent.changeText(screen.getByTestId('phone-input'), PHONE);
    fireEvent.press(screen.getByTestId('phone-next'));
    await flush();
    // The dialog appears only because the number is valid and the radio is still empty.
    expect(screen.getByText('请阅读并同意《用户协议》和《隐私协议》后再继续')).toBeTruthy();
    fireEvent.press(screen.getByText('再想想'));
    await flush(500);
    expect(requests).toEqual([]);
    // Declining must not count as consent, so the next press has to ask again.
    expect(screen.queryByTestId('terms-radio-checked')).toBeNull();
  });

  it('"同意并继续" selects the radio and sends the code in the same press, then opens the code screen with the number', async () => {
    const view = renderAuth('/auth');
    // A field limit of its own would cut the pasted spaced number before its blanks go.
    expect(screen.getByTestId('phone-input').props.maxLength).toBeUndefined();
    // The text is 13 characters long. Cut at eleven it would be "139 1234 56", which holds only
    // nine digits.
    fireEvent.changeText(screen.getByTestId('phone-input'), '139 1234 5678');
    fireEvent.press(screen.getByTestId('phone-next'));
    await flush();
    fireEvent.press(screen.getByText('同意并继续'));
    await flush(500);
    // The button in the dialog both gives consent and sends, so no second press of "下一步" is
    // needed. The body carries the number without its blanks.
    expect(sent('/api/v1/auth/send-code').map((r) => r.body)).toEqual([{ phone: PHONE }]);
    expect(view.getPathname()).toBe('/auth/verifyCode');
    // The number travels as a route parameter, which is where the code screen takes it from.
    expect(view.getSearchParams()).toEqual({ phoneNumber: PHONE });
  });

  it('with consent two quick presses send one request, and a refused send keeps the screen as it was', async () => {
    routes.set('/api/v1/auth/send-code', businessError('发送太频繁'));
    const view = renderAuth('/auth');
    fireEvent.changeText(screen.getByTestId('phone-input'), PHONE);
    // Consent is given beforehand, so the presses below go straight to sending.
    fireEvent.press(screen.getByTestId('terms-radio'));
    fireEvent.press(screen.getByTestId('phone-next'));
    // The second press comes before the first request has had a chance to answer, so the guard
    // against doubles has to take hold at once.
    fireEvent.press(screen.getByTestId('phone-next'));
    await flush(500);
    expect(sent('/api/v1/auth/send-code')).toHaveLength(1);
    expect(toast()).toBe('发送太频繁');
    // Only a successful send may navigate. After a refusal the number and the consent stay, so the
    // user can try again without typing.
    expect(view.getPathname()).toBe('/auth');
    expect(screen.getByTestId('terms-radio-checked')).toBeTruthy();
    expect(screen.getByTestId('phone-input').props.value).toBe(PHONE);
  });

  it('"/auth/phoneInput" lands on the sign-in screen', async () => {
    const view = renderAuth('/auth/phoneInput');
    await flush();
    expect(view.getPathname()).toBe('/auth');
  });
});

/**
 * Opens the code screen directly with the number in the URL. Passing an empty string gives a
 * parameter without a value, the missing-number case.
 */
const openCodeScreen = async (phone = PHONE) => {
  const view = renderAuth(`/auth/verifyCode?phoneNumber=${phone}`);
  await flush();
  return view;
};
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('code-input'), text);
/**
 * The first box is taken as the sign for the error colour. The style may hold nested arrays, so it
 * is flattened by one level, and empty entries are skipped by the optional access.
 */
const orange = () => (screen.getByTestId('code-box-0').props.style as { borderColor?: string }[]).flat().some((style) => style?.borderColor === '#FF8A00');
/**
 * Reads the label from the Text inside the button, which relies on its child being one string.
 */
const resendLabel = () => screen.getByTestId('code-resend').findByType(Text).props.children as string;

describe('the code screen', () => {
  it('submits at the sixth digit by itself, signs in and leaves for the main area', async () => {
    const view = await openCodeScreen();
    // The subtitle shows the masked number, three leading and four trailing digits, and not the
    // full one.
    expect(screen.getByTestId('verify-code-subtitle').props.children).toBe('至 +86139****5678');
    typeCode('12345');
    await flush();
    // Five digits are incomplete, so nothing may be sent yet.
    expect(sent('/api/v1/auth/login')).toEqual([]);
    // Seven digits are cut to six before the check for completeness, so the request carries
    // 123456.
    typeCode('1234567');
    await flush();
    expect(sent('/api/v1/auth/login').map((r) => r.body)).toEqual([{ phone: PHONE, code: '123456', device_type: 'mobile' }]);
    expect(authService.signIn).toHaveBeenCalledWith(expect.objectContaining({ userId: 'u-9', token: 'tok-1', loginMethod: 'sms-code' }));
    expect(view.getPathname()).toBe('/main');
  });

  it('a refused code turns the boxes orange; a change clears them, and the same code typed again is sent again', async () => {
    routes.set('/api/v1/auth/login', businessError('验证码错误'));
    await openCodeScreen();
    typeCode('111111');
    await flush();
    expect(toast()).toBe('验证码错误');
    expect(orange()).toBe(true);
    // Entering the same code again right after the refusal sends a second request: a failed
    // attempt must no longer block its own code.
    typeCode('111111');
    await flush();
    expect(sent('/api/v1/auth/login')).toHaveLength(2);
    typeCode('11111');
    // Any change of the code clears the error colour, even though five digits send nothing.
    expect(orange()).toBe(false);
    typeCode('111111');
    // Completing the code again makes the third attempt. Each refusal leaves the user signed out.
    await flush();
    expect(sent('/api/v1/auth/login')).toHaveLength(3);
    expect(useAuth.getState().isAuthenticated).toBe(false);
  });

  it('a complete code that equals the last attempt is not sent again while it stands', async () => {
    // This reply never comes, so the first attempt is still open when the same code is entered
    // again.
    routes.set('/api/v1/auth/login', () => new Promise<AxiosResponse>(() => {}));
    await openCodeScreen();
    typeCode('222222');
    typeCode('222222');
    await flush();
    // The repeated text equals the attempt under way, so it must not start a second login.
    expect(sent('/api/v1/auth/login')).toHaveLength(1);
  });

  it('a missing number: the toast "手机号无效，请返回重试", orange boxes, nothing sent, and the resend does nothing', async () => {
    await openCodeScreen('');
    typeCode('123456');
    await flush();
    expect(toast()).toBe('手机号无效，请返回重试');
    expect(orange()).toBe(true);
    // The number is checked on the device, so the complete code leads to a toast and no login
    // request.
    expect(requests).toEqual([]);
    // Waits out the countdown first. Otherwise the press would be ignored for being too early and
    // would say nothing about the missing number.
    await flush(60_000);
    fireEvent.press(screen.getByTestId('code-resend'));
    await flush();
    expect(requests).toEqual([]);
  });

  it('counts down from 60 s in 1 s steps, then offers the resend; a resend starts the countdown again', async () => {
    await openCodeScreen();
    expect(resendLabel()).toBe('重新获取 60s');
    await flush(1000);
    expect(resendLabel()).toBe('重新获取 59s');
    // 1 s and 58 s make 59 s, so the label stands at the last second and the resend is still
    // locked.
    await flush(58_000);
    expect(resendLabel()).toBe('重新获取 1s');
    // A press during the countdown sends nothing, even with one second left.
    fireEvent.press(screen.getByTestId('code-resend'));
    await flush();
    expect(sent('/api/v1/auth/send-code')).toEqual([]);
    await flush(1000);
    expect(resendLabel()).toBe('重新获取');
    // A partly typed code makes it visible that the resend empties the field: the old digits
    // belong to a code that has been replaced.
    typeCode('123');
    fireEvent.press(screen.getByTestId('code-resend'));
    await flush();
    expect(sent('/api/v1/auth/send-code')).toHaveLength(1);
    expect(toast()).toBe('验证码已重新发送');
    expect(resendLabel()).toBe('重新获取 60s');
    expect(screen.getByTestId('code-input').props.value).toBe('');
    await flush(1000);
    // One second after the restart the label has dropped by one, so a single timer drives the new
    // countdown; two would have dropped it further.
    expect(resendLabel()).toBe('重新获取 59s');
  });

  it('a failed resend shows its one toast and leaves the resend available', async () => {
    // ECONNABORTED is the code axios gives a timeout. There is no server message in it, so the
    // resend's own fallback text is shown.
    routes.set('/api/v1/auth/send-code', async (config) => Promise.reject(new AxiosError('timeout', 'ECONNABORTED', config)));
    await openCodeScreen();
    await flush(60_000);
    fireEvent.press(screen.getByTestId('code-resend'));
    await flush();
    expect(toast()).toBe('验证码发送未成功，请重试');
    // A label without seconds means that the failed resend did not start a new countdown, so the
    // user can try again at once.
    expect(resendLabel()).toBe('重新获取');
  });
});

describe('the sign-in area guards', () => {
  it.each([
    ['a signed-in user', true, true, '/main'],
    ['a user who has not seen the prologue', false, false, '/prologue'],
  ])('%s never sees the sign-in screen', async (_who, prologueDone, signedIn, target) => {
    // The shared set-up marks the prologue as completed, so this row has to take the flag away
    // again.
    if (!prologueDone) kvStore.open({ id: PROLOGUE_STORAGE_ID }).remove(PROLOGUE_COMPLETED_KEY);
    if (signedIn) useAuth.getState().setSession({ userId: 'u-1', token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
    // The session and the flag are in place before the render, because the guard decides on them
    // as the route opens.
    const view = renderAuth('/auth');
    await flush();
    expect(view.getPathname()).toBe(target);
  });
});
