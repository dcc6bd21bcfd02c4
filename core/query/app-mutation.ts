import { useMutation, useQueryClient, type DefaultError, type QueryClient, type UseMutationOptions, type UseMutationResult } from '@tanstack/react-query';
import type { DependencyList } from 'react';

import { useCallerDepsMemo } from '@/core/hooks';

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
  const options = useCallerDepsMemo(() => build(client), [client, ...deps]);
  return useMutation(options);
}
