/*
 * Drives the task feed's infinite query against a test server and checks request bodies, page
 * order and cursors. A test sets the whole feed, loads the first page with refetch, then pages
 * older or newer; bodies() lists the requests in the order sent, so its index says which fetch is
 * meant. Posts are named by the minute they were made, so an id also tells a post's age.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';

import { queryClient } from '@/core/query';
import { domainStateOf, type TaskPostRecord } from '@/devserver';
import { withStandInBackend } from '@/testing/backend-harness';
import { at } from '@/testing/element-at';

import { getTaskListInfiniteQueryOptions, type TaskListPage } from '../task-queries';

const backend = withStandInBackend();
const LIST = '/api/v1/tasks/list';
const START = Date.parse('2026-12-01T00:00:00Z');

/**
 * Both the id and the time come from the minute: post(11) is t-11, made at 00:11, so
 * post(n).created_at is the cursor expected for t-n.
 */
function post(minute: number): TaskPostRecord {
  return {
    task_id: `t-${minute}`,
    agent_id: 'a-2001',
    text: `post ${minute}`,
    cards: [],
    images: [],
    created_at: new Date(START + minute * 60_000).toISOString(),
  };
}

/** Posts at the given minutes after the start, as the stand-in's whole feed. */
function feedOf(...minutes: number[]): void {
  // The array is emptied and refilled in place, so the server state keeps the same list object.
  const posts = domainStateOf(backend.server.state).taskPosts;
  posts.splice(0, posts.length, ...minutes.map(post));
}

/**
 * The second argument is a count, not an end: range(11, 20) runs from 11 to 30.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);
const idsOf = (page: TaskListPage) => page.items.map((item) => item.id);
const bodies = () => backend.calls(LIST).map((request) => request.body);

/**
 * Nothing subscribes to the observer, so requests go out only when a test calls one of its fetch
 * methods.
 */
function feedObserver() {
  return new InfiniteQueryObserver(queryClient, getTaskListInfiniteQueryOptions());
}

describe('task feed paging', () => {
  it('pages to older posts until a short page, then asks for newer posts before the first page', async () => {
    feedOf(...range(1, 30));
    const feed = feedObserver();
    let result = await feed.refetch().then(() => feed.getCurrentResult());

    expect(bodies()).toEqual([{ created_before: null, sort: 'desc', limit: 20 }]);
    // Of 30 posts the newest 20 come back, t-30 down to t-11; the page is full, so its oldest post
    // becomes the cursor for older ones.
    expect(idsOf(at(result.data!.pages, 0))).toEqual(
      range(11, 20)
        .reverse()
        .map((m) => `t-${m}`),
    );
    expect(at(result.data!.pages, 0).nextCursor).toBe(post(11).created_at);
    expect(result.hasNextPage).toBe(true);

    result = await feed.fetchNextPage();
    expect(bodies()[1]).toEqual({ created_before: post(11).created_at, sort: 'desc', limit: 20 });
    expect(idsOf(at(result.data!.pages, 1))).toEqual(
      range(1, 10)
        .reverse()
        .map((m) => `t-${m}`),
    );
    // Ten posts are fewer than the page size of 20, so nextCursor is null and there is no next
    // page.
    expect(result.hasNextPage).toBe(false);

    feedOf(...range(1, 33));
    result = await feed.fetchPreviousPage();
    // Ascending order makes the server start with the posts nearest the cursor, so a long backlog
    // leaves no gap; the reply is reversed afterwards.
    expect(bodies()[2]).toEqual({ created_after: post(30).created_at, sort: 'asc', limit: 20 });
    const newer = at(result.data!.pages, 0);
    expect(idsOf(newer)).toEqual(['t-33', 't-32', 't-31']);
    expect(newer).toMatchObject({ previousCursor: post(33).created_at, nextCursor: post(31).created_at, hasMoreNewer: false });
    expect(result.data!.pages.flatMap(idsOf)).toEqual(
      range(1, 33)
        .reverse()
        .map((m) => `t-${m}`),
    );
  });

  it('keeps the cursor of an empty newer page, and flags a full newer page as having more', async () => {
    feedOf(...range(1, 5));
    const feed = feedObserver();
    await feed.refetch();

    let result = await feed.fetchPreviousPage();
    // The empty page is now the first one, so it must carry the cursor of t-5 itself, or newer
    // posts could no longer be asked for.
    expect(at(result.data!.pages, 0)).toEqual({ items: [], nextCursor: null, previousCursor: post(5).created_at, hasMoreNewer: false });
    expect(result.hasPreviousPage).toBe(true);

    feedOf(...range(1, 30));
    result = await feed.fetchPreviousPage();
    expect(bodies()[2]).toEqual({ created_after: post(5).created_at, sort: 'asc', limit: 20 });
    // The 20 posts after t-5 are t-6 to t-25; t-26 to t-30 are left for another fetch, hence the
    // flag below.
    expect(idsOf(at(result.data!.pages, 0))).toEqual(
      range(6, 20)
        .reverse()
        .map((m) => `t-${m}`),
    );
    expect(at(result.data!.pages, 0).hasMoreNewer).toBe(true);
  });

  it('fails a page whose post lacks a required field, keeping the pages already loaded', async () => {
    feedOf(...range(1, 25));
    const feed = feedObserver();
    await feed.refetch();
    const posts = domainStateOf(backend.server.state).taskPosts;
    // posts[0] is t-1, the oldest. The first page held t-25 to t-6, so the broken post is met only
    // on the second page.
    delete (posts[0] as Partial<TaskPostRecord>).task_id;

    const result = await feed.fetchNextPage();
    expect(result.isFetchNextPageError).toBe(true);
    expect(result.data!.pages).toHaveLength(1);
  });
});
