/*
 * Checks the pure window functions on hand-built pages, without a query client or a server. Each
 * page is named by its cursor, so the names left after a call show which pages survived and in
 * what order. The cases cover trimming at either end, dropping an empty newer page, and input that
 * must come back untouched.
 */
import { TaskListPageDirection, type TaskListPage, type TaskListPageParam } from '@/chat-data/tasks';

import { applyPreviousPageWindow, canLoadNewerPages, discardEmptyLeadingTaskPage, trimTaskListWindow, type TaskListData } from '../task-window';

/**
 * A count of 20 stands for a full page and gets a next cursor; any other count gets null.
 */
const page = (name: string, count = 20, hasMoreNewer = false): TaskListPage => ({
  items: Array.from({ length: count }, (_, index) => ({ id: `${name}-${index}`, agentId: 'a', text: '', cards: [], images: [], createdAt: name })),
  nextCursor: count === 20 ? name : null,
  previousCursor: name,
  hasMoreNewer,
});
const param = (name: string): TaskListPageParam => ({ direction: TaskListPageDirection.Next, cursor: name });
/**
 * Each parameter repeats its page's cursor, so a trim that cut pages and parameters differently
 * would show.
 */
const pair = (...pages: TaskListPage[]): TaskListData => ({ pages, pageParams: pages.map((entry) => param(entry.previousCursor!)) });
const names = (data: TaskListData) => data.pages.map((entry) => entry.previousCursor);

describe('task window', () => {
  it('after the sixth older page holds the last five, and the first reports newer posts', () => {
    const data = trimTaskListWindow(pair(page('1'), page('2'), page('3'), page('4'), page('5'), page('6')), 'start');
    expect(names(data)).toEqual(['2', '3', '4', '5', '6']);
    expect(data.pageParams.map((entry) => entry.cursor)).toEqual(['2', '3', '4', '5', '6']);
    // Page '2' was built with the flag false; dropping '1' above it turns the flag true.
    expect(canLoadNewerPages(data)).toBe(true);
  });

  it('a sixth newer page drops the oldest and keeps the newer flag as fetched', () => {
    const data = applyPreviousPageWindow(pair(page('0', 20, true), page('1'), page('2'), page('3'), page('4'), page('5')));
    expect(names(data)).toEqual(['0', '1', '2', '3', '4']);
    expect(canLoadNewerPages(data)).toBe(true);
  });

  it('an empty newer page is dropped and stops the asking above', () => {
    const data = applyPreviousPageWindow(pair(page('new', 0), page('1', 20, true), page('2')));
    expect(names(data)).toEqual(['1', '2']);
    // Page '1' was built with the flag true, so false here proves that it was rewritten.
    expect(canLoadNewerPages(data)).toBe(false);
  });

  it.each([
    ['a single empty page', pair(page('only', 0))],
    ['five pages', pair(page('1'), page('2'), page('3'), page('4'), page('5'))],
  ])('leaves %s as it is', (_name, data) => {
    // toBe checks identity, not just equal content: applyPreviousPageWindow compares references to
    // learn whether a page was discarded.
    expect(discardEmptyLeadingTaskPage(data)).toBe(data);
    expect(trimTaskListWindow(data, 'start')).toBe(data);
  });
});
