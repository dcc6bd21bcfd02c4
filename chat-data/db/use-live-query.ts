import { useState } from 'react';

import { useCallerDepsEffect } from '@/core/hooks';

import type { LiveQuery } from './live-query';

export interface LiveQueryResult<Row> {
  /** The last delivered rows; empty before the first delivery. */
  rows: readonly Row[];
  /** When the last delivery arrived (ms); absent before the first. */
  updatedAt: number | undefined;
}

/** Keeps the rows on screen while a new query of the same scope has not delivered yet. */
export interface LiveQueryHold<Tag> {
  /** Rows delivered for one scope are never shown for another. */
  scope: unknown;
  /** What the query is asked for; handed back with the rows it delivered. */
  tag: Tag;
}

export interface HeldLiveQueryResult<Row, Tag> extends LiveQueryResult<Row> {
  /** The tag the delivered query was created with; absent before the first delivery. */
  tag: Tag | undefined;
}

interface Delivered<Row, Tag> {
  deps: readonly unknown[];
  scope: unknown;
  result: HeldLiveQueryResult<Row, Tag>;
}

const NO_ROWS: readonly never[] = Object.freeze([]);
const NOT_DELIVERED: HeldLiveQueryResult<never, never> = Object.freeze({ rows: NO_ROWS, updatedAt: undefined, tag: undefined });

/**
 * Watches a live query while mounted. `deps` say when the query is a new one: the caller builds
 * the query inside `create`, so a re-render with the same inputs keeps the subscription. Lint
 * checks `deps` at each call as it checks an effect's.
 * A new query starts undelivered, so rows of the old one are never shown as the new one's; with a
 * `hold`, a new query of the same scope starts with the old one's rows and tag instead, so what is
 * on screen stays there until the new rows arrive.
 */
export function useLiveQuery<Row>(create: () => LiveQuery<Row> | null, deps: readonly unknown[]): LiveQueryResult<Row>;
export function useLiveQuery<Row, Tag>(create: () => LiveQuery<Row> | null, deps: readonly unknown[], hold: LiveQueryHold<Tag>): HeldLiveQueryResult<Row, Tag>;
export function useLiveQuery<Row, Tag>(
  create: () => LiveQuery<Row> | null,
  deps: readonly unknown[],
  hold?: LiveQueryHold<Tag>,
): HeldLiveQueryResult<Row, Tag> {
  const [state, setState] = useState<Delivered<Row, Tag>>(() => ({ deps, scope: undefined, result: NOT_DELIVERED }));

  useCallerDepsEffect(() => {
    let query: LiveQuery<Row> | null;
    try {
      query = create();
    } catch {
      // Nobody signed in (or another user now): nothing to watch, and nothing is delivered.
      query = null;
    }
    if (!query) return undefined;
    // The hold of the render that made this query: its rows belong to that scope and tag.
    const scope = hold?.scope;
    const tag = hold?.tag;
    return query.watch((rows) => setState({ deps, scope, result: { rows, updatedAt: Date.now(), tag } }));
  }, deps);

  if (sameDeps(state.deps, deps)) return state.result;
  if (hold && state.result.updatedAt !== undefined && Object.is(state.scope, hold.scope)) return state.result;
  return NOT_DELIVERED;
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}
