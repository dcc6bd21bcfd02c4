/*
 * Runs the auth service against a recording lifecycle and checks the exact order of revocation,
 * cleanup, activation and login report. The harness pushes each dependency call into one shared
 * event list, with the user in the auth store at that moment, so a single array comparison covers
 * both order and store state. Cleanups can be held open, which lets a test look at the service
 * halfway through a sign-out or an account switch. The auth store is global to the module, so it
 * is emptied before each test.
 */
import { AuthLoginMethod, useAuth, type AuthSession } from '@/core/auth';
import { logger } from '@/core/logging';
import { at } from '@/testing/element-at';

import { createAuthService, SignOutUnfinishedError, type AuthServiceDeps } from '../session/auth-service';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return. That
 * is what makes the definite assignment marks on them valid.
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
 * The default token is built from the raw user id: 'u-a' gives 'token-u-a', which later shows up
 * as 'revoke token-u-a'. Blanks in an id are kept in both fields.
 */
const session = (userId: string, token = `token-${userId}`): AuthSession => ({
  userId,
  token,
  expiresAt: 0,
  loginMethod: AuthLoginMethod.SmsCode,
});

/** A recording lifecycle whose cleanups end when the test says so; each entry notes who was signed in then. */
function harness() {
  const events: string[] = [];
  const cleanups: ReturnType<typeof deferred<void>>[] = [];
  // Read when a cleanup starts, so a test must call holdCleanups before the sign-out or switch.
  // Cleanups already running are not affected.
  let holdCleanup = false;
  // Reads the store at the moment of the event and does not trim. An entry with 'record nobody'
  // therefore proves that the record was already gone when the cleanup began.
  const signedIn = () => useAuth.getState().session?.userId ?? 'nobody';
  const deps: AuthServiceDeps = {
    lifecycle: {
      onUserActivated: async (userId) => void events.push(`activate ${userId} (record ${signedIn()})`),
      onUserSignedOut: (userId) => {
        events.push(`cleanup ${userId ?? 'none'} (record ${signedIn()})`);
        if (!holdCleanup) return Promise.resolve();
        // Only held cleanups are queued here and later add a 'done' entry. A cleanup that is not
        // held leaves just its starting entry.
        const cleanup = deferred();
        cleanups.push(cleanup);
        // The 'done' entry is pushed inside the returned promise, so it comes before anything the
        // service does after awaiting the cleanup.
        return cleanup.promise.then(() => void events.push(`cleanup ${userId ?? 'none'} done`));
      },
    },
    logout: jest.fn(async (token: string) => void events.push(`revoke ${token}`)),
    reportLogin: jest.fn(async () => void events.push('report login')),
  };
  return {
    events,
    deps,
    service: createAuthService(deps),
    holdCleanups: () => (holdCleanup = true),
    // The index counts held cleanups in the order they started, so the cleanup must have begun
    // before it can be ended.
    endCleanup: (i = 0) => at(cleanups, i).resolve(),
  };
}

/**
 * setImmediate fires after the pending promise callbacks have drained, so a chain that needs no
 * further outside event has gone as far as it can by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Spying keeps the output quiet and records the calls. The restore after each test means that no
  // test sees another's log calls.
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(logger, level).mockImplementation(() => {});
  useAuth.getState().signOut();
});

afterEach(() => jest.restoreAllMocks());

describe('sign-out', () => {
  it('two sign-outs in a row revoke once, clean up once, and both end with that cleanup', async () => {
    const h = harness();
    h.holdCleanups();
    useAuth.getState().setSession(session('u-a'));
    const first = h.service.signOut();
    const second = h.service.signOut({ revokeServer: false });
    // toBe compares identity: the second call must return the very promise of the first. Its
    // revokeServer: false comes too late, and the revocation from the first call stays in the
    // list.
    expect(second).toBe(first);
    // Nothing has been awaited yet, so the record must be cleared synchronously within signOut,
    // while the cleanup is still held.
    expect(useAuth.getState().session).toBeNull();
    h.endCleanup();
    await Promise.all([first, second]);
    expect(h.events).toEqual(['revoke token-u-a', 'cleanup u-a (record nobody)', 'cleanup u-a done']);
    expect(h.service.isSigningOut()).toBe(false);
  });

  // Each row lists the complete set of events, so the missing 'revoke' entry is part of the
  // expectation. The last row also shows the trimming: ' u-a ' is cleaned up as 'u-a', and a token
  // of two blanks counts as none.
  it.each([
    ['a sign-out after a token refusal sends nothing', { revokeServer: false }, session('u-a'), ['cleanup u-a (record nobody)']],
    ['nobody signed in: nothing sent, the whole cleanup without a user', undefined, null, ['cleanup none (record nobody)']],
    ['a record with a blank token: nothing to revoke', undefined, session(' u-a ', '  '), ['cleanup u-a (record nobody)']],
  ])('%s', async (_, options, record, expected) => {
    const h = harness();
    if (record) useAuth.getState().setSession(record);
    await h.service.signOut(options);
    expect(h.events).toEqual(expected);
  });

  it('a failed revocation is only logged, and the cleanup still runs', async () => {
    const warn = jest.mocked(logger.warn);
    const h = harness();
    // The one-time rejection replaces the recording implementation for that call, which is why no
    // 'revoke' entry appears below.
    (h.deps.logout as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    useAuth.getState().setSession(session('u-a'));
    await h.service.signOut();
    // Gives the handler of the rejected revocation time to run, since the sign-out's own promise
    // need not cover it.
    await flush();
    expect(h.events).toEqual(['cleanup u-a (record nobody)']);
    expect(warn).toHaveBeenCalledWith('[auth-service] Server logout failed after local sign-out.', expect.any(Error));
  });
});

describe('sign-in', () => {
  it('waits for a pending sign-out before storing anything', async () => {
    const h = harness();
    h.holdCleanups();
    useAuth.getState().setSession(session('u-a'));
    const signingOut = h.service.signOut();
    const signingIn = h.service.signIn(session('u-b'));
    // Without this flush the null check would pass merely because signIn had not run yet. After
    // it, an empty store means signIn is really waiting for the held cleanup.
    await flush();
    expect(useAuth.getState().session).toBeNull();
    expect(h.events).not.toContain('activate u-b (record u-b)');
    h.endCleanup();
    await Promise.all([signingOut, signingIn]);
    expect(h.events).toEqual(['revoke token-u-a', 'cleanup u-a (record nobody)', 'cleanup u-a done', 'activate u-b (record u-b)', 'report login']);
  });

  it('another user: the old token revoked without waiting, the old user cleaned up before the new record, then activation and the report', async () => {
    const h = harness();
    h.holdCleanups();
    useAuth.getState().setSession(session('u-a'));
    const signingIn = h.service.signIn(session('u-b'));
    await flush();
    // The revocation is started first, and the record is already cleared when the cleanup of u-a
    // begins. Nothing about u-b may appear while that cleanup is held.
    expect(h.events).toEqual(['revoke token-u-a', 'cleanup u-a (record nobody)']);
    // The switch does not hold the sign-out slot: a sign-out meanwhile does not wait for it.
    expect(h.service.isSigningOut()).toBe(false);
    h.endCleanup();
    await signingIn;
    // Skips the two entries checked above and compares only what followed the end of the cleanup.
    expect(h.events.slice(2)).toEqual(['cleanup u-a done', 'activate u-b (record u-b)', 'report login']);
    expect(useAuth.getState().session).toEqual(session('u-b'));
  });

  it('a failing revocation during a switch does not affect the new user', async () => {
    const h = harness();
    (h.deps.logout as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    useAuth.getState().setSession(session('u-a'));
    await h.service.signIn(session('u-b'));
    await flush();
    expect(useAuth.getState().session?.userId).toBe('u-b');
    expect(logger.warn).toHaveBeenCalledWith('[auth-service] Server logout failed during account switch.', expect.any(Error));
  });

  it('the same user again: record replaced, activated and reported again, nothing cleaned up', async () => {
    const h = harness();
    useAuth.getState().setSession(session('u-a', 'old'));
    await h.service.signIn(session(' u-a ', 'new'));
    // Activation gets the trimmed id while the stored record keeps its blanks, hence the double
    // space after 'record'. There is no 'revoke old' entry: replacing a session of the same user
    // does not revoke the previous token.
    expect(h.events).toEqual(['activate u-a (record  u-a )', 'report login']);
    expect(useAuth.getState().session?.token).toBe('new');
  });

  it('a user id of blanks is refused before waiting for anything, and changes nothing', async () => {
    const h = harness();
    h.holdCleanups();
    useAuth.getState().setSession(session('u-a'));
    void h.service.signOut();
    // The cleanup is still held here, so a signIn that waited first would hang. The rejection
    // arriving now proves that the id is checked before the wait.
    await expect(h.service.signIn(session('   '))).rejects.toThrow('Auth session requires a non-empty userId.');
    expect(h.events).toEqual(['revoke token-u-a', 'cleanup u-a (record nobody)']);
    // Lets the sign-out that was started without an await settle before the test is left behind.
    h.endCleanup();
  });

  it('a failed login report is only logged', async () => {
    const error = jest.mocked(logger.error);
    const h = harness();
    (h.deps.reportLogin as jest.Mock).mockRejectedValueOnce(new Error('500'));
    // Must resolve although the report rejects. The flush after it lets the error handler run
    // before the log is checked.
    await h.service.signIn(session('u-a'));
    await flush();
    expect(error).toHaveBeenCalledWith('[auth-service] Failed to report login event.', expect.any(Error));
  });
});

describe('a sign-out whose cleanup failed', () => {
  /** A lifecycle whose cleanups fail as often as asked. */
  function failing(times: number) {
    const h = harness();
    const cleanup = h.deps.lifecycle.onUserSignedOut;
    let left = times;
    // The service has already been built from these deps, so the swap works only as long as it
    // looks up onUserSignedOut at each call instead of keeping the function.
    h.deps.lifecycle.onUserSignedOut = (userId) => {
      // Compares before it decrements. With times = 1 the first call sees 1 and fails, the second
      // sees 0 and goes on to the recording cleanup.
      if (left-- > 0) {
        h.events.push(`cleanup ${userId ?? 'none'} failed`);
        return Promise.reject(new Error('resources did not load'));
      }
      return cleanup(userId);
    };
    return h;
  }

  it('is finished by the next sign-in before the new user is stored', async () => {
    const h = failing(1);
    useAuth.getState().setSession(session('u-a'));
    // Resolves even though the cleanup rejected. The failure is logged, and the next sign-in has
    // to make up for it.
    await h.service.signOut({ revokeServer: false });
    expect(logger.error).toHaveBeenCalledWith('[auth-service] Sign-out cleanup failed.', expect.any(Error));
    await h.service.signIn(session('u-b'));
    expect(h.events).toEqual(['cleanup u-a failed', 'cleanup u-a (record nobody)', 'activate u-b (record u-b)', 'report login']);
  });

  it.each([
    ['a sign-in', (h: ReturnType<typeof harness>) => h.service.signIn(session('u-b'))],
    ['the start', (h: ReturnType<typeof harness>) => h.service.initialize()],
  ])('that fails again refuses %s clearly, storing and activating nobody', async (_case, next) => {
    // One failure is used up by the sign-out and one by the sign-in or start that follows, so the
    // third attempt at the end succeeds.
    const h = failing(2);
    useAuth.getState().setSession(session('u-a'));
    await h.service.signOut({ revokeServer: false });
    await expect(next(h)).rejects.toBeInstanceOf(SignOutUnfinishedError);
    expect(useAuth.getState().session).toBeNull();
    expect(h.events).toEqual(['cleanup u-a failed', 'cleanup u-a failed']);
    // Once the cleanup can run, the next attempt goes through.
    await h.service.signIn(session('u-b'));
    expect(h.events.slice(2)).toEqual(['cleanup u-a (record nobody)', 'activate u-b (record u-b)', 'report login']);
  });

  it('during an account switch refuses the new user and is finished by the next sign-in', async () => {
    const h = failing(1);
    useAuth.getState().setSession(session('u-a'));
    await expect(h.service.signIn(session('u-b'))).rejects.toBeInstanceOf(SignOutUnfinishedError);
    expect(useAuth.getState().session).toBeNull();
    await h.service.signIn(session('u-b'));
    // The token is revoked once, in the first attempt. The second finds no record in the store,
    // yet still cleans up u-a, so the service must remember whose cleanup is owed.
    expect(h.events).toEqual(['revoke token-u-a', 'cleanup u-a failed', 'cleanup u-a (record nobody)', 'activate u-b (record u-b)', 'report login']);
  });
});

describe('initialize', () => {
  // The row with a record expects activation alone: restoring a stored session, unlike signing in,
  // adds no 'report login' entry.
  it.each([
    ['no stored record: nobody activated', null, []],
    ['a stored record: its trimmed user activated, nothing asked of the backend', session(' u-a '), ['activate u-a (record  u-a )']],
  ])('%s', async (_, record, expected) => {
    const h = harness();
    if (record) useAuth.getState().setSession(record);
    await h.service.initialize();
    expect(h.events).toEqual(expected);
  });

  it('waits for a pending sign-out', async () => {
    const h = harness();
    h.holdCleanups();
    useAuth.getState().setSession(session('u-a'));
    void h.service.signOut();
    let done = false;
    const initializing = h.service.initialize().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    h.endCleanup();
    await initializing;
    // The sign-out removed the record before initialize went on, so no activation follows the
    // cleanup.
    expect(h.events.at(-1)).toBe('cleanup u-a done');
  });
});
