/*
 * Drives the one-click login service through warm-up, initialisation and the login page, with a
 * scripted vendor module in place of the SDK. scriptedSdk turns an Answer per call into a promise
 * and records the calls in order; service wraps that module, or a load failure, together with a
 * configuration into a new instance, so no warm-up state passes from one test to the next. Time is
 * faked throughout, so each limit is checked by moving the clock to 1 ms before it and then onto
 * it.
 */
import { logger } from '@/core/logging';
import type { AliAuthModernModule } from '@/platform/one-click-auth';

import { AliAuthServiceErrorCode, AliAuthWarmupStatus, createAliAuthService } from '../one-click/ali-auth-service';
import { ONE_CLICK_LOGIN_PAGE_CONFIG } from '../one-click/login-page-config';

/**
 * A plain value resolves at once, reject fails with exactly the given value, 'never' stays pending
 * so that only a timeout can end the call, and afterMs resolves on the faked clock.
 */
type Answer<T> = T | { reject: unknown } | 'never' | { afterMs: number; value: T };

/**
 * The object shapes are tested before the fallthrough, and null is excluded because the in
 * operator throws on it. A plain value such as false or 42 reaches the last line and resolves as
 * it is.
 */
function answer<T>(given: Answer<T>): Promise<T> {
  if (given === 'never') return new Promise<T>(() => {});
  if (typeof given === 'object' && given !== null && 'reject' in given) return Promise.reject(given.reject);
  if (typeof given === 'object' && given !== null && 'afterMs' in given) {
    return new Promise<T>((resolve) => setTimeout(() => resolve(given.value), given.afterMs));
  }
  return Promise.resolve(given as T);
}

/** The vendor module as the SDK would act, scripted per test. */
function scriptedSdk(script: { init?: Answer<boolean>; env?: Answer<boolean>; accelerate?: Answer<boolean>; login?: Answer<unknown> } = {}) {
  // One list shared by all the module's functions, so a test can compare the order across them and
  // not just the count for each.
  const calls: string[] = [];
  const sdk: AliAuthModernModule = {
    init: jest.fn((secret: string) => (calls.push(`init ${secret}`), answer(script.init ?? true))),
    checkEnvAvailable: jest.fn((type: number) => (calls.push(`checkEnvAvailable ${type}`), answer(script.env ?? true))),
    accelerateLoginPage: jest.fn((ms: number) => (calls.push(`accelerateLoginPage ${ms}`), answer(script.accelerate ?? true))),
    login: jest.fn(() => (calls.push('login'), answer(script.login ?? 'carrier-token') as Promise<string>)),
    quitLoginPage: jest.fn(() => void calls.push('quitLoginPage')),
    hideLoginLoading: jest.fn(() => void calls.push('hideLoginLoading')),
  };
  return { sdk, calls };
}

/**
 * The default secret has blanks around it so that trimming shows up in the recorded 'init key'.
 * Passing an Error as the module makes loading itself fail, which is a different case from a
 * loaded module whose init fails. hasLoaded says whether the switch in the configuration can be
 * taken as final.
 */
function service(sdk: AliAuthModernModule | Error, pns: { enabled: boolean; secret: string } = { enabled: true, secret: ' key ' }, hasLoaded = true) {
  const loadModule = jest.fn(() => (sdk instanceof Error ? Promise.reject(sdk) : Promise.resolve(sdk)));
  const config = { getPns: () => pns, ensureLoaded: jest.fn(async () => ({}) as never), hasLoaded: () => hasLoaded };
  return { auth: createAliAuthService({ loadModule, config }), loadModule };
}

let info: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  // Must come before the service is used, so that its time limits and the afterMs answers are set
  // on the faked clock.
  jest.useFakeTimers();
  info = jest.spyOn(logger, 'info').mockImplementation(() => {});
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('support and warm-up', () => {
  it('one-click switched off: not supported, the warm-up ends unavailable, nothing waits, login refused', async () => {
    const { sdk } = scriptedSdk();
    const { auth } = service(sdk, { enabled: false, secret: 'key' });
    expect(auth.isSupported()).toBe(false);
    await expect(auth.warmup()).resolves.toBe(false);
    // Unavailable is the final outcome: the configuration has loaded and says off. The next test
    // shows the two cases that stay Idle instead.
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Unavailable);
    expect(info).toHaveBeenCalledWith('[ali-auth] warmup skipped: not supported');
    // Settles without the clock being moved; if it waited on a timer, this await would hang under
    // fake timers.
    await expect(auth.ensureWarmupReady()).resolves.toBe(false);
    await expect(auth.login()).rejects.toMatchObject({ name: 'AliAuthServiceError', code: AliAuthServiceErrorCode.NotSupported });
    expect(sdk.init).not.toHaveBeenCalled();
  });

  // Both rows are unsupported for now but not for good: a key may still be supplied, and a switch
  // read before the configuration loaded may turn out to be on. Idle keeps the way open for
  // another run.
  it.each([
    ['enabled with a secret of blanks', { enabled: true, secret: '   ' }, true],
    ['switched off in a configuration that never loaded', { enabled: false, secret: 'key' }, false],
  ])('%s: not supported, and the warm-up ends idle for a later try', async (_, pns, loaded) => {
    const { auth } = service(scriptedSdk().sdk, pns, loaded);
    await expect(auth.warmup()).resolves.toBe(false);
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Idle);
  });

  it('a supported phone: init with the trimmed key, the environment check, the page prepared within 5000 ms, then ready', async () => {
    const { sdk, calls } = scriptedSdk();
    const { auth } = service(sdk);
    const running = auth.warmup();
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Warming);
    // toBe compares identity: a second call during a run gets the same promise, so the SDK steps
    // are not started twice.
    expect(auth.warmup()).toBe(running);
    await expect(running).resolves.toBe(true);
    expect(calls).toEqual(['init key', 'checkEnvAvailable 2', 'accelerateLoginPage 5000']);
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Ready);
    expect(auth.isReady()).toBe(true);
    // Ready stays: nothing runs again, also after a login.
    await auth.login();
    // Neither the schedule nor the further warm-up may reach the SDK once the status is Ready,
    // which the single environment check below confirms.
    auth.scheduleWarmup();
    await expect(auth.warmup()).resolves.toBe(true);
    expect(sdk.checkEnvAvailable).toHaveBeenCalledTimes(1);
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Ready);
  });

  // The level depends on the cause. A missing SIM is an expected state, recognised by the code on
  // the error, by a code on userInfo or by the message text, and is logged as info; other failures
  // are warnings. A plain false carries no details, so its row expects only the common line.
  it.each([
    ['no SIM card (600007)', { reject: { code: '600007', message: 'no sim' } }, 'info', 'code=600007 message=no sim'],
    ['a code on userInfo (600008)', { reject: { userInfo: { code: 600008 }, message: 'x' } }, 'info', 'code=600008 message=x'],
    ['a message about the SIM', { reject: new Error('未检测到SIM卡') }, 'info', 'code=n/a message=未检测到SIM卡'],
    ['an unexpected failure', { reject: { code: '600015', message: '接口超时' } }, 'warn', 'code=600015 message=接口超时'],
    ['an answer of false', false, null, null],
  ] as const)('environment check: %s → false, the warm-up idle', async (_, env, level, words) => {
    const { auth } = service(scriptedSdk({ env: env as Answer<boolean> }).sdk);
    await expect(auth.warmup()).resolves.toBe(false);
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Idle);
    expect(info).toHaveBeenCalledWith('[ali-auth] warmup env unavailable');
    if (level === 'info') expect(info).toHaveBeenCalledWith(`[ali-auth] checkEnvAvailable env not ready ${words}`);
    if (level === 'warn') expect(warn).toHaveBeenCalledWith(`[ali-auth] checkEnvAvailable failed ${words}`, expect.anything());
  });

  // In the second row the environment check answers without the clock moving, so the 10000 ms
  // count from the start of the page preparation.
  it.each([
    ['environment check past 8000 ms', { env: 'never' as const }, 8000, '[ali-auth] warmup env unavailable'],
    ['page preparation past 10000 ms', { accelerate: 'never' as const }, 10_000, '[ali-auth] warmup accelerate failed'],
  ])('%s counts as a no', async (_, script, limit, line) => {
    const { auth } = service(scriptedSdk(script).sdk);
    let result: boolean | undefined;
    // The promise is not awaited, since it cannot settle until the clock moves. result stays
    // undefined while the run is pending, which tells "no answer yet" from the answer false.
    void auth.warmup().then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(info).toHaveBeenCalledWith(line);
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Idle);
  });

  // The string 'yes' is truthy, so this fails if the strict comparison with true is loosened to a
  // truth test.
  it('a page prepared with an answer other than true is not prepared', async () => {
    const { auth } = service(scriptedSdk({ accelerate: 'yes' as unknown as boolean }).sdk);
    await expect(auth.warmup()).resolves.toBe(false);
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Idle);
  });

  // Both runs prepare the page in 3000 ms and both preparations succeed, yet the first resolves
  // false because the reset came after it began. If the old run still wrote its outcome, it could
  // overwrite the status of the newer one.
  it('a reset during a run: idle at once, and the run’s later success does not make it ready', async () => {
    const { sdk } = scriptedSdk({ accelerate: { afterMs: 3000, value: true } });
    const { auth } = service(sdk);
    const first = auth.warmup();
    auth.resetWarmup();
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Idle);
    // A newer run started after the reset keeps its slot when the old one ends.
    const second = auth.warmup();
    await jest.advanceTimersByTimeAsync(3000);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Ready);
  });

  // The limit ends only the caller's wait, not the run. At 999 ms there is no answer, at 1000 ms
  // it is false with the status still Warming, and 2000 ms later, at 3000 ms, the run finishes and
  // the status is Ready.
  it('ensureWarmupReady(1000) while the run takes 3 s: false after 1 s, ready when the run ends', async () => {
    const { auth } = service(scriptedSdk({ accelerate: { afterMs: 3000, value: true } }).sdk);
    let answerGiven: boolean | undefined;
    void auth.ensureWarmupReady(1000).then((value) => (answerGiven = value));
    await jest.advanceTimersByTimeAsync(999);
    expect(answerGiven).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answerGiven).toBe(false);
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Warming);
    await jest.advanceTimersByTimeAsync(2000);
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Ready);
    await expect(auth.ensureWarmupReady()).resolves.toBe(true);
  });

  it('a failed run allows the next schedule to try again', async () => {
    const { sdk } = scriptedSdk();
    (sdk.checkEnvAvailable as jest.Mock).mockResolvedValueOnce(false);
    const { auth } = service(sdk);
    auth.scheduleWarmup();
    // scheduleWarmup gives nothing to await here; advancing by 0 ms lets the pending promise
    // callbacks run to the end without passing any time limit.
    await jest.advanceTimersByTimeAsync(0);
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Idle);
    auth.scheduleWarmup();
    await jest.advanceTimersByTimeAsync(0);
    expect(auth.getWarmupStatus()).toBe(AliAuthWarmupStatus.Ready);
  });
});

describe('initialisation', () => {
  // The third column is the code that init rejects with. login has to initialise first and so
  // fails with the same code, while warmup turns the failure into false and a warning instead of
  // rejecting.
  it.each([
    ['the SDK answering false', scriptedSdk({ init: false }).sdk, AliAuthServiceErrorCode.InitFailed, 'AliAuth init returned false.'],
    [
      'the native part missing (its calls throw)',
      scriptedSdk({ init: { reject: new Error('AliAuthModern is not available in this build.') } }).sdk,
      AliAuthServiceErrorCode.InitFailed,
      'AliAuthModern is not available in this build.',
    ],
    ['the module failing to load', new Error('no module'), AliAuthServiceErrorCode.NotSupported, 'AliAuth native module is unavailable.'],
  ])('%s', async (_, sdk, code, message) => {
    const { auth } = service(sdk);
    await expect(auth.init()).rejects.toMatchObject({ code, message });
    await expect(auth.login()).rejects.toMatchObject({ code });
    await expect(auth.warmup()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('[ali-auth] warmup init failed', expect.anything());
  });

  it('no usable key: missing secret', async () => {
    const { auth } = service(scriptedSdk().sdk, { enabled: true, secret: '' });
    await expect(auth.init()).rejects.toMatchObject({
      code: AliAuthServiceErrorCode.MissingSecret,
      message: 'PNS secret is not configured for this platform.',
    });
  });

  it('concurrent callers share one initialisation; a failed one is tried again; a failed load is final', async () => {
    const { sdk } = scriptedSdk();
    // Only the first init answers false; later calls fall back to the scripted true, which lets
    // the retry succeed.
    (sdk.init as jest.Mock).mockResolvedValueOnce(false);
    const { auth, loadModule } = service(sdk);
    // Both calls are made before either is awaited, so they overlap and receive the same failure
    // from a single SDK call.
    const [a, b] = [auth.init(), auth.init()];
    await expect(a).rejects.toMatchObject({ code: AliAuthServiceErrorCode.InitFailed });
    await expect(b).rejects.toMatchObject({ code: AliAuthServiceErrorCode.InitFailed });
    expect(sdk.init).toHaveBeenCalledTimes(1);
    await expect(auth.init()).resolves.toBeUndefined();
    await auth.init();
    // The shared failure is call one and the retry call two; the last init adds none because the
    // service is already initialised. The module was loaded once for all of them.
    expect(sdk.init).toHaveBeenCalledTimes(2);
    expect(loadModule).toHaveBeenCalledTimes(1);

    // Unlike a failed init, a failed load is remembered: the second attempt rejects again without
    // calling loadModule.
    const broken = service(new Error('no module'));
    await expect(broken.auth.init()).rejects.toMatchObject({ code: AliAuthServiceErrorCode.NotSupported });
    await expect(broken.auth.init()).rejects.toMatchObject({ code: AliAuthServiceErrorCode.NotSupported });
    expect(broken.loadModule).toHaveBeenCalledTimes(1);
  });
});

describe('login page', () => {
  // The blanks around the token survive. Trimming is used only to decide whether a token is empty,
  // as the row with a token of blanks below shows.
  it('shows the page with its configuration and answers the carrier token as given', async () => {
    const { sdk } = scriptedSdk({ login: ' carrier-token ' });
    const { auth } = service(sdk);
    await expect(auth.login()).resolves.toBe(' carrier-token ');
    expect(sdk.login).toHaveBeenCalledWith(ONE_CLICK_LOGIN_PAGE_CONFIG);
    // Pins the number of page options, so adding or dropping one has to be matched here.
    expect(Object.keys(ONE_CLICK_LOGIN_PAGE_CONFIG)).toHaveLength(68);
  });

  // Codes are read from the error or from its userInfo. 700001 means the user wants another
  // number, 700000 and 700020 a cancel, and everything else, including a resolved answer that is
  // not usable text, becomes LoginFailed.
  it.each([
    ['the other-number button', { reject: { code: '700001', message: '切换' } }, AliAuthServiceErrorCode.UserSwitch],
    ['the back key', { reject: { code: '700000', message: '取消' } }, AliAuthServiceErrorCode.UserCancel],
    ['the vendor’s other cancel code, on userInfo', { reject: { userInfo: { code: '700020' }, message: '取消' } }, AliAuthServiceErrorCode.UserCancel],
    ['any other vendor code', { reject: { code: '600011', message: '失败' } }, AliAuthServiceErrorCode.LoginFailed],
    ['a thrown value that is no object', { reject: 'boom' }, AliAuthServiceErrorCode.LoginFailed],
    ['an empty token', '', AliAuthServiceErrorCode.LoginFailed],
    ['a token of blanks', '   ', AliAuthServiceErrorCode.LoginFailed],
    ['an answer that is no text', 42, AliAuthServiceErrorCode.LoginFailed],
  ])('%s', async (_, login, code) => {
    const { auth } = service(scriptedSdk({ login }).sdk);
    await expect(auth.login()).rejects.toMatchObject({ name: 'AliAuthServiceError', code });
  });

  it('left open for 60 s: closed, and the login times out', async () => {
    const { sdk, calls } = scriptedSdk({ login: 'never' });
    const { auth } = service(sdk);
    const login = auth.login();
    // The handler is attached before the clock moves; otherwise the login would reject during the
    // advance with nobody listening and be reported as an unhandled rejection.
    const failure = login.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(59_999);
    expect(calls).not.toContain('quitLoginPage');
    await jest.advanceTimersByTimeAsync(1);
    await expect(failure).resolves.toMatchObject({ code: AliAuthServiceErrorCode.Timeout, message: 'AliAuth call timed out after 60000ms.' });
    expect(calls.at(-1)).toBe('quitLoginPage');
  });

  it('dismissing hides the loading, closes the page and waits 350 ms; a throw is only logged', async () => {
    const { sdk, calls } = scriptedSdk();
    const { auth } = service(sdk);
    auth.quitLoginPage(); // nothing loaded yet: nothing to close
    expect(calls).toEqual([]);
    await auth.init();
    // The override replaces the recording implementation for one call, so it has to record the
    // call itself before it throws.
    (sdk.quitLoginPage as jest.Mock).mockImplementationOnce(() => {
      calls.push('quitLoginPage');
      throw new Error('gone');
    });
    let done = false;
    void auth.dismissLoginPage().then(() => (done = true));
    // Checked without awaiting: both calls happen synchronously and only the 350 ms pause is
    // asynchronous. slice(1) leaves out the 'init key' entry from the initialisation above.
    expect(calls.slice(1)).toEqual(['hideLoginLoading', 'quitLoginPage']);
    expect(warn).toHaveBeenCalledWith('[ali-auth] quitLoginPage failed', expect.any(Error));
    await jest.advanceTimersByTimeAsync(349);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
