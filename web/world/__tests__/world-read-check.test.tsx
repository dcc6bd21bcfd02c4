/** @jest-environment node */
// The group records come from a real stand-in backend on loopback.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getAgentProfileQueryKey } from '@/chat-data/agents';
import { getGroupInfoQueryKey } from '@/chat-data/groups';
import { getWorldAgentProfilesQueryKey, getWorldMapResourceQueryKey, type WorldMapResource } from '@/chat-data/world';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { CHAT_FIXTURE_GROUPS } from '@/devserver';
import { withStandInBackend } from '@/testing/backend-harness';
import { useToastStore } from '@/ui/toast/toast-store';

import { useWorldReadCheck } from '../use-world-read-check';

const harness = withStandInBackend();
beforeEach(() => harness.server.chatFixtures.install());

/**
 * Uses the app's own query client, the same one the tests read with `getQueryData` to see what the
 * hook has fetched.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <I18nProvider>{children}</I18nProvider>
  </QueryClientProvider>
);

/**
 * The group id is passed as a prop so that a test can rerender the hook for another group;
 * `onEnterWorld` stays the same mock throughout.
 */
function renderCheck(groupId: string) {
  const onEnterWorld = jest.fn();
  const hook = renderHook((props: { groupId: string }) => useWorldReadCheck({ groupId: props.groupId, onEnterWorld }), {
    initialProps: { groupId },
    wrapper,
  });
  return { ...hook, onEnterWorld };
}
/**
 * Read from the store, since no toast component is rendered here.
 */
const toastText = () => useToastStore.getState().message;
const groupFetches = () => harness.calls('/api/v1/groups/get').length;

describe('world readiness', () => {
  it('enters a ready group’s world, having fetched its agents ahead', async () => {
    const { result, onEnterWorld } = renderCheck('g-1001');
    // The profile has to be in the cache before the check is called, which shows that mounting the
    // hook fetches it, not the press.
    await waitFor(() => expect(queryClient.getQueryData(getAgentProfileQueryKey('a-2001'))).toBeDefined());
    await act(() => result.current.checkAndEnterWorld());
    expect(onEnterWorld).toHaveBeenCalledTimes(1);
    expect(result.current.bubbleVisible).toBe(false);
  });

  it('shows the bubble instead while the sprites are not ready, and dismisses it', async () => {
    const { result, onEnterWorld, rerender } = renderCheck(CHAT_FIXTURE_GROUPS.spritesPending);
    await act(() => result.current.checkAndEnterWorld());
    expect(onEnterWorld).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ bubbleVisible: true, bubbleMessage: '正在生成人物身体\n完成后可登岛' });
    act(() => result.current.dismissBubble());
    expect(result.current.bubbleVisible).toBe(false);

    // Brings the bubble back after its dismissal, so that the change of group below has something
    // to hide without `dismissBubble` being called.
    await act(() => result.current.checkAndEnterWorld());
    expect(result.current.bubbleVisible).toBe(true);
    rerender({ groupId: 'g-1001' });
    expect(result.current.bubbleVisible).toBe(false);
  });

  it('takes the record from the cache when it is there', async () => {
    const { result, onEnterWorld } = renderCheck('g-1001');
    // Mounting the hook fetches the record too. Counting requests once it is cached means that any
    // request the check itself made would raise the number.
    await waitFor(() => expect(queryClient.getQueryData(getGroupInfoQueryKey('g-1001'))).toBeDefined());
    const before = groupFetches();
    await act(() => result.current.checkAndEnterWorld());
    expect(onEnterWorld).toHaveBeenCalledTimes(1);
    expect(groupFetches()).toBe(before);
  });

  it('runs one check at a time: a press while the record is being fetched does nothing', async () => {
    // The 150 ms delay keeps the record on its way while both presses are made.
    harness.server.setSwitch('/api/v1/groups/get', { kind: 'slow', delayMs: 150 });
    const { result, onEnterWorld } = renderCheck('g-1001');
    // The screen's own query and the check share one request.
    await act(async () => {
      // Both calls come from the same render, before React can update, so a guard that read
      // `isChecking` from that render would let the second through.
      await Promise.all([result.current.checkAndEnterWorld(), result.current.checkAndEnterWorld()]);
    });
    expect(onEnterWorld).toHaveBeenCalledTimes(1);
    expect(result.current.isChecking).toBe(false);
  });

  it('warms the map resource and the profiles the world reads, under the keys of the resource’s agents', async () => {
    renderCheck('g-1001');
    await waitFor(() => expect(queryClient.getQueryData(getWorldMapResourceQueryKey('g-1001'))).toBeDefined());
    const resource = queryClient.getQueryData<WorldMapResource>(getWorldMapResourceQueryKey('g-1001'))!;
    // Query keys compare arrays in order, so the ids are sorted before the key is built; the same
    // agents in another order would name another cache entry.
    const ids = resource.agents.map((placement) => placement.agentId).sort((a, b) => a.localeCompare(b));
    // Until the query has data the length assertion throws and `waitFor` tries again. It passes
    // once there are as many profiles as placed agents.
    await waitFor(() => expect(queryClient.getQueryData(getWorldAgentProfilesQueryKey(ids))).toHaveLength(ids.length));
  });

  it('with the backend unreachable and nothing cached, only toasts', async () => {
    // Stopped before the hook mounts, so neither its own queries nor the check can reach the
    // backend.
    await harness.server.stop();
    const { result, onEnterWorld } = renderCheck('g-1001');
    await act(() => result.current.checkAndEnterWorld());
    expect(onEnterWorld).not.toHaveBeenCalled();
    expect(result.current.bubbleVisible).toBe(false);
    expect(toastText()).toBe('资料加载失败，请重试');
  });

  it('toasts when the group cannot be read, and logs the failed fetch', async () => {
    // Here the backend answers, but with an error. The user sees the same toast as when it is
    // unreachable, and the warning is checked as well.
    harness.server.setSwitch('/api/v1/groups/get', { kind: 'server-error' });
    const { result, onEnterWorld } = renderCheck('g-1001');
    await act(() => result.current.checkAndEnterWorld());
    expect(onEnterWorld).not.toHaveBeenCalled();
    expect(toastText()).toBe('资料加载失败，请重试');
    expect(harness.lines.some((line) => line.level === 'warn' && line.text === '[group-chat] Failed to fetch group info for world readiness check')).toBe(true);
  });
});
