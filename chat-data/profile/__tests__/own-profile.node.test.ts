import { ContentModerationRejectedError } from '@/chat-data/moderation';
import { UserGender } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { DEMO_USER_ID } from '@/devserver';
import { failureOf, runMutation, withStandInBackend } from '@/testing/backend-harness';
import { at } from '@/testing/element-at';

import { getMeApi, toUpdateUserRequestBody, userProfileAdapter, type UserProfileUpdate } from '..';
import { getMeQueryKey, getMeQueryOptions, getUpdateTagsMutationOptions, getUpdateUserMutationOptions, mergeUpdatedProfile } from '..';

const backend = withStandInBackend();
/**
 * A function and not a constant, so each use looks up the current record in the server's state.
 */
const user = () => backend.server.state.users.get(DEMO_USER_ID)!;

/** The stand-in takes as an avatar only an address its own upload handed out. */
async function uploadedAvatarUrl(name: string): Promise<string> {
  // No content type is set by hand: `fetch` derives it, with the multipart boundary, from the
  // form.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), name);
  const reply = await fetch(`${backend.server.url}/api/v1/files/upload`, { method: 'POST', body: form });
  return ((await reply.json()) as { url: string }).url;
}

describe('profile record', () => {
  // Each row is a reply without its `user_id` and the part of the profile it must lead to.
  it.each([
    ['a missing or odd gender is unknown', { gender: 'other' }, { gender: UserGender.Unknown }],
    ['mbti trimmed and upper-cased', { mbti: ' infj ' }, { mbti: 'INFJ' }],
    ['blank mbti absent', { mbti: '  ' }, {}],
    ['tags: trimmed texts that are not blank, in order', { tags: [' 徒步 ', '', 3, '读书'] }, { tags: ['徒步', '读书'] }],
    ['tags that are no list: none', { tags: 'x' }, { tags: [] }],
    ['missing name and avatar: empty', {}, { name: '', avatar: '' }],
  ])('%s', (_, reply, expected) => {
    const profile = userProfileAdapter.decode({ user_id: 'u-1', ...reply });
    expect(profile).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so the blank mbti row, which expects `{}`, would pass
    // with any mbti. This asks for the key itself to be gone.
    if ('mbti' in reply && !('mbti' in expected)) expect('mbti' in profile).toBe(false);
  });

  it.each<[string, UserProfileUpdate, Record<string, unknown>]>([
    ['only what the update has, in a fixed order', { tags: [' a ', ' '], name: 'N', gender: UserGender.Male }, { gender: 'male', name: 'N', tags: ['a'] }],
    ['null counts as present and is sent as is', { mbti: null, tags: null, birthday: null }, { birthday: null, mbti: null, tags: null }],
    ['mbti normalised, an empty one sent unchanged', { mbti: ' enfp' }, { mbti: 'ENFP' }],
    ['an empty mbti', { mbti: '' }, { mbti: '' }],
  ])('update body: %s', (_, update, body) => {
    const built = toUpdateUserRequestBody(update);
    expect(built).toEqual(body);
    // `toEqual` does not look at key order, so the names are compared as lists: an update given as
    // tags, name, gender must come out as gender, name, tags.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });

  it.each<[string, UserProfileUpdate, Record<string, unknown>]>([
    ['a set gender replaces the reply’s', { gender: UserGender.Female }, { gender: UserGender.Female }],
    ['a null gender leaves it', { gender: null }, { gender: UserGender.Unknown }],
    ['mbti fills an absent one', { mbti: ' istp ' }, { mbti: 'ISTP' }],
    ['tags fill an empty list', { tags: ['x'] }, { tags: ['x'] }],
  ])('cached after an update: %s', (_, update, expected) => {
    // The reply has no known gender, no mbti and no tags, the state in which an update may fill
    // each of them.
    const reply = userProfileAdapter.decode({ user_id: 'u-1', gender: 'unknow', tags: [] });
    expect(mergeUpdatedProfile(reply, update)).toMatchObject(expected);
  });
});

describe('own profile on the stand-in', () => {
  it('reads the signed-in user’s profile under the persisted key', async () => {
    const profile = await queryClient.fetchQuery(getMeQueryOptions());
    expect(profile).toMatchObject({ userId: DEMO_USER_ID, name: user().name });
    expect(getMeQueryKey()).toEqual(['user', 'me', 'persistence']);
    expect(getMeQueryOptions().staleTime).toBe(60_000);
  });

  it('a saved gender is in the cached profile at once, and the profile is fetched again', async () => {
    // The backend starts without a known gender, so the female one found in the cache can only
    // come from the save.
    user().gender = 'unknow';
    await queryClient.fetchQuery(getMeQueryOptions());
    await runMutation(getUpdateUserMutationOptions(queryClient), { gender: UserGender.Female });
    expect(queryClient.getQueryData(getMeQueryKey())).toMatchObject({ gender: UserGender.Female });
    // Nothing observes the query here, so invalidating only marks the entry and the mark stays
    // readable. The write has to come before it, as `setQueryData` clears the mark.
    expect(queryClient.getQueryState(getMeQueryKey())?.isInvalidated).toBe(true);
    expect(user().gender).toBe('female');
  });

  it('the name goes to moderation before the avatar; a refused name sends neither the avatar check nor the update', async () => {
    const avatar = await uploadedAvatarUrl('a.png');
    // The upload has to come first, as the save needs its address; clearing then leaves only the
    // save's own requests to be compared.
    backend.server.clearRequests();
    await runMutation(getUpdateUserMutationOptions(queryClient), { name: ' 小林 ', avatar: ` ${avatar} ` });
    expect(backend.calls('/api/v1/moderation/check').map((call) => call.body)).toEqual([
      { type: 'nickname', content: '小林' },
      { type: 'avatar', content: avatar },
    ]);
    // Sent as given, untrimmed.
    expect(at(backend.calls('/api/v1/users/update'), 0).body).toEqual({ avatar: ` ${avatar} `, name: ' 小林 ' });

    backend.server.clearRequests();
    // The avatar was never uploaded, which does not matter: the name is refused first and the
    // address is never looked at.
    const error = await failureOf(runMutation(getUpdateUserMutationOptions(queryClient), { name: '违禁昵称', avatar: 'https://x/b.png' }));
    expect(error).toBeInstanceOf(ContentModerationRejectedError);
    // The one check is the name's; an avatar check would make it two.
    expect(backend.calls('/api/v1/moderation/check')).toHaveLength(1);
    expect(backend.calls('/api/v1/users/update')).toEqual([]);
  });

  it('tags: trimmed, blanks dropped, only tags sent, no moderation, the reply cached as it is', async () => {
    const profile = await runMutation(getUpdateTagsMutationOptions(queryClient), [' 徒步 ', '  ', '摄影']);
    expect(at(backend.calls('/api/v1/users/update'), 0).body).toEqual({ tags: ['徒步', '摄影'] });
    expect(backend.calls('/api/v1/moderation/check')).toEqual([]);
    // The reply is cached without merging the sent tags into it, unlike after a general update.
    expect(queryClient.getQueryData(getMeQueryKey())).toEqual(profile);
    // Reads past the cache, which shows that the backend itself holds the new tags.
    expect(await getMeApi()).toMatchObject({ tags: ['徒步', '摄影'] });
  });
});
