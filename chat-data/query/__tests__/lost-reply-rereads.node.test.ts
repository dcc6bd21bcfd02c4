// Writes whose reply is lost after the stand-in did the work: what they change is read again, so
// the screens and the cache come to show what the backend holds; a plain refusal changes nothing.
import type { QueryKey } from '@tanstack/react-query';

import { getMeQueryKey, getUpdateTagsMutationOptions, getUpdateUserMutationOptions } from '@/chat-data/profile';
import { getDeleteScheduleMutationOptions, getScheduleDetailQueryKey, getScheduleListQueryKey, getUpdateScheduleMutationOptions } from '@/chat-data/schedules';
import { queryClient } from '@/core/query';
import type { Fault } from '@/devserver';
import { failureOf, runMutation, withStandInBackend } from '@/testing/backend-harness';

const backend = withStandInBackend();
/**
 * A key with no cache entry yields undefined and counts as not invalidated, so the tests seed each
 * key before they ask.
 */
const invalidated = (key: QueryKey) => queryClient.getQueryState(key)?.isInvalidated === true;

interface Write {
  path: string;
  run: () => Promise<unknown>;
  rereads: QueryKey[];
}

/**
 * Each write is a function, so its mutation options and query keys are built inside the running
 * test and not while this table is being declared.
 */
const WRITES: [string, () => Write][] = [
  [
    'the nickname',
    () => ({ path: '/api/v1/users/update', run: () => runMutation(getUpdateUserMutationOptions(queryClient), { name: '新昵称' }), rereads: [getMeQueryKey()] }),
  ],
  [
    'the tags',
    () => ({ path: '/api/v1/users/update', run: () => runMutation(getUpdateTagsMutationOptions(queryClient), ['读书']), rereads: [getMeQueryKey()] }),
  ],
  [
    'a schedule brief',
    () => ({
      path: '/api/v1/schedules/update',
      run: () => runMutation(getUpdateScheduleMutationOptions(queryClient), { scheduleId: 'sc-002', taskBrief: '新的说明' }),
      rereads: [getScheduleDetailQueryKey('sc-002'), getScheduleListQueryKey()],
    }),
  ],
  [
    'a schedule deletion',
    () => ({
      path: '/api/v1/schedules/delete',
      run: () => runMutation(getDeleteScheduleMutationOptions(queryClient), 'sc-002'),
      rereads: [getScheduleListQueryKey()],
    }),
  ],
];

// Four writes against three faults give twelve tests. A lost reply and a 5xx leave it open whether
// the write happened, so both expect a reread; a refusal is a definite answer and expects none.
describe.each(WRITES)('%s', (_name, write) => {
  it.each<[string, boolean, Fault]>([
    ['a lost reply', true, { kind: 'reply-lost' }],
    ['a 5xx', true, { kind: 'server-error' }],
    ['a refusal', false, { kind: 'business-error', errorMessage: '不行' }],
  ])('after %s, what it changes is read again: %p', async (_case, reread, fault) => {
    const { path, run, rereads } = write();
    // Setting data also resets the invalidated flag, so a true value below can come only from the
    // mutation that follows.
    for (const key of rereads) queryClient.setQueryData(key, 'cached');
    backend.server.setSwitch(path, fault, { times: 1 });
    await failureOf(run());
    // One expected flag per key: the schedule brief lists two, so it needs `[true, true]` after a
    // lost reply and `[false, false]` after a refusal.
    expect(rereads.map(invalidated)).toEqual(rereads.map(() => reread));
  });
});
