import { hashKey, MutationCache, notifyManager, QueryCache, QueryClient, type Mutation, type Query } from '@tanstack/react-query';

import { ApiErrorCode, getDisplayErrorMessage, isAppApiError, isSessionRefusal, type AppApiError } from '@/core/api';
import { logger } from '@/core/logging/logger';
import { registerSessionReset } from '@/core/session';

import { STALE } from './stale';

/** Steers the error toast of one query or mutation. */
export type QueryErrorMeta = {
  /** Never show a toast for this query or mutation. */
  skipErrorToast?: boolean;
  /** Shown when the error carries no server message; only a text counts. */
  fallbackErrorMessage?: string;
};

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: QueryErrorMeta & Record<string, unknown>;
    mutationMeta: QueryErrorMeta & Record<string, unknown>;
  }
}

function isBusinessApiError(error: unknown): error is AppApiError {
  return isAppApiError(error) && error.isBusinessError;
}

function fallbackTextOf(meta: QueryErrorMeta | undefined): string | undefined {
  const text = meta?.fallbackErrorMessage;
  return typeof text === 'string' && text.length > 0 ? text : undefined;
}

/** Only a lost connection or a time-out is worth one more try; the server's refusals are final. */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  return failureCount < 1 && isAppApiError(error) && !error.isBusinessError && (error.code === ApiErrorCode.Network || error.code === ApiErrorCode.Timeout);
}

/** The toast text for a failure, or null when none is shown. */
export function resolveErrorToast(error: unknown, meta: QueryErrorMeta | undefined, options: { hasCachedData: boolean }): string | null {
  // The user is being signed out for it: the sign-in screen says enough.
  if (meta?.skipErrorToast === true || isSessionRefusal(error)) return null;
  const fallback = fallbackTextOf(meta);
  // Cached data on screen already tells the user enough; only the server's own message adds to it.
  if (isBusinessApiError(error) || (fallback !== undefined && !options.hasCachedData)) {
    return getDisplayErrorMessage(error, fallback);
  }
  return null;
}

/** Shows a failure's text to the user; the app installs its toast here at start-up. */
export type QueryErrorToastSink = (message: string) => void;

let errorToastSink: QueryErrorToastSink | null = null;

/** Installs where failure texts go; null takes it away again, and until then they are only logged. */
export function setQueryErrorToastSink(sink: QueryErrorToastSink | null): void {
  errorToastSink = sink;
}

function showErrorToast(text: string | null): void {
  if (text !== null) errorToastSink?.(text);
}

/**
 * A business refusal (a wrong code, a taken name) is the server answering as it should: one
 * warning line with its code and message; anything else is logged as an error with its stack.
 */
function logFailure(message: string, error: unknown): void {
  if (isBusinessApiError(error)) {
    logger.warn(`${message} errorCode=${error.errorCode ?? 'none'} traceId=${error.traceId ?? 'unknown'} ${error.errorMessage ?? ''}`.trimEnd());
  } else {
    logger.error(message, error);
  }
}

function onQueryError(error: unknown, query: Query<unknown, unknown, unknown>) {
  logFailure(`[queryClient] Query failed: ${hashKey(query.queryKey)}`, error);
  showErrorToast(resolveErrorToast(error, query.meta, { hasCachedData: query.state.data !== undefined }));
}

function onMutationError(error: unknown, mutation: Mutation<unknown, unknown, unknown, unknown>) {
  const key = mutation.options.mutationKey;
  logFailure(`[queryClient] Mutation failed: ${key ? hashKey(key) : 'unkeyed-mutation'}`, error);
  showErrorToast(resolveErrorToast(error, mutation.meta, { hasCachedData: false }));
}

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onError: (error, query) => onQueryError(error, query) }),
    mutationCache: new MutationCache({
      onError: (error, _variables, _onMutateResult, mutation) => onMutationError(error, mutation),
    }),
    defaultOptions: {
      queries: {
        gcTime: STALE.MINUTES.FIVE,
        staleTime: STALE.SECONDS.THIRTY,
        refetchOnWindowFocus: false,
        retry: shouldRetryQuery,
      },
      mutations: { retry: false },
    },
  });
}

/** The one query client; every query and mutation of the app runs on it. */
export const queryClient = createAppQueryClient();

// The query client announces each update in a task of its own: a batch of 200 profiles made 400
// tasks, each a commit of its own. Announcements due together run in one task (one commit), and a
// listener that throws no longer keeps the rest of its batch from hearing of their updates; its
// error is thrown again on its own.
let dueAnnouncements: (() => void)[] = [];

function announceDue(): void {
  const due = dueAnnouncements;
  dueAnnouncements = [];
  for (const announce of due) announce();
}

// Each announcement still sets its own timer: the first to fire runs all that are due, the rest
// find nothing left, and none waits on a timer that another clock (a test's) may never run.
notifyManager.setScheduler((announce) => {
  dueAnnouncements.push(announce);
  setTimeout(announceDue, 0);
});

notifyManager.setNotifyFunction((listener) => {
  try {
    listener();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
});

registerSessionReset({
  name: 'clearQueryCache',
  step: 'queryCaches',
  rank: 0,
  warning: 'Failed to clear query caches.',
  standalone: true,
  run: () => queryClient.clear(),
});

/** Drops every query that no screen observes, to give memory back. */
export function trimInactiveQueries(): void {
  try {
    queryClient.removeQueries({ type: 'inactive' });
  } catch (error) {
    logger.warn('[queryClient] Failed to trim inactive queries.', error);
  }
}
