/*
 * Checks that the query keys of the chat data do not collide, that an invalidation by prefix
 * reaches just the queries meant, and which queries are persisted. It builds the list keys once
 * and the record keys for a set of awkward ids, seeds a client with them all and compares the keys
 * that were hit with an expected list. A new key builder is covered only once it is added to the
 * tables here.
 */
import { hashKey, QueryClient, type QueryKey } from '@tanstack/react-query';

import { shouldPersistQuery } from '@/core/query';

import {
  getAgentCandidateQueryKey,
  getGroupDashboardListQueryKey,
  getGroupDashboardQueryKey,
  getGroupDashboardQueryPrefix,
  getGroupInfoQueryKey,
  getGroupListQueryKey,
  getGroupTaskInfoQueryKey,
  getZeroZoneAgentCandidateQueryKey,
} from '..';
import { getAgentProfileQueryKey } from '../../agents';
import { getInboxListQueryKey, getInboxQueryPrefix } from '../../inbox';
import { getScheduleDetailQueryKey, getScheduleListQueryKey } from '../../schedules';
import { getSkillListQueryKey } from '../../skills';
import { getTaskListQueryKey } from '../../tasks';

// Ids that spell the fixed parts of other keys: with a family name where an id stands, they used
// to make a record's key equal, or start, another family's.
const IDS = ['g-1', 'list', 'detail', 'dashboard', 'zero-zone', 'agent-candidate', 'task-info', 'info'];

const lists: QueryKey[] = [
  getGroupListQueryKey(),
  getGroupDashboardListQueryKey(),
  getInboxListQueryKey(),
  getScheduleListQueryKey(),
  getTaskListQueryKey(),
  getSkillListQueryKey(),
];
const records = {
  groupInfo: getGroupInfoQueryKey,
  groupTaskInfo: getGroupTaskInfoQueryKey,
  groupDashboard: getGroupDashboardQueryKey,
  agentCandidate: getAgentCandidateQueryKey,
  zeroZoneAgentCandidate: getZeroZoneAgentCandidateQueryKey,
  agentProfile: getAgentProfileQueryKey,
  scheduleDetail: getScheduleDetailQueryKey,
};
/**
 * Six lists, and seven builders with eight ids each: 6 + 7 × 8 = 62 keys.
 */
const every: QueryKey[] = [...lists, ...Object.values(records).flatMap((build) => IDS.map((id) => build(id)))];

/**
 * A new client for each test, so that no invalidated flag carries over from one case to the next.
 */
function seeded(): QueryClient {
  const client = new QueryClient();
  for (const key of every) client.setQueryData(key, 'seed');
  return client;
}

/**
 * Sorting makes the comparison independent of cache order. The client itself tells queries apart
 * by such a hash.
 */
const hashes = (keys: readonly QueryKey[]) => keys.map((key) => hashKey(key)).sort();

it('gives every list and every record, whatever its id, a key of its own', () => {
  // Two equal keys would collapse into one in the set and leave fewer than 62 hashes.
  expect(new Set(hashes(every)).size).toBe(every.length);
});

describe('an invalidation by prefix reaches exactly its queries', () => {
  // A row holds a label, the key to invalidate and the keys it should reach. The row for every
  // dashboard expects nine: the list and one for each of the eight ids.
  it.each<[string, QueryKey, QueryKey[]]>([
    ['the group list', getGroupListQueryKey(), [getGroupListQueryKey()]],
    ['the group whose id is "list"', getGroupInfoQueryKey('list'), [getGroupInfoQueryKey('list')]],
    ['one group', getGroupInfoQueryKey('g-1'), [getGroupInfoQueryKey('g-1')]],
    ['the task info of the group "info"', getGroupTaskInfoQueryKey('info'), [getGroupTaskInfoQueryKey('info')]],
    ['the dashboard list', getGroupDashboardListQueryKey(), [getGroupDashboardListQueryKey()]],
    ['the dashboard of the group "list"', getGroupDashboardQueryKey('list'), [getGroupDashboardQueryKey('list')]],
    ['every dashboard', getGroupDashboardQueryPrefix(), [getGroupDashboardListQueryKey(), ...IDS.map(getGroupDashboardQueryKey)]],
    ['the candidates of the group "zero-zone"', getAgentCandidateQueryKey('zero-zone'), [getAgentCandidateQueryKey('zero-zone')]],
    ['one group’s zero-zone candidates', getZeroZoneAgentCandidateQueryKey('g-1'), [getZeroZoneAgentCandidateQueryKey('g-1')]],
    ['the inbox list', getInboxListQueryKey(), [getInboxListQueryKey()]],
    ['every inbox query', getInboxQueryPrefix(), [getInboxListQueryKey()]],
    ['one agent’s profile', getAgentProfileQueryKey('list'), [getAgentProfileQueryKey('list')]],
    ['the task list', getTaskListQueryKey(), [getTaskListQueryKey()]],
    ['the schedule list', getScheduleListQueryKey(), [getScheduleListQueryKey()]],
    ['the schedule "list"', getScheduleDetailQueryKey('list'), [getScheduleDetailQueryKey('list')]],
  ])('%s', async (_case, queryKey, expected) => {
    const client = seeded();
    // Without exact, the key matches each query that starts with it. refetchType none only marks
    // the matches, as the seeded queries have no function to fetch with.
    await client.invalidateQueries({ queryKey, refetchType: 'none' });
    const hit = client
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryKey);
    expect(hashes(hit)).toEqual(hashes(expected));
    client.clear();
  });
});

it('persists exactly the queries whose builders ask for it', () => {
  const client = seeded();
  // The seeded entries were made from a key and a value alone, so the choice cannot rest on
  // options passed along with a query.
  const persisted = client
    .getQueryCache()
    .getAll()
    .filter((query) => shouldPersistQuery(query))
    .map((query) => query.queryKey);
  // Five lists and two record families, 5 + 2 × 8 = 21 keys; the plain group list is not among
  // them. A missing key fails the test just as an extra one does.
  expect(hashes(persisted)).toEqual(
    hashes([
      getGroupDashboardListQueryKey(),
      getInboxListQueryKey(),
      getScheduleListQueryKey(),
      getTaskListQueryKey(),
      getSkillListQueryKey(),
      ...IDS.map(getGroupDashboardQueryKey),
      ...IDS.map(getAgentProfileQueryKey),
    ]),
  );
  client.clear();
});
