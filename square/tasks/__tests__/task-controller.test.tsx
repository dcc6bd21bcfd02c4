/** @jest-environment node */
// The activities feed's window against a real stand-in backend on loopback.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { queryClient } from '@/core/query';
import { addNewerTaskPosts, domainStateOf } from '@/devserver';
import { withStandInBackend } from '@/testing/backend-harness';

import { useTaskController } from '../use-task-controller';

const backend = withStandInBackend();
const LIST = '/api/v1/tasks/list';
/**
 * Uses the app's shared client, the same cache the controller reads and rewrites.
 */
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;

/**
 * Waits for the first page, then clears the request log, so later counts hold only what the test
 * itself caused.
 */
async function loadedFeed() {
  const hook = renderHook(() => useTaskController(), { wrapper });
  await waitFor(() => expect(hook.result.current.taskItems.length).toBeGreaterThan(0));
  backend.server.clearRequests();
  return hook;
}
/**
 * Newer pages are requested with sort 'asc'; whole loads and older pages are left out of the
 * count.
 */
const newerFetches = () => backend.calls(LIST).filter((call) => (call.body as { sort?: string }).sort === 'asc').length;

describe('task controller', () => {
  // With pages of 20, 45 new posts arrive as 20, 20 and 5, and the short page ends the loop: 45 +
  // 20 = 65 held. With none, the one fetch returns an empty page, which is dropped.
  it.each([
    [45, 3, 20 + 45],
    [0, 1, 20],
  ])('a refresh with %i new posts fetches %i newer pages and holds %i posts', async (added, fetches, held) => {
    const { result } = await loadedFeed();
    addNewerTaskPosts(backend.server.state, added);
    await act(() => result.current.onRefresh());
    expect(newerFetches()).toBe(fetches);
    expect(result.current.taskItems).toHaveLength(held);
    expect(result.current.isRefreshing).toBe(false);
  });

  it('120 new posts: five fetches, 100 held, and the top loads the remaining 20', async () => {
    const { result } = await loadedFeed();
    addNewerTaskPosts(backend.server.state, 120);
    await act(() => result.current.onRefresh());
    expect(newerFetches()).toBe(5);
    expect(result.current.taskItems).toHaveLength(100);
    // The five fetched pages push out the first loaded one, so the last place holds the oldest new
    // post.
    expect(result.current.taskItems[99]!.text).toBe('新的行动 1');
    // onStartReached returns nothing to await, hence the waitFor. The sixth page brings posts 101
    // to 120 and drops 1 to 20, so the count stays at 100.
    await act(async () => result.current.onStartReached());
    await waitFor(() => expect(result.current.taskItems[0]!.text).toBe('新的行动 120'));
    expect(newerFetches()).toBe(6);
    expect(result.current.taskItems).toHaveLength(100);
  });

  it('ignores a second refresh while one runs, and refetches an empty list whole', async () => {
    // Emptied before the hook mounts, so the first load leaves no previous cursor to refresh from.
    domainStateOf(backend.server.state).taskPosts.splice(0);
    const { result } = renderHook(() => useTaskController(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    backend.server.clearRequests();
    addNewerTaskPosts(backend.server.state, 3);
    let first!: Promise<void>;
    act(() => {
      first = result.current.onRefresh();
      // Called in the same tick as the first, before any re-render, so only a synchronous guard
      // can stop it.
      void result.current.onRefresh();
    });
    await act(() => first);
    expect(backend.calls(LIST)).toHaveLength(1);
    expect(backend.calls(LIST)[0]!.body).toMatchObject({ sort: 'desc' });
    expect(result.current.taskItems).toHaveLength(3);
  });
});
