import { queryOptions, useQuery, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { QueryErrorMeta } from '@/core/query';

export interface RecordQueryInput<TKey extends QueryKey, TData> {
  queryKey: TKey;
  /** The record's id; an empty id keeps the query disabled and fails a forced fetch. */
  id: string;
  fetch: (id: string) => Promise<TData>;
  /** The failure of a fetch forced without an id. */
  missingIdMessage: string;
  staleTime: number;
  meta?: QueryErrorMeta;
}

/** Options of a query that reads one server record by its id. */
export function recordQueryOptions<TKey extends QueryKey, TData>(input: RecordQueryInput<TKey, TData>) {
  const { queryKey, id, fetch, missingIdMessage, staleTime, meta } = input;
  return queryOptions({
    queryKey,
    queryFn: async () => {
      if (!id) throw new Error(missingIdMessage);
      return fetch(id);
    },
    enabled: id.length > 0,
    staleTime,
    ...(meta ? { meta } : {}),
  });
}

/** The query hook over record options built from an id and the caller's error meta. */
export function useRecordQuery<TKey extends QueryKey, TData>(
  optionsOf: (id: string, meta?: QueryErrorMeta) => ReturnType<typeof recordQueryOptions<TKey, TData>>,
  id: string,
  meta?: QueryErrorMeta,
) {
  const options = useMemo(() => optionsOf(id, meta), [optionsOf, id, meta]);
  return useQuery(options);
}
