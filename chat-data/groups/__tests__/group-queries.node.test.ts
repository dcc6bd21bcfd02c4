import { QueryObserver, type QueryKey } from '@tanstack/react-query';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ContentModerationRejectedError, isAppApiError } from '@/core/api';
import { queryClient } from '@/core/query';
import { GROUP_NOT_OWNED } from '@/devserver';
import { setSqliteDirectory } from '@/platform/sqlite/sqlite';
import { failureOf, runMutation, withStandInBackend } from '@/testing/backend-harness';
import { at } from '@/testing/element-at';

import {
  getAgentCandidateQueryKey,
  getAgentCandidateQueryOptions,
  getAgentIdsAddedBeforeFailure,
  getBatchAddAgentToGroupMutationOptions,
  getDeleteGroupMutationOptions,
  getGroupDashboardQueryOptions,
  getGroupInfoQueryKey,
  getGroupInfoQueryOptions,
  getGroupListQueryKey,
  getGroupTaskInfoQueryOptions,
  getRemoveAgentFromGroupMutationOptions,
  getUpdateGroupMetadataMutationOptions,
  getUpdateGroupPromptsMutationOptions,
  getZeroZoneAgentCandidateQueryKey,
  getZeroZoneAgentCandidateQueryOptions,
  groupDashboardAdapter,
  groupInfoAdapter,
  groupListItemAdapter,
  GroupAddAgentSource,
} from '..';
import { closeGroupChatDatabase } from '../../db';
import { useChatDraftStore, useGroupChatStore } from '../../group-state';
import { getInboxListQueryKey, GroupKind, GroupStatus, useHomeInboxStore } from '../../inbox';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, GroupTaskStatus, type GroupChatMessage } from '../../model';
import { messageRepository } from '../../repository';

const backend = withStandInBackend();
const G = 'g-1001';
const CHECK = '/api/v1/moderation/check';

/**
 * Reads the recorded requests at the moment of the call, so it belongs after the mutation has
 * settled.
 */
const checks = () => backend.calls(CHECK).map((request) => request.body);
/**
 * Gives undefined for a key with no cache entry, so an expected false also proves that the entry
 * is still there.
 */
const invalidated = (key: QueryKey) => queryClient.getQueryState(key)?.isInvalidated;
/**
 * Setting data also resets the invalidated flag, which lets a test use the same keys for a second
 * round.
 */
const cache = (...keys: QueryKey[]) => keys.forEach((key) => queryClient.setQueryData(key, 'cached'));
/**
 * The GROUP_NOT_OWNED refusals below depend on this user not owning the group that is written to.
 */
const asOtherUser = () => backend.signInAs(backend.server.state.userForPhone('13912345678').user_id);

describe('group writes', () => {
  it('checks name, description and header image at once with trimmed texts and sends them untrimmed', async () => {
    cache(getGroupInfoQueryKey(G));
    const group = await runMutation(getUpdateGroupMetadataMutationOptions(queryClient, G), {
      name: ' 周末小队 ',
      description: '  ',
      headerImage: ' http://x/h.png ',
    });

    // arrayContaining leaves the order open, as the checks go out together. The length below rules
    // out a third one: the description is two spaces, empty once trimmed, and is not checked.
    expect(checks()).toEqual(
      expect.arrayContaining([
        { type: 'nickname', content: '周末小队' },
        { type: 'avatar', content: 'http://x/h.png' },
      ]),
    );
    expect(checks()).toHaveLength(2);
    expect(at(backend.calls('/api/v1/groups/update'), 0).body).toEqual({
      id: G,
      name: ' 周末小队 ',
      description: '  ',
      headimg: ' http://x/h.png ',
    });
    expect(group.name).toBe(' 周末小队 ');
    expect(invalidated(getGroupInfoQueryKey(G))).toBe(true);
  });

  it('writes nothing when a check refuses', async () => {
    // One refused text is enough to hold back the name as well, as both travel in a single update
    // request.
    const error = await failureOf(runMutation(getUpdateGroupMetadataMutationOptions(queryClient, G), { name: '好名字', description: '违禁描述' }));
    expect(error).toBeInstanceOf(ContentModerationRejectedError);
    expect(backend.calls('/api/v1/groups/update')).toHaveLength(0);
  });

  it('checks only a prompt with content, sends both and resolves to its own input', async () => {
    const input = { belief: '   ', taboo: ' 不熬夜 ' };
    const result = await runMutation(getUpdateGroupPromptsMutationOptions(queryClient, G), input);

    // toBe asks for the same object, not an equal one: the caller gets back what it passed in, not
    // something built from the backend's reply.
    expect(result).toBe(input);
    // belief is three spaces and goes unchecked, but the next assertions show that it is still
    // sent and stored as it stands.
    expect(checks()).toEqual([{ type: 'general', content: '不熬夜' }]);
    expect(at(backend.calls('/api/v1/groups/prompts/update'), 0).body).toEqual({ group_id: G, belief: '   ', taboo: ' 不熬夜 ' });
    expect(backend.server.state.groups.get(G)!.prompts).toEqual({ belief: '   ', taboo: ' 不熬夜 ' });
  });

  it('adds agents one at a time and stops at the first refusal, naming and refreshing what it added', async () => {
    const keys = [getGroupInfoQueryKey(G), getAgentCandidateQueryKey(G), getZeroZoneAgentCandidateQueryKey(G)];
    cache(...keys);
    // a-2001 is a member already, so the backend refuses the second add.
    const options = getBatchAddAgentToGroupMutationOptions(queryClient, G, GroupAddAgentSource.Encountered);
    // The first id is added, the second refused and the third never sent, as the two recorded
    // requests below show.
    const error = await failureOf(runMutation(options, ['a-2004', 'a-2001', 'a-2003']));

    expect(isAppApiError(error) && error.isBusinessError).toBe(true);
    expect(getAgentIdsAddedBeforeFailure(error)).toEqual(['a-2004']);
    expect(backend.calls('/api/v1/groups/add-agent').map((request) => request.body)).toEqual([
      { group_id: G, agent_id: 'a-2004', source: 'encountered' },
      { group_id: G, agent_id: 'a-2001', source: 'encountered' },
    ]);
    expect(backend.server.state.groups.get(G)!.agents).toContain('a-2004');
    // The group changed before the refusal: its members and lists are read again.
    expect(keys.map(invalidated)).toEqual([true, true, true]);

    // Resets the flags left by the failed run; without this the last assertion would pass on the
    // old invalidations.
    cache(...keys);
    await expect(runMutation(options, ['a-2003'])).resolves.toEqual(['a-2003']);
    expect(keys.map(invalidated)).toEqual([true, true, true]);
  });

  it('a batch refused at its first add changes nothing and names nothing added', async () => {
    const keys = [getGroupInfoQueryKey(G), getAgentCandidateQueryKey(G), getZeroZoneAgentCandidateQueryKey(G)];
    cache(...keys);
    const options = getBatchAddAgentToGroupMutationOptions(queryClient, G, GroupAddAgentSource.Encountered);
    // The refused agent now comes first: a-2004 is not tried, the group stays as it was and the
    // cached reads remain valid.
    const error = await failureOf(runMutation(options, ['a-2001', 'a-2004']));

    expect(getAgentIdsAddedBeforeFailure(error)).toEqual([]);
    // An unrelated error carries no added ids and gives an empty list, so a caller can pass in
    // whatever it caught.
    expect(getAgentIdsAddedBeforeFailure(new Error('other'))).toEqual([]);
    expect(backend.calls('/api/v1/groups/add-agent')).toHaveLength(1);
    expect(keys.map(invalidated)).toEqual([false, false, false]);
  });

  it('sends a removed agent to the zero zone and refreshes the group and its zero zone', async () => {
    cache(getGroupInfoQueryKey(G), getZeroZoneAgentCandidateQueryKey(G));
    const group = await runMutation(getRemoveAgentFromGroupMutationOptions(queryClient, G), 'a-2002');
    // If fetchQuery took the placeholder for fresh, zeroZone would be a string and the map below
    // would throw. The fetch also resets this key's flag, so only the group's own is checked at
    // the end.
    const zeroZone = await queryClient.fetchQuery(getZeroZoneAgentCandidateQueryOptions(G));

    expect(group.agentIds).not.toContain('a-2002');
    expect(zeroZone.map((agent) => agent.id)).toEqual(['a-2002', 'a-2005']);
    expect(invalidated(getGroupInfoQueryKey(G))).toBe(true);
  });

  // The path in a row has to be the one its write calls, or the switch would not act on that
  // write.
  it.each([
    ['metadata', '/api/v1/groups/update', () => runMutation(getUpdateGroupMetadataMutationOptions(queryClient, G), { description: '我的了' })],
    ['prompts', '/api/v1/groups/prompts/update', () => runMutation(getUpdateGroupPromptsMutationOptions(queryClient, G), { belief: 'x', taboo: 'y' })],
    ['removal of a member', '/api/v1/groups/remove-agent', () => runMutation(getRemoveAgentFromGroupMutationOptions(queryClient, G), 'a-2001')],
  ])('a %s write whose reply is lost is read again: it may have landed', async (_case, path, write) => {
    cache(getGroupInfoQueryKey(G));
    // The reply is dropped once, so the mutation fails without knowing whether the backend applied
    // the change. A clear refusal leaves the cache alone; this doubt must not.
    backend.server.setSwitch(path, { kind: 'reply-lost' }, { times: 1 });
    await failureOf(write());
    expect(invalidated(getGroupInfoQueryKey(G))).toBe(true);
  });

  it('a recall retried after a lost reply and refused as already in the group counts as recalled', async () => {
    const ADD = '/api/v1/groups/add-agent';
    const options = getBatchAddAgentToGroupMutationOptions(queryClient, G, GroupAddAgentSource.ZeroZone);
    backend.server.setSwitch(ADD, { kind: 'reply-lost' }, { times: 1 });
    // One read of the group fails as well, so it cannot settle at once whether the add landed, and
    // the first attempt ends in an error that is not a refusal.
    backend.server.setSwitch('/api/v1/groups/get', { kind: 'server-error' }, { times: 1 });
    const first = await failureOf(runMutation(options, ['a-2005']));
    expect(isAppApiError(first) && first.isBusinessError).toBe(false);

    // The backend now refuses a-2005 as a member already. After the lost reply, and with a group
    // record that lists the agent, this counts as success.
    await expect(runMutation(options, ['a-2005'])).resolves.toEqual(['a-2005']);
    expect(backend.calls(ADD)).toHaveLength(2);
    // The test never fetches the group itself: the record is in the cache because the mutation
    // read it to settle the doubt.
    expect(queryClient.getQueryData<{ agentIds: string[] }>(getGroupInfoQueryKey(G))?.agentIds).toContain('a-2005');
  });

  it('a refusal with no lost reply before it is not checked: the group is not read', async () => {
    const ADD = '/api/v1/groups/add-agent';
    // The refusal carries the already-in-the-group message, yet with no earlier add in doubt it is
    // taken at its word.
    backend.server.setSwitch(ADD, { kind: 'business-error', errorMessage: '智能体已在群中' }, { times: 1 });
    await failureOf(runMutation(getBatchAddAgentToGroupMutationOptions(queryClient, G, GroupAddAgentSource.ZeroZone), ['a-2005']));
    expect(backend.calls('/api/v1/groups/get')).toHaveLength(0);
  });

  it.each([
    ['metadata', () => runMutation(getUpdateGroupMetadataMutationOptions(queryClient, G), { description: '我的了' })],
    ['prompts', () => runMutation(getUpdateGroupPromptsMutationOptions(queryClient, G), { belief: 'x', taboo: 'y' })],
    ['removal of a member', () => runMutation(getRemoveAgentFromGroupMutationOptions(queryClient, G), 'a-2001')],
    ['deletion', () => runMutation(getDeleteGroupMutationOptions(queryClient), G)],
    ['adding a member', () => runMutation(getBatchAddAgentToGroupMutationOptions(queryClient, G, GroupAddAgentSource.ZeroZone), ['a-2005'])],
  ])('refuses a non-owner the %s', async (_case, write) => {
    asOtherUser();
    // A deep copy is needed: the map hands out the live record, and comparing that with itself
    // would pass even after a change.
    const before = structuredClone(backend.server.state.groups.get(G));
    const error = await failureOf(write());

    // Checking the code and not just the failure matters: a refusal for another reason, such as an
    // agent already in the group, would otherwise pass too.
    expect(isAppApiError(error) && error.errorCode).toBe(GROUP_NOT_OWNED);
    expect(backend.server.state.groups.get(G)).toEqual(before);
  });
});

describe('group deletion', () => {
  let dir: string;

  beforeEach(() => {
    // A new folder for each test keeps stored messages from reaching the next one. It is set
    // before anything in the test opens the chat database.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'group-delete-'));
    setSqliteDirectory(dir);
  });

  afterEach(async () => {
    // Closed before the folder goes, so that no open handle is left on a deleted file.
    await closeGroupChatDatabase();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  function message(id: string): GroupChatMessage {
    return {
      id,
      type: GroupChatMessageType.Text,
      role: GroupChatMessageRole.Assistant,
      content: '出发！',
      status: GroupChatMessageStatus.Sent,
      senderId: 'a-2001',
      createdAt: 1_000,
      updatedAt: 1_000,
    };
  }

  // Gives the stores and cached queries that a deletion touches something about the group, so that
  // a later undefined means cleared and not never set. Messages in SQLite are not part of it; a
  // test that needs them stores its own.
  function holdLocalState(groupId: string): void {
    useHomeInboxStore.getState().updateInboxMessage(groupId, message('m-0'), true, true);
    useChatDraftStore.getState().saveText(groupId, '还没发出去');
    useGroupChatStore.getState().setGroupTask(groupId, GroupTaskStatus.Running, 1_000, 60);
    cache(getGroupInfoQueryKey(groupId), getGroupListQueryKey(), getInboxListQueryKey());
  }

  /** Gives the clearing, which the deletion does not wait for, time to finish. */
  async function waitFor(done: () => boolean | Promise<boolean>): Promise<void> {
    // At most 100 pauses of 10 ms, about a second plus the time done takes. Running out is silent,
    // so a caller has to assert the outcome itself afterwards.
    for (let round = 0; round < 100 && !(await done()); round += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  it('clears what the device keeps about the group once the backend accepted it', async () => {
    // m-1 goes to the message repository, while m-0 from holdLocalState is handed to the inbox
    // store; the last assertion looks for m-1.
    await messageRepository.upsertMessage(G, message('m-1'));
    holdLocalState(G);

    await expect(runMutation(getDeleteGroupMutationOptions(queryClient), G)).resolves.toBe(G);

    expect(backend.server.state.groups.has(G)).toBe(false);
    const inbox = useHomeInboxStore.getState();
    expect([inbox.unreadCounts[G], inbox.latestHasAtUser[G]]).toEqual([undefined, undefined]);
    expect(useChatDraftStore.getState().drafts[G]).toBeUndefined();
    expect(useGroupChatStore.getState().groupChats[G]).toBeUndefined();
    // The group's own record is removed outright, whereas the two lists checked next stay cached
    // and are only marked for a new read.
    expect(queryClient.getQueryState(getGroupInfoQueryKey(G))).toBeUndefined();
    expect([invalidated(getGroupListQueryKey()), invalidated(getInboxListQueryKey())]).toEqual([true, true]);
    const stored = () => messageRepository.findMessage(G, 'm-1');
    await waitFor(async () => !(await stored()));
    expect(await stored()).toBeFalsy();
  });

  it('logs a failed clearing of the stored messages instead of failing or leaving it unhandled', async () => {
    // Collects rejections that nobody handled: the clearing runs on after the mutation has
    // resolved, so its failure cannot be seen through the returned promise.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    // A file where the database folder should be: the chat database cannot open.
    const blocked = path.join(dir, 'blocked');
    fs.writeFileSync(blocked, '');
    // Replaces the folder set in beforeEach, and does so before the deletion first needs the
    // database.
    setSqliteDirectory(blocked);
    holdLocalState(G);

    try {
      await expect(runMutation(getDeleteGroupMutationOptions(queryClient), G)).resolves.toBe(G);
      await waitFor(() => backend.lines.some((line) => line.level === 'warn' && line.text.startsWith('[group-data]')));
    } finally {
      // In finally because a listener on process would outlive the test if an assertion threw.
      process.off('unhandledRejection', onUnhandled);
    }

    const warning = backend.lines.find((line) => line.text.startsWith('[group-data]'));
    expect(warning?.text).toBe(`[group-data] Failed to clear the stored messages of deleted group ${G}.`);
    // The blocked path in the message ties the warning to the planted file and not to some other
    // failure.
    expect((warning?.detail as Error).message).toContain(blocked);
    expect(unhandled).toEqual([]);
    // A database that cannot open does not hold back the clearing of what is kept in memory.
    expect(useChatDraftStore.getState().drafts[G]).toBeUndefined();
  });

  it('changes nothing locally when the backend refuses', async () => {
    holdLocalState('g-1002');
    asOtherUser();
    await failureOf(runMutation(getDeleteGroupMutationOptions(queryClient), 'g-1002'));
    // The draft and the cached record both survive, because local clearing waits for the backend's
    // acceptance.
    expect(useChatDraftStore.getState().drafts['g-1002']).toBeDefined();
    expect(queryClient.getQueryData(getGroupInfoQueryKey('g-1002'))).toBe('cached');
  });
});

describe('group reads', () => {
  // Either condition alone has to stop the read: the first row has an id but is disabled, the
  // second is enabled but has an empty id.
  it.each([
    ['disabled', G, false],
    ['without a group id', '', true],
  ])('reads no recently encountered candidates when %s', async (_case, groupId, enabled) => {
    // Subscribing an observer is what starts an enabled query, as a mounted component would.
    const unsubscribe = new QueryObserver(queryClient, getAgentCandidateQueryOptions(groupId, enabled)).subscribe(() => {});
    // A request that must not happen cannot be awaited, so the test gives it 30 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    unsubscribe();
    expect(backend.server.requests).toHaveLength(0);
  });

  // fetchQuery does not look at enabled, so the query function itself has to reject an empty id.
  // The texts are matched with their case, and they differ in it.
  it.each([
    ['group record', () => getGroupInfoQueryOptions(''), 'group id is required to fetch group info'],
    ['task state', () => getGroupTaskInfoQueryOptions(''), 'Group id is required to fetch group task status.'],
    ['dashboard', () => getGroupDashboardQueryOptions(''), 'Group id is required to fetch group dashboard.'],
    ['candidates', () => getAgentCandidateQueryOptions(''), 'Group id is required to fetch agent candidates.'],
    ['zero zone', () => getZeroZoneAgentCandidateQueryOptions(''), 'Group id is required to fetch zero-zone agent candidates.'],
  ])('fails a one-off read of the %s without a group id before any request', async (_case, options, message) => {
    await expect(queryClient.fetchQuery(options() as Parameters<typeof queryClient.fetchQuery>[0])).rejects.toThrow(message);
    expect(backend.server.requests).toHaveLength(0);
  });

  it('reads the seeded group, its task state and dashboard', async () => {
    const [group, task, dashboard] = await Promise.all([
      queryClient.fetchQuery(getGroupInfoQueryOptions('g-1002')),
      queryClient.fetchQuery(getGroupTaskInfoQueryOptions(G)),
      queryClient.fetchQuery(getGroupDashboardQueryOptions(G)),
    ]);
    expect(group).toMatchObject({ id: 'g-1002', agentIds: ['pimbo', 'a-2003'], groupKind: GroupKind.Normal });
    expect(task).toEqual({ isCompleted: false, timestamp: expect.any(String), durationSeconds: 5400 });
    // The seeded task began ten minutes before the stand-in's first look at its tasks.
    const sinceStart = Date.now() - Date.parse(task.timestamp ?? '');
    // The range allows one minute for the run itself. A null timestamp becomes an empty string and
    // parses to NaN, which fails both comparisons.
    expect(sinceStart).toBeGreaterThanOrEqual(10 * 60_000);
    expect(sinceStart).toBeLessThan(11 * 60_000);
    expect(dashboard).toMatchObject({ agentCount: 2, skillCount: 3, levelCounts: { level1: 1, level2: 1, level5: 1 } });
  });
});

describe('group decoding', () => {
  it('fills in missing prompts, permissions, kind and status', () => {
    // Only the two ids are given, so the values below are defaults. They are not uniform: four
    // permissions start out on, while access for others starts out off.
    expect(groupInfoAdapter.decode({ group_id: 'g', owner_id: 'u' })).toMatchObject({
      prompts: { belief: '', taboo: '' },
      permissions: {
        enableAgentsAddOrDeleteMember: true,
        enableAgentsEvolution: true,
        enableAgentsTaskGenerateProcess: true,
        enableAgentsUpdateMeta: true,
        enableOthersAccess: false,
      },
      groupKind: GroupKind.Normal,
      status: GroupStatus.Unknown,
      agentIds: [],
    });
  });

  it.each([
    [null, 'chat'],
    [undefined, 'chat'],
    ['world', 'world'],
  ])('decodes a list action %j as %j', (action, expected) => {
    expect(groupListItemAdapter.decode({ action }).action).toBe(expected);
  });

  it('decodes dashboard levels, a level-less MVP and a missing history', () => {
    const dashboard = groupDashboardAdapter.decode({
      group_id: 'g',
      owner_id: 'u',
      level_counts: { '1': 3, '5': 1, '2': null },
      growth_curve: [{ date: '2026-12-01' }, { score: 4 }],
      last_week_mvp: { agent_id: 'a', score: 9 },
    });
    // Level 2 is null and levels 3 and 4 are absent; both cases count as 0, so the result always
    // has five levels.
    expect(dashboard.levelCounts).toEqual({ level1: 3, level2: 0, level3: 0, level4: 0, level5: 1 });
    expect(dashboard.growthCurve).toEqual([
      { date: '2026-12-01', score: 0 },
      { date: '', score: 4 },
    ]);
    // A missing level falls back to 1, not to 0 as the level counts do, while missing texts become
    // empty strings.
    expect(dashboard.lastWeekMvp).toEqual({ agentId: 'a', name: '', avatar: '', score: 9, level: 1 });
    expect(dashboard.history).toEqual([]);
    // false in place of an MVP decodes to null, not to an entry filled with defaults.
    expect(groupDashboardAdapter.decode({ group_id: 'g', owner_id: 'u', last_week_mvp: false }).lastWeekMvp).toBeNull();
  });
});
