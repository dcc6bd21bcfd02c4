/*
 * Runs the schedule query options, mutation options and adapter against a backend whose state the
 * tests can edit and whose recorded requests they can read, without rendering React. Query
 * observers drive the reads and runMutation drives the writes. Both work with the shared
 * queryClient, so a test can put an entry in the cache first and look at its invalidated flag
 * afterwards. The decoding group skips the backend and hands wire records straight to the adapter.
 */
import { InfiniteQueryObserver, QueryObserver } from '@tanstack/react-query';

import { ReminderFrequency } from '@/chat-data/model';
import { isAppApiError } from '@/core/api';
import { queryClient } from '@/core/query';
import { domainStateOf, SCHEDULE_NOT_OWNED, seedSchedules } from '@/devserver';
import { failureOf, runMutation, withStandInBackend } from '@/testing/backend-harness';
import { at } from '@/testing/element-at';

import {
  getDeleteScheduleMutationOptions,
  getScheduleDetailQueryKey,
  getScheduleDetailQueryOptions,
  getScheduleListInfiniteQueryOptions,
  getScheduleListQueryKey,
  getUpdateScheduleMutationOptions,
  scheduleItemAdapter,
} from '..';

const backend = withStandInBackend();
const LIST = '/api/v1/schedules/list';

/**
 * Splicing changes the array in place, so the backend state keeps the same array and sees the
 * shortened list.
 */
function keepSchedules(count: number): void {
  const schedules = domainStateOf(backend.server.state).schedules;
  schedules.splice(0, schedules.length, ...seedSchedules().slice(0, count));
}

describe('schedule list paging', () => {
  // With 24 schedules the first page is full, so a second request follows and its 4 items end the
  // list. With exactly 20 the first page is full as well, and it takes an empty second page to
  // learn that nothing follows.
  it.each([
    [24, [20, 4]],
    [20, [20, 0]],
  ])('pages %i schedules as %j and then stops', async (count, sizes) => {
    keepSchedules(count);
    const list = new InfiniteQueryObserver(queryClient, getScheduleListInfiniteQueryOptions());
    // The observer has no subscriber, so nothing loads until refetch is called by hand.
    let result = await list.refetch().then(() => list.getCurrentResult());
    // The loop ends because a null cursor makes hasNextPage false.
    while (result.hasNextPage) result = await list.fetchNextPage();

    const pages = result.data!.pages;
    expect(pages.map((page) => page.items.length)).toEqual(sizes);
    const [first, second] = [at(pages, 0), at(pages, 1)];
    const lastOfFirst = at(first.items, 19).createdAt;
    expect(first.nextCursor).toBe(lastOfFirst);
    expect(second.nextCursor).toBeNull();
    // The first request sends an explicit null cursor, and the second repeats the creation time of
    // item 20. Two recorded bodies also prove that no third request went out.
    expect(backend.calls(LIST).map((request) => request.body)).toEqual([
      { created_before: null, limit: 20 },
      { created_before: lastOfFirst, limit: 20 },
    ]);
    expect(result.hasPreviousPage).toBe(false);
  });
});

describe('schedule changes', () => {
  it('updates a schedule and makes its detail and the list read again', async () => {
    // Invalidation marks entries that already exist, so both are put in the cache first. Nothing
    // observes them, so no refetch starts that would clear the flag again.
    queryClient.setQueryData(getScheduleListQueryKey(), { pages: [], pageParams: [] });
    queryClient.setQueryData(getScheduleDetailQueryKey('sc-002'), 'old');
    const item = await runMutation(getUpdateScheduleMutationOptions(queryClient), { scheduleId: 'sc-002', taskBrief: '改到下午' });

    expect(at(backend.calls('/api/v1/schedules/update'), 0).body).toEqual({ schedule_id: 'sc-002', task_brief: '改到下午' });
    expect(item).toMatchObject({ id: 'sc-002', taskBrief: '改到下午' });
    for (const key of [getScheduleDetailQueryKey('sc-002'), getScheduleListQueryKey()]) {
      expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    }
  });

  it('deletes a schedule and makes the list read again', async () => {
    queryClient.setQueryData(getScheduleListQueryKey(), { pages: [], pageParams: [] });
    await runMutation(getDeleteScheduleMutationOptions(queryClient), 'sc-003');

    expect(domainStateOf(backend.server.state).schedules.some((s) => s.schedule_id === 'sc-003')).toBe(false);
    expect(queryClient.getQueryState(getScheduleListQueryKey())?.isInvalidated).toBe(true);
  });

  it("refuses changes to another user's schedule and leaves the caches alone", async () => {
    // The refusal below depends on sc-004 not belonging to the user signed in here.
    backend.signInAs(backend.server.state.userForPhone('13912345678').user_id);
    queryClient.setQueryData(getScheduleListQueryKey(), { pages: [], pageParams: [] });
    const error = await failureOf(runMutation(getDeleteScheduleMutationOptions(queryClient), 'sc-004'));

    // For any other kind of error the left side is false, which fails the comparison instead of
    // passing unnoticed.
    expect(isAppApiError(error) && error.errorCode).toBe(SCHEDULE_NOT_OWNED);
    // A freshly set entry starts out not invalidated, so false here shows that onSettled skipped
    // the list after the refusal.
    expect(queryClient.getQueryState(getScheduleListQueryKey())?.isInvalidated).toBe(false);
  });

  it('reads no detail for an empty id', async () => {
    // Subscribing would start the fetch of an enabled query, so the empty id is what has to hold
    // it back.
    const unsubscribe = new QueryObserver(queryClient, getScheduleDetailQueryOptions('')).subscribe(() => {});
    // A request that never happens cannot be awaited, so the test leaves 20 ms for a stray one to
    // be recorded.
    await new Promise((resolve) => setTimeout(resolve, 20));
    unsubscribe();
    expect(backend.server.requests).toHaveLength(0);
  });
});

describe('schedule decoding', () => {
  // These three fields are the ones a schedule must have; the cases below decode although the
  // other texts and the flag are missing.
  const base = { schedule_id: 's', agent_id: 'a', created_at: '2026-12-01T00:00:00Z' };

  // A reminder that is not a record decodes to null, whatever else it is. The start 'x' passes
  // because the text is not checked as a date. A recurrence with just interval 2 keeps the 2 and
  // takes Daily as its frequency.
  it.each([
    ['no reminder', {}, null],
    ['a false reminder', { reminder: false }, null],
    ['a reminder with a null recurrence', { reminder: { start_at: 'x', recurrence: null } }, expect.objectContaining({ recurrence: null })],
    [
      'a recurrence without frequency',
      { reminder: { start_at: 'x', recurrence: { interval: 2 } } },
      expect.objectContaining({ recurrence: expect.objectContaining({ frequency: ReminderFrequency.Daily, interval: 2 }) }),
    ],
  ])('%s', (_case, wire, reminder) => {
    expect(scheduleItemAdapter.decode({ ...base, ...wire }).reminder).toEqual(reminder);
  });

  it('refuses a schedule without its creation time', () => {
    // The error names the wire field, not the decoded property createdAt.
    expect(() => scheduleItemAdapter.decode({ schedule_id: 's', agent_id: 'a' })).toThrow('created_at');
  });
});
