import { mutationOptions, queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { mayHaveBeenApplied } from '@/core/api';
import { STALE, useAppMutation, type QueryErrorMeta } from '@/core/query';

import { assertModerationPassed, ModerationType } from '../moderation';
import { getMeApi, normalizeMbti, updateUserApi, type UserProfile, type UserProfileUpdate } from './profile-api';
import { getMeQueryKey } from './profile-keys';

export function getMeQueryOptions(enabled = true) {
  return queryOptions({
    queryKey: getMeQueryKey(),
    queryFn: getMeApi,
    staleTime: STALE.MINUTES.ONE,
    enabled,
  });
}

export function useMeQuery(enabled = true) {
  return useQuery(useMemo(() => getMeQueryOptions(enabled), [enabled]));
}

/**
 * The same profile query for the settings screens; enabled while `enabled` is truthy.
 * @public Kept with the profile's queries, though no screen takes it now.
 */
export function useSettingsQuery(enabled: unknown) {
  return useMeQuery(Boolean(enabled));
}

/**
 * What the cache holds after an update: the reply, with what the update set where the reply
 * lacks it, so the change shows at once (the gender guard lets the user go without a refetch).
 */
export function mergeUpdatedProfile(reply: UserProfile, update: UserProfileUpdate): UserProfile {
  const merged: UserProfile = { ...reply };
  if (update.gender !== undefined && update.gender !== null) merged.gender = update.gender;
  if (update.mbti && merged.mbti === undefined && update.mbti.trim() !== '') merged.mbti = normalizeMbti(update.mbti);
  if (update.tags && merged.tags.length === 0 && update.tags.length > 0) merged.tags = [...update.tags];
  return merged;
}

/** The name goes to moderation before the avatar, and nothing is sent when either is refused. */
export async function updateUserWithModeration(update: UserProfileUpdate): Promise<UserProfile> {
  const name = update.name?.trim() ?? '';
  if (name !== '') await assertModerationPassed(ModerationType.Nickname, name);
  const avatar = update.avatar?.trim() ?? '';
  if (avatar !== '') await assertModerationPassed(ModerationType.Avatar, avatar);
  return updateUserApi(update);
}

function writeProfile(client: QueryClient, profile: UserProfile): void {
  client.setQueryData(getMeQueryKey(), profile);
  void client.invalidateQueries({ queryKey: getMeQueryKey() });
}

/** A save that got no answer may have landed: the profile is read again to show what the backend holds. */
function rereadProfileIfApplied(client: QueryClient, error: unknown): void {
  if (mayHaveBeenApplied(error)) void client.invalidateQueries({ queryKey: getMeQueryKey() });
}

export function getUpdateUserMutationOptions(client: QueryClient, meta?: QueryErrorMeta) {
  return mutationOptions<UserProfile, Error, UserProfileUpdate>({
    mutationKey: ['user', 'update'],
    mutationFn: updateUserWithModeration,
    onSuccess: (reply, update) => writeProfile(client, mergeUpdatedProfile(reply, update)),
    onError: (error) => rereadProfileIfApplied(client, error),
    ...(meta ? { meta } : {}),
  });
}

export function getUpdateTagsMutationOptions(client: QueryClient, meta?: QueryErrorMeta) {
  return mutationOptions<UserProfile, Error, string[]>({
    mutationKey: ['user', 'update', 'tags'],
    mutationFn: (tags) => updateUserApi({ tags: tags.map((tag) => tag.trim()).filter((tag) => tag !== '') }),
    onSuccess: (reply) => writeProfile(client, reply),
    onError: (error) => rereadProfileIfApplied(client, error),
    ...(meta ? { meta } : {}),
  });
}

export function useUpdateUserMutation(meta?: QueryErrorMeta) {
  return useAppMutation((client) => getUpdateUserMutationOptions(client, meta), [meta]);
}

export function useUpdateTagsMutation(meta?: QueryErrorMeta) {
  return useAppMutation((client) => getUpdateTagsMutationOptions(client, meta), [meta]);
}

/** Marks the profile stale and refetches it where it is shown. */
export function useInvalidateSettingsQuery(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(() => client.invalidateQueries({ queryKey: getMeQueryKey() }), [client]);
}
