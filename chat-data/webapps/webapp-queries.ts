/*
 * Connects the web app calls to the query cache: group options are a cached query, while launch,
 * switch and favourite are mutations. Launch and switch leave the cache alone here. A favourite
 * updates the cached discover feeds on success, and on failure refreshes them if the server may
 * have counted it.
 */
import { useQuery, type UseMutationOptions } from '@tanstack/react-query';

import { mayHaveBeenApplied } from '@/core/api';
import { useAppMutation, type QueryErrorMeta } from '@/core/query';

import { getDiscoverFeedsQueryKeyPrefix } from '../discover/discover-keys';
import { favoriteWebAppApi, getWebAppGroupOptionsApi, launchWebAppApi, switchWebAppGroupContextApi, type WebAppFavoriteResult } from './webapp-api';
import { applyWebAppFavorite } from './webapp-favorite';
import { getWebAppGroupOptionsQueryKey, WEBAPP_FAVORITE_MUTATION_KEY } from './webapp-keys';

export const WEBAPP_OPTIONS_STALE_MS = 120_000;

export function getWebAppGroupOptionsQueryOptions(webappId: string, groupId: string | null | undefined) {
  return {
    queryKey: getWebAppGroupOptionsQueryKey(webappId, groupId),
    queryFn: () => getWebAppGroupOptionsApi({ webappId, groupId: groupId ?? null }),
    staleTime: WEBAPP_OPTIONS_STALE_MS,
  };
}

export function useWebAppGroupOptionsQuery(webappId: string, groupId: string | null | undefined, options: { enabled?: boolean } = {}) {
  // An empty webappId keeps the query off even when the caller enables it, so no request goes out
  // before an app is chosen.
  return useQuery({ ...getWebAppGroupOptionsQueryOptions(webappId, groupId), enabled: (options.enabled ?? true) && webappId !== '' });
}

export function useWebAppLaunchMutation(meta?: QueryErrorMeta) {
  // No automatic retry: a launch whose answer was lost may have taken effect, and repeating it
  // could start another.
  return useAppMutation(() => ({ mutationFn: launchWebAppApi, retry: false, ...(meta ? { meta } : {}) }), [meta]);
}

export function useWebAppSwitchContextMutation(meta?: QueryErrorMeta) {
  return useAppMutation(() => ({ mutationFn: switchWebAppGroupContextApi, retry: false, ...(meta ? { meta } : {}) }), [meta]);
}

export function useWebAppFavoriteMutation(meta?: QueryErrorMeta) {
  return useAppMutation(
    (client): UseMutationOptions<WebAppFavoriteResult, Error, { webappId: string }> => ({
      mutationKey: WEBAPP_FAVORITE_MUTATION_KEY,
      mutationFn: favoriteWebAppApi,
      retry: false,
      ...(meta ? { meta } : {}),
      // The reply holds just the new rate, so the web app's id is taken from the mutation's
      // variables.
      onSuccess: (result, variables) => applyWebAppFavorite(client, variables.webappId, result.favoriteRate),
      // A favourite that got no answer may have been counted: the feeds show what the server holds.
      onError: (error) => {
        // Other errors leave the cached feeds as they are, since nothing changed on the server.
        if (mayHaveBeenApplied(error)) void client.invalidateQueries({ queryKey: getDiscoverFeedsQueryKeyPrefix() });
      },
    }),
    [meta],
  );
}
