/**
 * How long fetched data counts as fresh (`staleTime`), and how long a query nobody reads stays
 * in the cache (`gcTime`): one ladder for the whole app, so each query names a step instead of
 * a number of its own. Milliseconds, as TanStack Query takes them.
 */
export const STALE = {
  SECONDS: { TEN: 10_000, FIFTEEN: 15_000, THIRTY: 30_000 },
  MINUTES: { ONE: 60_000, FIVE: 300_000 },
  /** Fresh until invalidated; kept while the client lives. */
  INFINITY: Infinity,
} as const;
