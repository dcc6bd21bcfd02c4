/*
 * Exercises the sign-in calls, their mutations and the one-click service against a test backend
 * that answers real requests. A call checks its input, sends the request and turns the reply into
 * a session record; the mutation around it decides which text the user sees on failure. Toasts are
 * caught in a list, and the backend's own record of requests shows what was sent and how often.
 * The one-click tests change the backend's state first and then let the client load its
 * configuration from it.
 */
import { ApiErrorCode } from '@/core/api';
import { AuthLoginMethod, getAuthSession, useAuth } from '@/core/auth';
import { useClientConfigStore } from '@/core/config';
import { t } from '@/core/i18n';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { DEMO_PHONE, DEMO_USER_ID } from '@/devserver';
import { oneClickAuthPlatform } from '@/platform/one-click-auth';
import { setOneClickCarrierUrl } from '@/platform/one-click-auth/one-click-auth.web';
import { failureOf, runMutation, withStandInBackend } from '@/testing/backend-harness';
import { at } from '@/testing/element-at';

import { loginApi, logoutApi, oneClickLoginApi, resolveExpiresAtMs, sendVerificationCodeApi, toAuthSession } from '../auth/auth-api';
import { getLoginMutationOptions, getOneClickLoginMutationOptions, getSendVerificationCodeMutationOptions } from '../auth/auth-mutations';
import { AliAuthServiceErrorCode, AliAuthWarmupStatus, createAliAuthService } from '../one-click/ali-auth-service';
import { clientConfigService } from '../one-click/client-config-service';

const backend = withStandInBackend();
const toasts: string[] = [];

beforeEach(() => {
  // The array is emptied in place because the sink below pushes into this same array.
  toasts.length = 0;
  setQueryErrorToastSink((message) => toasts.push(message));
  // The web version of the one-click module finds its carrier at the test backend's own address,
  // which is why the backend state can steer it.
  setOneClickCarrierUrl(backend.server.url);
});
afterEach(() => setQueryErrorToastSink(null));

describe('login reply to sign-in record', () => {
  // A fixed time makes the sum exact: 720 × 3,600,000 is 2,592,000,000 ms, so the first row
  // expects 1,769,592,000,000.
  const NOW = 1_767_000_000_000;
  it.each([
    ['720 hours: 30 days from now', 720, NOW + 720 * 3_600_000],
    ['0: no expiry known on the device', 0, 0],
    ['negative: kept, never expires', -5, -5],
    ['already a time in ms: kept', 1_800_000_000_000, 1_800_000_000_000],
  ])('%s', (_, hours, expected) => {
    // The field carries several meanings: a small positive value is a duration in hours, a value
    // the size of a time in ms is taken as it is, and 0 or a negative number passes through
    // without the current time being added.
    expect(resolveExpiresAtMs(hours, NOW)).toBe(expected);
  });

  it.each([
    ['a blank token', { ok: true, token: '  ', user_id: 'u-1', expire_hours: 1 }],
    ['a blank user id', { ok: true, token: 't', user_id: ' ', expire_hours: 1 }],
    ['no token at all', { ok: true, user_id: 'u-1', expire_hours: 1 }],
    ['no user id at all', { ok: true, token: 't', expire_hours: 1 }],
  ])('%s is a failed login', (_, reply) => {
    // Blank strings count as missing. The call sits in an arrow function because expect has to run
    // it itself to catch the throw.
    expect(() => toAuthSession(reply, AuthLoginMethod.SmsCode)).toThrow('Login reply has no user id or token.');
  });

  it('a reply without expire_hours never expires on the device', () => {
    // A missing expire_hours is handled like 0, so expiresAt is 0 and not NaN, which no comparison
    // with the clock could handle.
    expect(toAuthSession({ ok: true, token: 't', user_id: 'u-1' }, AuthLoginMethod.OneClick)).toEqual({
      userId: 'u-1',
      token: 't',
      expiresAt: 0,
      loginMethod: AuthLoginMethod.OneClick,
    });
  });
});

describe('auth calls on the stand-in', () => {
  it('SMS: the code sent to the phone signs in as its user, with no bearer token on either call', async () => {
    // Starts signed out, so there is no session whose token could appear on the two calls.
    useAuth.getState().signOut();
    await sendVerificationCodeApi(DEMO_PHONE);
    // Reads the code from the backend's state in place of a real text message. It exists only once
    // the send call has finished, so the order of these two lines matters.
    const session = await loginApi({ phoneNumber: DEMO_PHONE, code: backend.server.state.peekSmsCode(DEMO_PHONE)! });
    expect(session).toMatchObject({ userId: DEMO_USER_ID, loginMethod: AuthLoginMethod.SmsCode });
    // The exact expiry depends on the clock at the moment of the reply, so a lower bound is used.
    expect(session.expiresAt).toBeGreaterThan(Date.now() + 719 * 3_600_000);
    const calls = [...backend.calls('/api/v1/auth/send-code'), ...backend.calls('/api/v1/auth/login')];
    expect(calls.map((call) => [call.body, call.headers.authorization])).toEqual([
      [{ phone: DEMO_PHONE }, undefined],
      [{ phone: DEMO_PHONE, code: expect.any(String), device_type: 'mobile' }, undefined],
    ]);
  });

  it.each([
    ['a code request', () => sendVerificationCodeApi('1234'), 'Phone number is invalid.'],
    ['a login', () => loginApi({ phoneNumber: '23800000000', code: '1' }), 'Phone number is invalid.'],
    ['a one-click login', () => oneClickLoginApi('   '), 'Access token is invalid.'],
  ])('%s with bad input fails before anything is sent', async (_, call, message) => {
    // Clears what earlier work sent, so that an empty list afterwards proves this call failed
    // before the network.
    backend.server.clearRequests();
    // The rejection is turned into a value here, so one matcher can compare the message for each
    // of the three calls.
    expect(await failureOf(call())).toMatchObject({ message });
    expect(backend.server.requests).toEqual([]);
  });

  it.each([
    ['the given token, in its own header', ' old-token ', 'Bearer old-token'],
    ['no token: the current one', undefined, 'current'],
    ['a token of blanks: the current one', '  ', 'current'],
  ])('logout carries %s', async (_, token, expected) => {
    // Needs a signed-in session when the test begins; its token is what the call falls back to.
    const current = getAuthSession()!.token;
    await logoutApi(token);
    const header = at(backend.calls('/api/v1/auth/logout'), 0).headers.authorization;
    // The word "current" in the table marks rows whose token is known only at run time. For the
    // first row the blanks around the token must be gone: " old-token " gives "Bearer old-token".
    expect(header).toBe(expected === 'current' ? `Bearer ${current}` : expected);
  });
});

describe('sign-in mutations', () => {
  it('a business error shows the server’s message, not the fallback, and is not retried', async () => {
    // This first code is sent only to make the next request for the same phone come too soon,
    // which the backend refuses with its own message.
    await sendVerificationCodeApi(DEMO_PHONE);
    const meta = { fallbackErrorMessage: t('auth.phoneInput.sendCodeFailed') };
    const error = await failureOf(runMutation(getSendVerificationCodeMutationOptions(meta), DEMO_PHONE));
    expect(error).toMatchObject({ code: ApiErrorCode.BusinessError, errorMessage: '验证码发送过于频繁，请稍后再试' });
    expect(toasts).toEqual(['验证码发送过于频繁，请稍后再试']);
    // Two calls are the one made as preparation and the one made by the mutation; a retry would
    // make it three.
    expect(backend.calls('/api/v1/auth/send-code')).toHaveLength(2);
  });

  it.each([
    ['sending the first code, the network down', 'auth.phoneInput.sendCodeFailed', '验证码发送失败，请稍后重试', 'down'],
    ['resending, the network down', 'auth.verify.resendFailed', '验证码发送未成功，请重试', 'down'],
    ['sending the first code, refused without a message', 'auth.phoneInput.sendCodeFailed', '验证码发送失败，请稍后重试', 'not-ok'],
  ] as const)('a failure when %s shows the caller’s fallback once, not retried', async (_, key, text, failure) => {
    // The two failures differ in kind: a stopped server gives no reply at all, while "not-ok"
    // gives a reply that carries no message. Neither has a text for the user, so both must fall
    // back to the caller's.
    if (failure === 'down') await backend.server.stop();
    else backend.server.setSwitch('/api/v1/auth/send-code', { kind: 'not-ok' });
    await failureOf(runMutation(getSendVerificationCodeMutationOptions({ fallbackErrorMessage: t(key) }), DEMO_PHONE));
    expect(toasts).toEqual([text]);
    // A stopped server records no requests, so retries can be counted only in the other case. For
    // the stopped server, the single toast above is the check.
    if (failure === 'not-ok') expect(backend.calls('/api/v1/auth/send-code')).toHaveLength(1);
  });

  it('a wrong code is the server’s message; an invalid phone the fallback; their keys name the calls', async () => {
    const meta = { fallbackErrorMessage: t('auth.verify.verifyFailed') };
    await failureOf(runMutation(getLoginMutationOptions(meta), { phoneNumber: DEMO_PHONE, code: '000000x' }));
    // The phone "1" is refused before anything is sent, so there is no server message and the
    // fallback is shown.
    await failureOf(runMutation(getLoginMutationOptions(meta), { phoneNumber: '1', code: '1' }));
    expect(toasts).toEqual(['验证码错误或已过期', '验证失败，请稍后重试']);
    expect(getOneClickLoginMutationOptions().mutationKey).toEqual(['auth', 'one-click-login']);
    // Called without a meta object, the options carry none, so the caller alone supplies the
    // fallback text.
    expect(getLoginMutationOptions().meta).toBeUndefined();
  });
});

describe('one-click sign-in through the stand-in carrier', () => {
  // Switches one-click on in the backend before the configuration is fetched, since the client
  // sees only what that fetch returns. Each call creates a new service, so no warm-up status
  // passes from one test to the next.
  async function offerOneClick() {
    backend.server.state.clientConfig.pns.enabled = true;
    await useClientConfigStore.getState().fetchConfig(true);
    return createAliAuthService({ loadModule: () => oneClickAuthPlatform.loadModule(), config: clientConfigService });
  }

  // Marks the configuration as not loaded, so that later code does not take the one fetched here
  // for current.
  afterEach(() => useClientConfigStore.setState({ hasLoaded: false }));

  it('warms up, shows the page, and the carrier token signs in the SIM’s user once', async () => {
    const auth = await offerOneClick();
    await expect(auth.warmup()).resolves.toBe(true);
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Ready);
    const token = await auth.login();
    const session = await runMutation(getOneClickLoginMutationOptions(), token);
    expect(session).toMatchObject({ userId: DEMO_USER_ID, loginMethod: AuthLoginMethod.OneClick });
    expect(at(backend.calls('/api/v1/auth/one-click-login'), 0).body).toEqual({ auth_token: token, device_type: 'mobile' });
    // The carrier token is good for one sign-in. Using the same one again must be refused by the
    // backend as a business error.
    await expect(oneClickLoginApi(token)).rejects.toMatchObject({ code: ApiErrorCode.BusinessError });
  });

  it.each([
    ['the other-number button', 'switch', AliAuthServiceErrorCode.UserSwitch],
    ['backing out', 'cancel', AliAuthServiceErrorCode.UserCancel],
    ['the vendor’s other cancel', 'back', AliAuthServiceErrorCode.UserCancel],
    ['a carrier failure', 'fail', AliAuthServiceErrorCode.LoginFailed],
    ['a blank token', 'blank-token', AliAuthServiceErrorCode.LoginFailed],
  ] as const)('%s on the page fails the login with its code', async (_, outcome, code) => {
    const auth = await offerOneClick();
    // The outcome is set before login() opens the page, because the page answers with whatever the
    // state holds. Two different ways of backing out share one error code, and a blank token
    // counts as a failed login although the page reported no error.
    backend.server.state.oneClick.pageOutcome = outcome;
    await expect(auth.login()).rejects.toMatchObject({ code });
  });

  it('a phone without a SIM card: the warm-up ends idle and logs it as expected', async () => {
    const auth = await offerOneClick();
    // With no phone number in the backend's state the environment check fails. The warm-up then
    // resolves to false instead of rejecting, and the status is Idle, so callers can fall back
    // without catching an error.
    backend.server.state.oneClick.phone = null;
    await expect(auth.warmup()).resolves.toBe(false);
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Idle);
    expect(backend.lines).toContainEqual(
      expect.objectContaining({ level: 'info', text: expect.stringContaining('checkEnvAvailable env not ready code=600007') }),
    );
  });

  it('a key the carrier does not know fails the initialisation', async () => {
    const auth = await offerOneClick();
    // The secret changes after the configuration was fetched, so the client initialises with the
    // earlier value while the backend now holds another.
    backend.server.state.clientConfig.pns.secret = 'another';
    await expect(auth.init()).rejects.toMatchObject({ code: AliAuthServiceErrorCode.InitFailed });
  });
});

// The query client is shared by the whole module, so cached queries and mutations are dropped
// once, after the last test.
afterAll(() => queryClient.clear());
