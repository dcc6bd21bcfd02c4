import {
  useMutation,
  useQueryClient,
  type DefaultError,
  type QueryClient,
  type UseMutationOptions,
  type UseMutationResult,
} from '@tanstack/react-query';
import { useMemo, type DependencyList } from 'react';

/**
 * A mutation whose options are built from the provided query client. They are built again only
 * when the client or one of `deps` changes (lint checks `deps` at each call as it checks an
 * effect's), so the mutation's observer is not handed new options on every render.
 */
export function useAppMutation<TData = unknown, TError = DefaultError, TVariables = void, TContext = unknown>(
  build: (client: QueryClient) => UseMutationOptions<TData, TError, TVariables, TContext>,
  deps: DependencyList,
): UseMutationResult<TData, TError, TVariables, TContext> {
  const client = useQueryClient();
  // `deps` stand for what `build` reads and are checked at each call; the list is theirs, not a literal.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  const options = useMemo(() => build(client), [client, ...deps]);
  return useMutation(options);
}
