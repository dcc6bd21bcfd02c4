import { ApiErrorCode, ContentModerationRejectedError, isAppApiError } from '@/core/api';
import { queryClient } from '@/core/query';
import { AGENT_INVALID, AGENT_NOT_FOUND, AGENT_NOT_OWNED, GROUP_NOT_OWNED } from '@/devserver';
import { failureOf, runMutation, withStandInBackend } from '@/testing/backend-harness';
import { at } from '@/testing/element-at';

import { createProfileBatcher } from '../agent-profile-batcher';
import {
  AgentGender,
  decodeAgentPrototypes,
  fetchAgentProfileBatched,
  getAgentProfileQueryKey,
  getAgentProfileQueryOptions,
  getManualCreateAgentMutationOptions,
  getUpdateAgentProfileMutationOptions,
  type AgentProfile,
  type UpdateAgentProfileInput,
} from '..';

const backend = withStandInBackend();
const BATCH = '/api/v1/agents/batch-get';
const GET = '/api/v1/agents/get';
const CHECK = '/api/v1/moderation/check';

/**
 * One inner list per request, so [['a', 'b']] is a single batch of two and [['a'], ['b']] is two
 * batches.
 */
const batchedIds = () => backend.calls(BATCH).map((request) => (request.body as { ids: string[] }).ids);
const singleIds = () => backend.calls(GET).map((request) => request.query.id);
const checks = () => backend.calls(CHECK).map((request) => request.body);

describe('batched profile reads', () => {
  it('joins the reads of one unit of work into one request and shares the result of an id', async () => {
    // No await stands between the three calls, so they belong to the same unit of work. The tuple
    // type lets the destructuring below know that both profiles exist.
    const reads = [fetchAgentProfileBatched('a-2001'), fetchAgentProfileBatched('a-2002'), fetchAgentProfileBatched('a-2001')] as const;
    // Compares the promises themselves: the repeated id gets the pending one, not an equal copy.
    expect(reads[2]).toBe(reads[0]);
    const [first, second] = await Promise.all(reads);

    expect(batchedIds()).toEqual([['a-2001', 'a-2002']]);
    expect(singleIds()).toEqual([]);
    expect([first.name, second.name]).toEqual(['阿澈', '米粒']);
    // The batch also fills the query cache under each profile's own key.
    expect(queryClient.getQueryData(getAgentProfileQueryKey('a-2002'))).toEqual(second);
  });

  it('starts a new batch for a read made while the first awaits its reply, unless the id is in flight', async () => {
    backend.server.setSwitch(BATCH, { kind: 'slow', delayMs: 50 }, { times: 1 });
    const first = fetchAgentProfileBatched('a-2001');
    // Ten milliseconds let the first batch leave, while its reply is held back for 50. The next
    // two reads therefore fall between request and answer.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetchAgentProfileBatched('a-2001')).toBe(first);
    const later = fetchAgentProfileBatched('a-2003');

    await Promise.all([first, later]);
    expect(batchedIds()).toEqual([['a-2001'], ['a-2003']]);
  });

  it('answers a whole grid of 200 in one request; only an id the reply lacks is read singly, and only its caller sees its failure', async () => {
    const agents = backend.server.state.agents;
    const ids = Array.from({ length: 200 }, (_, index) => `a-gen-${index}`);
    // Each generated agent is a copy of a known one with its own id and name, so the backend can
    // answer for all 200.
    for (const id of ids) agents.set(id, { ...agents.get('a-2003')!, agent_id: id, name: id });

    // The unknown id goes last, so the checks below can split it off by position.
    const reads = ids.concat('a-unknown').map((id) => fetchAgentProfileBatched(id));
    // With Promise.all the one failed read would hide the 200 that succeeded.
    const outcomes = await Promise.allSettled(reads);

    expect(batchedIds()).toEqual([ids.concat('a-unknown')]);
    expect(singleIds()).toEqual(['a-unknown']);
    expect(outcomes.slice(0, -1).map((o) => (o as PromiseFulfilledResult<AgentProfile>).value.id)).toEqual(ids);
    const unknown = (outcomes[outcomes.length - 1] as PromiseRejectedResult).reason;
    // For any other kind of error the left side is false, which does not equal the code either, so
    // the test still fails.
    expect(isAppApiError(unknown) && unknown.errorCode).toBe(AGENT_NOT_FOUND);
    expect(queryClient.getQueryData(getAgentProfileQueryKey(at(ids, 199)))).toMatchObject({ id: at(ids, 199) });
  });

  it('falls back to one single read per waiting caller when the batch call fails', async () => {
    // Only the first batch call fails; the single reads that follow use another path.
    backend.server.setSwitch(BATCH, { kind: 'server-error' }, { times: 1 });
    const profiles = await Promise.all(['a-2001', 'a-2002'].map((id) => fetchAgentProfileBatched(id)));

    expect(profiles.map((p) => p.id)).toEqual(['a-2001', 'a-2002']);
    // Sorted because the single reads run side by side and may arrive in either order.
    expect(singleIds().sort()).toEqual(['a-2001', 'a-2002']);
  });
});

describe('batch replies', () => {
  it('reads a known id the reply lacks singly and stores what that read brings', async () => {
    const stored: [string, string][] = [];
    // This batchGet ignores the ids it is given and leaves out b, so b can come only from getOne.
    // The differing names show which way each profile came.
    const batcher = createProfileBatcher<{ id: string; name: string }>({
      batchGet: async () => [{ id: 'a', name: 'batched' }],
      getOne: async (id) => ({ id, name: 'single' }),
      idOf: (profile) => profile.id,
      store: (id, profile) => stored.push([id, profile.name]),
    });

    expect(await Promise.all([batcher.fetch('a'), batcher.fetch('b')])).toEqual([
      { id: 'a', name: 'batched' },
      { id: 'b', name: 'single' },
    ]);
    // The batched profile is stored first, the singly read one after it.
    expect(stored).toEqual([
      ['a', 'batched'],
      ['b', 'single'],
    ]);
  });

  it('stores every profile that arrives, the later of two duplicates winning', async () => {
    const stored: [string, string][] = [];
    const batcher = createProfileBatcher<{ id: string; name: string }>({
      batchGet: async () => [
        { id: 'a', name: 'first' },
        { id: 'c', name: 'unasked' },
        { id: 'a', name: 'second' },
      ],
      getOne: async (id) => ({ id, name: 'single' }),
      idOf: (profile) => profile.id,
      store: (id, profile) => stored.push([id, profile.name]),
    });

    // The caller waits for the whole reply and gets the last entry for its id, not the first
    // match.
    expect(await batcher.fetch('a')).toEqual({ id: 'a', name: 'second' });
    // Store is called once per entry in reply order, so in a cache the second a would overwrite
    // the first. The profile nobody asked for is kept as well.
    expect(stored).toEqual([
      ['a', 'first'],
      ['c', 'unasked'],
      ['a', 'second'],
    ]);
  });
});

describe('profile query', () => {
  // Runs after a failed test too, so a faked clock does not leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('answers from the cache for 5 minutes, then reads again', async () => {
    // Only the clock is faked: the sockets and the server keep their real timers.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
    const options = getAgentProfileQueryOptions('a-2001');
    await queryClient.fetchQuery(options);
    // At 299 seconds the entry is still fresh, so the fetch below sends nothing and does not renew
    // its age.
    jest.setSystemTime(Date.now() + 299_000);
    await queryClient.fetchQuery(options);
    expect(batchedIds()).toHaveLength(1);

    // Now 301 seconds after the only read, past the limit of 300, so the next fetch goes to the
    // backend.
    jest.setSystemTime(Date.now() + 2_000);
    await queryClient.fetchQuery(options);
    expect(batchedIds()).toHaveLength(2);
  });

  it('is disabled for an empty id, whose one-off read fails before any request', async () => {
    const options = getAgentProfileQueryOptions('');
    expect(options.enabled).toBe(false);
    // The enabled flag holds back mounted queries, but fetchQuery runs the query function
    // regardless. That function therefore has to reject the empty id itself.
    await expect(queryClient.fetchQuery(options)).rejects.toThrow('Agent id is required to fetch agent profile.');
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('agent update', () => {
  const update = (agentId: string, input: UpdateAgentProfileInput) => runMutation(getUpdateAgentProfileMutationOptions(queryClient, agentId), input);

  it('checks the trimmed name, then the trimmed avatar, and sends the values untrimmed without gender', async () => {
    // Gives the cache an entry that the update can mark as invalidated; without one there would be
    // no query state to look at below.
    queryClient.setQueryData(getAgentProfileQueryKey('a-2002'), { stale: true });
    const profile = await update('a-2002', { name: ' 米粒粒 ', avatar: ' http://x/a.png ', persona: '爱吃面包' });

    // The order matters here: the name is checked before the avatar, and the persona is not
    // checked at all.
    expect(checks()).toEqual([
      { type: 'nickname', content: '米粒粒' },
      { type: 'avatar', content: 'http://x/a.png' },
    ]);
    // The spaces trimmed for the checks are still in the values sent, and the body has no gender
    // field.
    expect(at(backend.calls('/api/v1/agents/update'), 0).body).toEqual({
      id: 'a-2002',
      avatar: ' http://x/a.png ',
      name: ' 米粒粒 ',
      persona: '爱吃面包',
    });
    expect(profile.name).toBe(' 米粒粒 ');
    expect(queryClient.getQueryState(getAgentProfileQueryKey('a-2002'))?.isInvalidated).toBe(true);
  });

  // The last column lists the checks expected to reach the backend. One entry in the first case
  // shows that the avatar check waits for the name to pass.
  it.each([
    ['a refused name stops before the avatar is checked', { name: '违禁名字', avatar: 'http://x/a.png' }, ['nickname']],
    ['a refused avatar follows a passed name', { name: '米粒', avatar: 'http://x/违禁.png' }, ['nickname', 'avatar']],
  ])('%s, and nothing is written', async (_case, input, checked) => {
    const error = await failureOf(update('a-2002', input));

    expect(error).toBeInstanceOf(ContentModerationRejectedError);
    expect((error as ContentModerationRejectedError).alert).toContain('违禁');
    expect(checks().map((body) => (body as { type: string }).type)).toEqual(checked);
    expect(backend.calls('/api/v1/agents/update')).toHaveLength(0);
  });

  it('checks nothing for a blank name or a persona-only change, and still sends them', async () => {
    // The backend refuses the blank name; the editors never send one.
    const blank = await failureOf(update('a-2002', { name: '   ' }));
    expect(isAppApiError(blank) && blank.errorCode).toBe(AGENT_INVALID);
    // This persona contains the very word that gets a name refused above, yet it goes through
    // because no check is made.
    await update('a-2002', { persona: '违禁也不查' });
    expect(checks()).toEqual([]);
    // Both updates reached the backend, the refused blank name included, so the client does not
    // filter it out.
    expect(backend.calls('/api/v1/agents/update').map((request) => request.body)).toEqual([
      { id: 'a-2002', name: '   ' },
      { id: 'a-2002', persona: '违禁也不查' },
    ]);
  });

  it.each([
    ['the built-in agent', 'pimbo', undefined],
    ["another user's agent", 'a-2001', 'other'],
  ])('is refused by the backend for %s', async (_case, agentId, who) => {
    // The third column only says whether to change the login; its text is not used. The built-in
    // agent is refused even to the user signed in by default.
    if (who) backend.signInAs(backend.server.state.userForPhone('13912345678').user_id);
    const error = await failureOf(update(agentId, { title: '新头衔' }));
    // Comparing both codes as one list shows in a failure message which of them differs.
    expect(isAppApiError(error) && [error.code, error.errorCode]).toEqual([ApiErrorCode.BusinessError, AGENT_NOT_OWNED]);
  });

  it('fails an empty agent id before any request', async () => {
    await expect(update('', { name: 'x' })).rejects.toThrow('Agent id is required to update agent profile.');
    // Looks at the whole log rather than one path, so a moderation check would count as a request
    // too.
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('manual creation', () => {
  // Supplies the name and avatar that each case needs; fields in the input come later in the
  // spread and override them.
  const create = (accessorGroupId: string, input: object) =>
    runMutation(getManualCreateAgentMutationOptions(accessorGroupId), { name: '小满', avatar: 'http://x/m.png', ...input });

  it.each([
    ['the input group wins', 'g-1001', { groupId: 'g-1002' }, 'g-1002'],
    ['the accessor group otherwise', 'g-1001', {}, 'g-1001'],
  ])('%s', async (_case, accessor, input, expected) => {
    // Three of these fields travel under other names: quote as hidden_agenda, prototypeLink as
    // sub_group and prototypeA as prototype_a.
    const profile = await create(accessor, { ...input, gender: AgentGender.Female, quote: '秘密', prototypeLink: 'sub', prototypeA: ' A ' });

    const body = at(backend.calls('/api/v1/agents/create'), 0).body as Record<string, unknown>;
    // Fixes the exact set of fields and their order in the body, so a field added to the request,
    // or one sent without being given, fails here.
    expect(Object.keys(body)).toEqual(['group_id', 'name', 'avatar', 'gender', 'hidden_agenda', 'sub_group', 'prototype_a']);
    expect(body).toMatchObject({ group_id: expected, hidden_agenda: '秘密', sub_group: 'sub', prototype_a: ' A ' });
    // The order of the checks is left open, and further ones are allowed. The prototype is checked
    // as 'A' but sent as ' A ', with its spaces.
    expect(checks()).toEqual(
      expect.arrayContaining([
        { type: 'nickname', content: '小满' },
        { type: 'avatar', content: 'http://x/m.png' },
        { type: 'general', content: 'A' },
      ]),
    );
    // The clone joins after the stand-in's join delay (0 here), not within the reply.
    while (!backend.server.state.groups.get(expected)!.agents.includes(profile.id)) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(backend.server.state.groups.get(expected)!.agents).toContain(profile.id);
  });

  it('fails on a refused title and creates nothing, even once the other checks have passed', async () => {
    // Four checks are due: the default name and avatar, the title and the second prototype. The
    // refused title fails the creation whatever the other three say.
    const error = await failureOf(create('g-1001', { title: '违禁头衔', prototypeB: '乙' }));
    expect(error).toBeInstanceOf(ContentModerationRejectedError);
    // The failure may arrive while other checks are still on their way, so this waits until all
    // four are in the log.
    while (checks().length < 4) await new Promise((resolve) => setTimeout(resolve, 5));
    // Leaves time for a create request that wrongly followed the passed checks to show up before
    // the log is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.calls('/api/v1/agents/create')).toHaveLength(0);
  });

  it('fails without any group id before any request', async () => {
    // Neither the accessor nor the input names a group, so there is nothing to fall back on.
    await expect(create('', {})).rejects.toThrow('Group id is required to manually create an agent.');
    expect(backend.server.requests).toHaveLength(0);
  });

  it('refuses a group the user does not own', async () => {
    backend.signInAs(backend.server.state.userForPhone('13912345678').user_id);
    const error = await failureOf(create('g-1001', {}));
    expect(isAppApiError(error) && error.errorCode).toBe(GROUP_NOT_OWNED);
  });
});

describe('prototype decoding', () => {
  // A string becomes a name with an empty bio, a full object is kept, and other entries are
  // dropped. When nothing usable remains the result is null rather than an empty list, as for [1,
  // 2]; a value that is not an array gives null too.
  it.each([
    [
      ['A', { name: 'B', bio: 'x' }, 5, null],
      [
        { name: 'A', bio: '' },
        { name: 'B', bio: 'x' },
      ],
    ],
    [[], null],
    ['A', null],
    [[1, 2], null],
    [undefined, null],
  ])('%j', (raw, expected) => {
    expect(decodeAgentPrototypes(raw)).toEqual(expected);
  });
});
