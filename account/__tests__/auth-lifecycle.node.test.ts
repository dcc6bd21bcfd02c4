import { logger } from '@/core/logging';

import { createAuthLifecycleService, SessionCleanupError, type AuthLifecycleDeps } from '../session/auth-lifecycle-service';

const CLEANUP_ORDER: (keyof AuthLifecycleDeps)[] = [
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
];

/** Every dependency records its call; the named one fails (a rejection for the awaited ones, a throw otherwise). */
function recordingDeps(failing?: keyof AuthLifecycleDeps) {
  const calls: string[] = [];
  const deps = {} as Record<keyof AuthLifecycleDeps, (...args: unknown[]) => unknown>;
  const awaited = new Set<keyof AuthLifecycleDeps>(['disconnectPush', 'closeChatDatabase', 'openChatDatabase', 'rehydrateUserStores']);
  for (const name of [...CLEANUP_ORDER, 'openChatDatabase', 'rehydrateUserStores'] as (keyof AuthLifecycleDeps)[]) {
    deps[name] = (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.map(String).join(',')})` : name);
      const failure = new Error(`${name} failed`);
      if (name === failing) {
        if (awaited.has(name)) return Promise.reject(failure);
        throw failure;
      }
      return awaited.has(name) ? Promise.resolve() : undefined;
    };
  }
  return { calls, deps: deps as unknown as AuthLifecycleDeps };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(logger, 'info').mockImplementation(() => {});
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('sign-out cleanup', () => {
  it('runs the six steps in order, the user id going to the persisted cache', async () => {
    const { calls, deps } = recordingDeps();
    await createAuthLifecycleService(async () => deps).onUserSignedOut('u-a');
    expect(calls).toEqual(CLEANUP_ORDER.map((name) => (name === 'clearPersistedQueryCache' ? `${name}(u-a)` : name)));
    expect(logger.info).toHaveBeenCalledWith('[auth-lifecycle] Cleaning up user session resources.');
    expect(warn).not.toHaveBeenCalled();
  });

  // Each step is guarded alone: what follows the failing call in its own step is skipped, every later step runs.
  it.each<[keyof AuthLifecycleDeps, string, (keyof AuthLifecycleDeps)[]]>([
    ['disconnectPush', '[auth-lifecycle] Failed to disconnect MQTT on sign-out.', []],
    ['clearPushEvents', '[auth-lifecycle] Failed to clear MQTT event processor on sign-out.', []],
    ['resetOneClickWarmup', '[auth-lifecycle] Failed to reset auth warmups on sign-out.', ['scheduleOneClickWarmup']],
    ['closeChatDatabase', '[auth-lifecycle] Failed to close group chat database.', []],
    ['clearQueryCache', '[auth-lifecycle] Failed to clear query caches.', ['clearPersistedQueryCache']],
    ['resetUserStores', '[auth-lifecycle] Failed to reset user-scoped stores.', ['clearTypewriterCache', 'clearRouteHistory']],
    ['clearPopupQueue', '[auth-lifecycle] Failed to clear popup manager or reset update store.', ['resetAppUpdateState']],
  ])('%s failing: its warning, and the steps after it still run', async (failing, warning, skipped) => {
    const { calls, deps } = recordingDeps(failing);
    await expect(createAuthLifecycleService(async () => deps).onUserSignedOut(undefined)).resolves.toBeUndefined();
    const expected = CLEANUP_ORDER.filter((name) => !skipped.includes(name)).map((name) =>
      name === 'clearPersistedQueryCache' ? `${name}(undefined)` : name,
    );
    expect(calls).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(warning, expect.objectContaining({ message: `${failing} failed` }));
  });
});

describe('resources that cannot be fetched', () => {
  const EAGER = ['clearQueryCache', 'clearPersistedQueryCache(u-a)', 'clearRouteHistory', 'clearPopupQueue', 'resetAppUpdateState'];

  it('are tried again; the sign-out then runs the steps that need none of them and fails, activation only warns', async () => {
    const { calls, deps } = recordingDeps();
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    const service = createAuthLifecycleService(load, { eagerResets: deps, retryDelaysMs: [0, 0] });
    await expect(service.onUserSignedOut('u-a')).rejects.toBeInstanceOf(SessionCleanupError);
    expect(load).toHaveBeenCalledTimes(3);
    expect(calls).toEqual(EAGER);
    await expect(service.onUserActivated('u-a')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[auth-lifecycle] Failed to load the session resources.', expect.any(Error));
  });

  it('a load that succeeds on a later try runs the whole cleanup', async () => {
    const { calls, deps } = recordingDeps();
    const load = jest.fn<Promise<AuthLifecycleDeps>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(deps);
    await createAuthLifecycleService(load, { eagerResets: deps, retryDelaysMs: [0] }).onUserSignedOut('u-a');
    expect(calls).toEqual(CLEANUP_ORDER.map((name) => (name === 'clearPersistedQueryCache' ? `${name}(u-a)` : name)));
  });
});

describe('activation', () => {
  it('opens the chat database in the background and waits for the per-user stores', async () => {
    const { calls, deps } = recordingDeps();
    await createAuthLifecycleService(async () => deps).onUserActivated('u-a');
    expect(calls).toEqual(['openChatDatabase', 'rehydrateUserStores']);
    expect(logger.info).toHaveBeenCalledWith('[auth-lifecycle] Activating user session: u-a');
  });

  it.each([
    ['openChatDatabase', '[auth-lifecycle] Background prewarm of group chat database failed. userId=u-a'],
    ['rehydrateUserStores', '[auth-lifecycle] Failed to rehydrate user-scoped stores on activation.'],
  ] as const)('%s failing is only logged', async (failing, warning) => {
    const { deps } = recordingDeps(failing);
    await expect(createAuthLifecycleService(async () => deps).onUserActivated('u-a')).resolves.toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith(warning, expect.any(Error));
  });
});
