import { useState } from 'react';

import { useCallerDepsEffect } from '@/core/hooks';

import type { LiveQuery } from './live-query';

export interface LiveQueryResult<Row> {
  /** The last delivered rows; empty before the first delivery. */
  rows: readonly Row[];
  /** When the last delivery arrived (ms); absent before the first. */
  updatedAt: number | undefined;
}

const NO_ROWS: readonly never[] = Object.freeze([]);
const NOT_DELIVERED: LiveQueryResult<never> = Object.freeze({ rows: NO_ROWS, updatedAt: undefined });

/**
 * Watches a live query while mounted. `deps` say when the query is a new one: the caller builds
 * the query inside `create`, so a re-render with the same inputs keeps the subscription. Lint
 * checks `deps` at each call as it checks an effect's.
 * A new query starts undelivered, so rows of the old one are never shown as the new one's.
 */
export function useLiveQuery<Row>(create: () => LiveQuery<Row> | null, deps: readonly unknown[]): LiveQueryResult<Row> {
  const [state, setState] = useState<{ deps: readonly unknown[]; result: LiveQueryResult<Row> }>(() => ({
    deps,
    result: NOT_DELIVERED,
  }));

  useCallerDepsEffect(() => {
    let query: LiveQuery<Row> | null;
    try {
      query = create();
    } catch {
      // Nobody signed in (or another user now): nothing to watch, and nothing is delivered.
      query = null;
    }
    if (!query) return undefined;
    return query.watch((rows) => setState({ deps, result: { rows, updatedAt: Date.now() } }));
  }, deps);

  return sameDeps(state.deps, deps) ? state.result : NOT_DELIVERED;
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}
