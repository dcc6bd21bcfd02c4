/*
 * Checks the order and the failure handling of the sign-out cleanup, and then of session
 * activation, without running any real step. The imports for side effects fill the shared
 * sessionResets registry; recordingDeps copies its entries into a new registry with run replaced
 * by a recorder, so the real names, steps and ranks are tested while nothing is cleared. Each test
 * builds its own service from those parts and compares the recorded calls with CLEANUP_ORDER.
 */
import { logger } from '@/core/logging';
import { createSessionResetRegistry, sessionResets, type SessionReset } from '@/core/session';

import { createAuthLifecycleService, SessionCleanupError, type SessionResources } from '../session/auth-lifecycle-service';
import '../session/session-resources';
// The query client, loaded with the app itself, registers its caches.
import '@/core/query';

// The shell registers these when it starts (this folder cannot import it); its own test lists them.
const SHELL_RESETS: Omit<SessionReset, 'run'>[] = [
  { name: 'clearRouteHistory', step: 'userState', rank: 2, warning: 'Failed to clear route history.', standalone: true },
  { name: 'clearPopupQueue', step: 'shell', rank: 0, warning: 'Failed to clear popup manager or reset update store.', standalone: true },
  { name: 'resetAppUpdateState', step: 'shell', rank: 1, warning: 'Failed to clear popup manager or reset update store.', standalone: true },
];

/**
 * The thirteen calls fall into eight steps. A step with several calls runs them by rank, such as
 * resetUserStores, clearTypewriterCache and clearRouteHistory, so moving a name here means
 * changing the step or rank of its registration.
 */
const CLEANUP_ORDER = [
  'disconnectPush',
  'clearPushEvents',
  'resetOneClickWarmup',
  'scheduleOneClickWarmup',
  'closeChatDatabase',
  'clearQueryCache',
  'clearPersistedQueryCache',
  'resetUserStores',
  'clearTypewriterCache',
  'clearRouteHistory',
  'clearPopupQueue',
  'resetAppUpdateState',
  'cutDiagnosticLog',
] as const;
type Step = (typeof CLEANUP_ORDER)[number] | 'openChatDatabase' | 'rehydrateUserStores';

/**
 * The app's registered sign-out steps with the shell's, each recording its call instead of running;
 * the named one fails (a rejection for the awaited ones, a throw otherwise).
 */
function recordingDeps(failing?: Step) {
  const calls: string[] = [];
  // These steps return promises, so their failure has to arrive as a rejection; the others are
  // synchronous and must throw. Using one form for both would leave the other way of failing
  // untested.
  const awaited = new Set<Step>(['disconnectPush', 'closeChatDatabase', 'openChatDatabase', 'rehydrateUserStores']);
  const record =
    (name: Step) =>
    (...args: unknown[]) => {
      // Recorded before the failure is raised, so a failing step still appears in calls. Only the
      // persisted cache shows its arguments, because it has to receive the user id; String turns a
      // missing id into "undefined".
      calls.push(name === 'clearPersistedQueryCache' ? `${name}(${args.map(String).join(',')})` : name);
      const failure = new Error(`${name} failed`);
      if (name === failing) {
        if (awaited.has(name)) return Promise.reject(failure);
        throw failure;
      }
      return awaited.has(name) ? Promise.resolve() : undefined;
    };
  const resets = createSessionResetRegistry();
  // The shell's entries are registered last, yet the tests expect them before cutDiagnosticLog, so
  // the order has to come from step and rank and not from registration.
  for (const reset of [...sessionResets.list(), ...SHELL_RESETS]) resets.register({ ...reset, run: record(reset.name as Step) });
  const resources: SessionResources = {
    openChatDatabase: record('openChatDatabase') as SessionResources['openChatDatabase'],
    rehydrateUserStores: record('rehydrateUserStores') as SessionResources['rehydrateUserStores'],
  };
  return { calls, resets, resources };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(logger, 'info').mockImplementation(() => {});
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('sign-out cleanup', () => {
  it('registers every step below the shell in its place, the standalone ones marked', () => {
    // The shell's three names are taken out because nothing here registers them in the shared
    // registry; the other ten must stand in the same relative order.
    expect(sessionResets.list().map(({ name }) => name)).toEqual(CLEANUP_ORDER.filter((name) => !SHELL_RESETS.some((s) => s.name === name)));
    expect(
      sessionResets
        .list()
        .filter((reset) => reset.standalone)
        .map(({ name }) => name),
    ).toEqual(['clearQueryCache', 'clearPersistedQueryCache', 'cutDiagnosticLog']);
  });

  it('runs the eight steps in order, the user id going to the persisted cache', async () => {
    const { calls, resets, resources } = recordingDeps();
    await createAuthLifecycleService(async () => resources, { resets }).onUserSignedOut('u-a');
    expect(calls).toEqual(CLEANUP_ORDER.map((name) => (name === 'clearPersistedQueryCache' ? `${name}(u-a)` : name)));
    expect(logger.info).toHaveBeenCalledWith('[auth-lifecycle] Cleaning up user session resources.');
    expect(warn).not.toHaveBeenCalled();
  });

  // Each step is guarded alone: what follows the failing call in its own step is skipped, every later step runs.
  it.each<[Step, string, Step[]]>([
    ['disconnectPush', '[auth-lifecycle] Failed to disconnect MQTT on sign-out.', []],
    ['clearPushEvents', '[auth-lifecycle] Failed to clear MQTT event processor on sign-out.', []],
    ['resetOneClickWarmup', '[auth-lifecycle] Failed to reset auth warmups on sign-out.', ['scheduleOneClickWarmup']],
    ['closeChatDatabase', '[auth-lifecycle] Failed to close group chat database.', []],
    ['clearQueryCache', '[auth-lifecycle] Failed to clear query caches.', ['clearPersistedQueryCache']],
    ['resetUserStores', '[auth-lifecycle] Failed to reset user-scoped stores.', ['clearTypewriterCache', 'clearRouteHistory']],
    ['clearPopupQueue', '[auth-lifecycle] Failed to clear popup manager or reset update store.', ['resetAppUpdateState']],
    ['cutDiagnosticLog', '[auth-lifecycle] Failed to clear the signed-out user’s log.', []],
  ])('%s failing: its warning, and the steps after it still run', async (failing, warning, skipped) => {
    const { calls, resets, resources } = recordingDeps(failing);
    // The cleanup resolves although a step failed, and it also has to cope with a missing user id.
    await expect(createAuthLifecycleService(async () => resources, { resets }).onUserSignedOut(undefined)).resolves.toBeUndefined();
    // The failing step stays in the list because it was called. With resetUserStores failing, its
    // two followers drop out and eleven of the thirteen calls remain, including the popup queue
    // and the log.
    const expected = CLEANUP_ORDER.filter((name) => !skipped.includes(name)).map((name) => (name === 'clearPersistedQueryCache' ? `${name}(undefined)` : name));
    expect(calls).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(warning, expect.objectContaining({ message: `${failing} failed` }));
  });
});

describe('resources that cannot be fetched', () => {
  // The six entries marked standalone, in cleanup order. They can run while the session resources
  // are missing, so the caches and the diagnostic log are still cleared.
  const EAGER = ['clearQueryCache', 'clearPersistedQueryCache(u-a)', 'clearRouteHistory', 'clearPopupQueue', 'resetAppUpdateState', 'cutDiagnosticLog'];

  it('are tried again; the sign-out then runs the steps that need none of them and fails, activation only warns', async () => {
    const { calls, resets } = recordingDeps();
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    // Each delay stands for one more try, so two delays give 1 + 2 = 3 loads. Zeros keep the test
    // from waiting.
    const service = createAuthLifecycleService(load, { resets, retryDelaysMs: [0, 0] });
    await expect(service.onUserSignedOut('u-a')).rejects.toBeInstanceOf(SessionCleanupError);
    expect(load).toHaveBeenCalledTimes(3);
    expect(calls).toEqual(EAGER);
    // A failed load rejects the sign-out, so the caller learns that the cleanup is incomplete, but
    // activation resolves and leaves only the warning.
    await expect(service.onUserActivated('u-a')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[auth-lifecycle] Failed to load the session resources.', expect.any(Error));
  });

  it('a load that succeeds on a later try runs the whole cleanup', async () => {
    const { calls, resets, resources } = recordingDeps();
    // The first load rejects and the second delivers the resources. The single delay below allows
    // just that one retry, after which no step may be left out or run twice.
    const load = jest.fn<Promise<SessionResources>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(resources);
    await createAuthLifecycleService(load, { resets, retryDelaysMs: [0] }).onUserSignedOut('u-a');
    expect(calls).toEqual(CLEANUP_ORDER.map((name) => (name === 'clearPersistedQueryCache' ? `${name}(u-a)` : name)));
  });
});

describe('activation', () => {
  it('opens the chat database in the background and waits for the per-user stores', async () => {
    const { calls, resources } = recordingDeps();
    await createAuthLifecycleService(async () => resources).onUserActivated('u-a');
    expect(calls).toEqual(['openChatDatabase', 'rehydrateUserStores']);
    expect(logger.info).toHaveBeenCalledWith('[auth-lifecycle] Activating user session: u-a');
  });

  it.each([
    ['openChatDatabase', '[auth-lifecycle] Background prewarm of group chat database failed. userId=u-a'],
    ['rehydrateUserStores', '[auth-lifecycle] Failed to rehydrate user-scoped stores on activation.'],
  ] as const)('%s failing is only logged', async (failing, warning) => {
    const { resources } = recordingDeps(failing);
    await expect(createAuthLifecycleService(async () => resources).onUserActivated('u-a')).resolves.toBeUndefined();
    // The database is opened without being awaited, so its failure can be logged after activation
    // has resolved. Waiting for setImmediate lets the pending promise callbacks run before the
    // warning is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith(warning, expect.any(Error));
  });
});
