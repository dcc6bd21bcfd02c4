/*
 * Drives the bootstrap hook and the splash hook through promises, fonts and app-state events that
 * the tests settle by hand. Each bootstrap test builds a harness, resolves or rejects one input at
 * a time and flushes with settle before looking at the result. The splash tests use fake timers
 * instead and read the web splash's record. Sign-in, configuration and the prologue mark live in
 * module-wide stores, so they are reset before the tests that depend on them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { markPrologueCompleted, PROLOGUE_STORAGE_ID } from '@/account';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { useClientConfigStore, builtInClientConfig, resetClientConfigStoreForTests } from '@/core/config';
import { logger } from '@/core/logging';
import { emasApm } from '@/core/reporting';
import { kvStore } from '@/platform/kv-store';
import { getSplashRecord, resetSplashForTests } from '@/platform/splash/splash.web';

import { SPLASH_SIGNED_OUT_DELAY_MS, useAppBootstrap, useStartupSplashScreen, type AppBootstrapDeps } from '../use-app-bootstrap';

jest.mock('@/core/logging/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() },
}));

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` asserts.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The configuration store is patched before the hook renders, because loading starts on mount.
 * Configuration and sign-in stay pending until a test settles them.
 */
function harness() {
  const config = deferred<ReturnType<typeof builtInClientConfig>>();
  const auth = deferred();
  // Read afresh on each render. Changing it notifies nobody, so a test must call rerender
  // afterwards.
  const fonts = { state: [false, null] as readonly [boolean, Error | null] };
  const appListeners = new Set<(state: string) => void>();
  const deps: AppBootstrapDeps = {
    useFonts: () => fonts.state,
    initializeAuth: jest.fn(() => auth.promise),
    scheduleWarmup: jest.fn(),
    checkLowStorage: jest.fn(async () => {}),
    onAppStateChange: (listener) => {
      appListeners.add(listener);
      return () => appListeners.delete(listener);
    },
  };
  const fetchConfig = jest.fn(async () => builtInClientConfig());
  useClientConfigStore.setState({ ensureLoaded: () => config.promise, fetchConfig });
  const view = renderHook(() => useAppBootstrap(deps));
  return { config, auth, fonts, deps, fetchConfig, view, appState: (state: string) => appListeners.forEach((l) => l(state)) };
}

/**
 * An async act with an empty body lets pending promise callbacks and the state updates they cause
 * run before the next check.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  resetClientConfigStoreForTests();
  useAuth.getState().signOut();
  jest.spyOn(emasApm, 'recordError').mockImplementation(() => {});
  jest.mocked(logger.warn).mockClear();
  jest.mocked(logger.error).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('bootstrap', () => {
  it('is ready only once the font, the configuration and the sign-in state have all settled', async () => {
    const h = harness();
    expect(h.deps.checkLowStorage).toHaveBeenCalledTimes(1);
    // Nothing has settled yet: the storage check and this fetch start on mount and wait for none
    // of the three inputs.
    expect(h.fetchConfig).toHaveBeenCalledTimes(1);
    h.config.resolve(builtInClientConfig());
    await settle();
    h.auth.resolve();
    await settle();
    // Two of the three inputs are in; the font alone still holds the app back.
    expect(h.view.result.current.isReady).toBe(false);
    h.fonts.state = [true, null];
    h.view.rerender({});
    expect(h.view.result.current.isReady).toBe(true);
  });

  it('goes on after a failed configuration load, a failed sign-in load and a font that cannot load, reporting each', async () => {
    const h = harness();
    const fontError = new Error('font missing');
    // A font error counts as settled although the loaded flag stays false; otherwise a missing
    // font would block the start for good.
    h.fonts.state = [false, fontError];
    h.view.rerender({});
    h.config.reject(new Error('offline'));
    h.auth.reject(new Error('secure store broken'));
    await settle();
    expect(h.view.result.current.isReady).toBe(true);
    // The two failures differ in weight: the configuration's is a warning, the sign-in's an error
    // that is also reported to the APM.
    expect(logger.warn).toHaveBeenCalledWith('[app] Client config initialization failed.', expect.any(Error));
    expect(logger.error).toHaveBeenCalledWith('[app] Auth initialization failed.', expect.any(Error));
    expect(emasApm.recordError).toHaveBeenCalledWith(expect.objectContaining({ message: 'secure store broken' }), 'app/bootstrap-auth');
    expect(emasApm.recordError).toHaveBeenCalledWith(fontError, 'app/bootstrap-fonts');
  });

  it.each([
    ['signed out', false, 1],
    ['signed in', true, 0],
  ])('%s: the warm-up is decided after the configuration settles', async (_, signedIn, warmups) => {
    if (signedIn) useAuth.getState().setSession({ userId: 'u1', token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
    const h = harness();
    await settle();
    // The configuration is still pending, so even a signed-out start must not have scheduled the
    // warm-up yet.
    expect(h.deps.scheduleWarmup).not.toHaveBeenCalled();
    h.config.resolve(builtInClientConfig());
    await settle();
    expect(h.deps.scheduleWarmup).toHaveBeenCalledTimes(warmups);
  });

  it('checks free space again on every return to the foreground, until it goes away', async () => {
    const h = harness();
    act(() => h.appState('background'));
    act(() => h.appState('active'));
    act(() => h.appState('active'));
    // One check on mount and one for each `active`; `background` adds none.
    expect(h.deps.checkLowStorage).toHaveBeenCalledTimes(3);
    h.view.unmount();
    h.appState('active');
    // The configuration arrives after the unmount. The user is signed out, so a mounted hook would
    // now schedule the warm-up; an unmounted one must not.
    h.config.resolve(builtInClientConfig());
    await settle();
    expect(h.deps.checkLowStorage).toHaveBeenCalledTimes(3);
    expect(h.deps.scheduleWarmup).not.toHaveBeenCalled();
  });
});

describe('splash after the bootstrap', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetSplashForTests();
    // Forgets the prologue mark, which would otherwise carry over from the case before.
    kvStore.open({ id: PROLOGUE_STORAGE_ID }).clearAll();
  });
  afterEach(() => jest.useRealTimers());

  it.each<[string, boolean, boolean, number]>([
    ['prologue not seen', false, false, 0],
    ['prologue seen, signed in', true, true, 0],
    ['prologue seen, signed out', true, false, SPLASH_SIGNED_OUT_DELAY_MS],
  ])('%s: the splash goes after the ready time plus its delay', (_, prologueSeen, signedIn, delay) => {
    if (prologueSeen) markPrologueCompleted();
    if (signedIn) useAuth.getState().setSession({ userId: 'u1', token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
    const { rerender } = renderHook(({ ready }: { ready: boolean }) => useStartupSplashScreen(ready), { initialProps: { ready: false } });
    // Five seconds without being ready leave the splash up: the delay counts from readiness, not
    // from the mount.
    act(() => jest.advanceTimersByTime(5000));
    expect(getSplashRecord().hidden).toBe(false);
    rerender({ ready: true });
    if (delay > 0) {
      // One millisecond short of the delay the splash must still be up, which pins the exact
      // moment it goes.
      act(() => jest.advanceTimersByTime(delay - 1));
      expect(getSplashRecord().hidden).toBe(false);
      act(() => jest.advanceTimersByTime(1));
    }
    // Looks one microtask later, so that a hide finishing in a promise callback is counted.
    return Promise.resolve().then(() => expect(getSplashRecord().hidden).toBe(true));
  });
});
