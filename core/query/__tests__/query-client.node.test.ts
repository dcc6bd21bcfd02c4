/*
 * Pins down what the shared query client does when work fails and how it announces updates. A
 * final failure goes from the query or mutation cache to a log line, then through
 * resolveErrorToast to the installed sink, which here collects the texts in toasts.
 * shouldRetryQuery decides before that whether a query gets another try. Client and sink are
 * module state, so they are reset around the tests, and fake timers carry the retry delays.
 */
import { notifyManager, QueryObserver } from '@tanstack/react-query';

import { ApiErrorCode, AppApiError, markSessionRefusal } from '@/core/api';
import { logger } from '@/core/logging/logger';

import { queryClient, resolveErrorToast, setQueryErrorToastSink, shouldRetryQuery } from '../query-client';

const business = new AppApiError({ code: ApiErrorCode.BusinessError, message: 'm', errorCode: 40001, errorMessage: '名称已存在' });
const network = new AppApiError({ code: ApiErrorCode.Network, message: 'offline' });
const timeout = new AppApiError({ code: ApiErrorCode.Timeout, message: 'slow' });
const server = new AppApiError({ code: ApiErrorCode.ServerError, message: '500', status: 500 });
// A 5xx as the stand-in sends it: an error body with the server's English text.
const serverWithBody = new AppApiError({ code: ApiErrorCode.ServerError, message: '500', status: 500, errorCode: 500, errorMessage: 'Internal server error.' });
const refusedSession = new AppApiError({ code: ApiErrorCode.Unauthorized, message: '401', status: 401, errorMessage: 'Authentication required.' });
// The mark is set on this very object, and it silences the toast even where a fallback is given.
markSessionRefusal(refusedSession);

let toasts: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  toasts = [];
  setQueryErrorToastSink((message) => toasts.push(message));
  // Data left by one test would count as cached data in the next, since both use the same client.
  queryClient.clear();
});

afterEach(() => {
  setQueryErrorToastSink(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('failure toasts', () => {
  it.each([
    ['business error, cached data', business, {}, true, '名称已存在'],
    ['business error, skipped', business, { skipErrorToast: true }, false, null],
    ['fallback, no cached data', server, { fallbackErrorMessage: '加载失败' }, false, '加载失败'],
    ['fallback, cached data', server, { fallbackErrorMessage: '加载失败' }, true, null],
    ['empty fallback', server, { fallbackErrorMessage: '' }, false, null],
    ['fallback that is not a text', server, { fallbackErrorMessage: 42 as unknown as string }, false, null],
    ['no meta', network, undefined, false, null],
    ['a 5xx with its body, no fallback (the red packet claim): nothing', serverWithBody, undefined, false, null],
    ['a 5xx with its body and a fallback: the fallback', serverWithBody, { fallbackErrorMessage: '保存失败' }, false, '保存失败'],
    ['a refusal of the session, which signs the user out', refusedSession, { fallbackErrorMessage: '加载失败' }, false, null],
  ])('query: %s', (_case, error, meta, hasCachedData, expected) => {
    expect(resolveErrorToast(error, meta, { hasCachedData })).toBe(expected);
  });

  it('shows a mutation fallback always, and logs an unkeyed mutation as such', async () => {
    // Built and executed straight on the cache, so its onError runs without a component. Mutations
    // report hasCachedData as false, so cached data can't hold their fallback back.
    const mutation = queryClient.getMutationCache().build(queryClient, {
      mutationFn: () => Promise.reject(server),
      meta: { fallbackErrorMessage: '保存失败' },
    });
    await expect(mutation.execute(undefined)).rejects.toBe(server);
    expect(toasts).toEqual(['保存失败']);
    expect(logger.error).toHaveBeenCalledWith('[queryClient] Mutation failed: unkeyed-mutation', server);
  });

  it('shows the server message for a failed refetch over cached data, and logs the key hash as one warning', async () => {
    // Key hashing sorts object keys, so { b: 1, a: 2 } shows up in the log as {"a":2,"b":1}.
    queryClient.setQueryData(['group', { b: 1, a: 2 }], 'cached');
    // staleTime 0 forces the fetch: under the client's default of 30 seconds the value set just
    // above would be returned and the query function would not run.
    await expect(queryClient.fetchQuery({ queryKey: ['group', { b: 1, a: 2 }], queryFn: () => Promise.reject(business), staleTime: 0 })).rejects.toBe(business);
    expect(toasts).toEqual(['名称已存在']);
    // A business refusal is an expected answer: its code and message, no error with a stack.
    expect(logger.warn).toHaveBeenCalledWith('[queryClient] Query failed: ["group",{"a":2,"b":1}] errorCode=40001 traceId=unknown 名称已存在');
    expect(logger.error).not.toHaveBeenCalled();
  });
});

describe('retries', () => {
  it.each([
    [network, true],
    [timeout, true],
    [server, false],
    [business, false],
    [new AppApiError({ code: ApiErrorCode.Timeout, message: 't', isBusinessError: true }), false],
    [new Error('plain'), false],
  ])('first failure %p is retried: %p', (error, expected) => {
    expect(shouldRetryQuery(0, error)).toBe(expected);
    // The count holds the failures before this one, so 1 means the single retry is used up and
    // even a time-out stops here.
    expect(shouldRetryQuery(1, error)).toBe(false);
  });

  it.each([
    [timeout, 2],
    [server, 1],
  ])('a query failing with %p runs %i times', async (error, runs) => {
    const queryFn = jest.fn(() => Promise.reject(error));
    // The catch is attached before the clock moves, or a rejection during the advance would go
    // unhandled. The run count in the key gives each row a query of its own.
    const result = queryClient.fetchQuery({ queryKey: ['r', runs], queryFn }).catch((e: unknown) => e);
    // By default the library waits 1000 ms before a first retry and 2000 ms before a second, so 10
    // seconds would reveal one retry too many.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toBe(error);
    expect(queryFn).toHaveBeenCalledTimes(runs);
  });

  it('never retries a mutation', async () => {
    // The same error would earn a query a second run; mutations are set to retry: false.
    const mutationFn = jest.fn(() => Promise.reject(network));
    const mutation = queryClient.getMutationCache().build(queryClient, { mutationFn, meta: { skipErrorToast: true } });
    const result = mutation.execute(undefined).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toBe(network);
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });
});

describe('update announcements', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    queryClient.clear();
  });

  it('tells every observer of a burst of updates in one task, and one throwing listener keeps no other from its update', () => {
    const rethrown: (() => void)[] = [];
    // A listener's error is thrown again in a microtask. Holding that microtask keeps the error
    // from surfacing as uncaught and lets the test throw it by hand at the end.
    const microtask = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation((run) => void rethrown.push(run));
    const seen: string[] = [];
    const ids = ['a', 'b', 'c', 'd'];
    // As the query hook subscribes a component.
    const unsubscribe = ids.map((id) =>
      new QueryObserver(queryClient, { queryKey: ['burst', id], enabled: false }).subscribe(
        notifyManager.batchCalls((result) => {
          if (id === 'b') throw new Error('listener of b');
          if (result.data !== undefined) seen.push(id);
        }),
      ),
    );
    const tasks: (() => void)[] = [];
    // Timers are collected instead of run, so all four updates are waiting before the first task
    // fires.
    const timer = jest.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void) => tasks.push(run)) as unknown as typeof setTimeout);
    for (const id of ids) queryClient.setQueryData(['burst', id], id);
    timer.mockRestore();
    // The first task tells them all; the others find nothing left.
    tasks[0]!();
    expect(seen).toEqual(['a', 'c', 'd']);
    // These tasks take a list the first one has emptied; a second delivery would add to seen.
    tasks.slice(1).forEach((run) => run());
    unsubscribe.forEach((stop) => stop());
    microtask.mockRestore();

    expect(seen).toEqual(['a', 'c', 'd']);
    expect(rethrown).toHaveLength(1);
    expect(() => rethrown[0]!()).toThrow('listener of b');
  });
});
