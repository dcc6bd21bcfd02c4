/*
 * Tests the paging of mention members and the sheet that lists them, running the real hook and
 * component against a mocked http.post. The mock records the ids of each batch request in asked,
 * so a test can check how many profiles were requested per page. Every test gets its own query
 * client through the wrapper, and both that client and the app's own are cleared afterwards so
 * that no cached profile reaches the next test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { http } from '@/core/http';
import { I18nProvider } from '@/core/i18n';
import { logger } from '@/core/logging';
import { queryClient } from '@/core/query';

import { MentionMemberSheet } from '../MentionMemberSheet';
import { usePaginatedMembers } from '../use-paginated-members';

/**
 * Numbering starts at 1: ids(3) gives a-1, a-2 and a-3.
 */
const ids = (count: number) => Array.from({ length: count }, (_, i) => `a-${i + 1}`);
/**
 * Uses the field names of the backend's answer. Only a-1 has a title, which is what the subtitle
 * expectations look for.
 */
const agent = (id: string) => ({ agent_id: id, owner_id: 'u-1', name: `Agent ${id}`, title: id === 'a-1' ? '队长' : '', avatar: '' });

let asked: string[][];
let client: QueryClient;

beforeEach(() => {
  asked = [];
  // Without retries a failed profile settles at once, and the infinite gcTime keeps unused
  // profiles cached for the whole test.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(logger, level).mockImplementation(() => {});
  // The backend knows every agent but "a-gone".
  jest.spyOn(http, 'post').mockImplementation(async (url: string, body?: unknown) => {
    // An unknown id is left out of the answer while the request still succeeds: asking for a-1,
    // a-gone and a-3 returns two agents. Any other URL rejects, so an unexpected post cannot pass
    // as an empty result.
    if (url === '/api/v1/agents/batch-get') {
      const wanted = (body as { ids: string[] }).ids;
      asked.push(wanted);
      return wanted.filter((id) => id !== 'a-gone').map(agent);
    }
    throw new Error(`not found: ${url}`);
  });
});
afterEach(() => {
  client.clear();
  // Profiles that arrive are also kept in the app's own cache.
  queryClient.clear();
  jest.restoreAllMocks();
});

/**
 * The initial metrics give SafeAreaProvider its frame and insets straight away; without them it
 * would hold back its children until a native measurement arrives.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <I18nProvider>{children}</I18nProvider>
    </SafeAreaProvider>
  </QueryClientProvider>
);

describe('mention members, ten at a time', () => {
  it('shows 10, 20 and then all 25 of 25 members, asking for each page once', async () => {
    // Built outside the render callback so that each render passes the same array; a new array
    // would restart the paging.
    const memberIds = ids(25);
    const { result } = renderHook(() => usePaginatedMembers(memberIds, true), { wrapper });
    await waitFor(() => expect(result.current.members).toHaveLength(10));
    expect(result.current).toMatchObject({ hasMore: true, isLoadingMore: false });

    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.members).toHaveLength(20));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.members).toHaveLength(25));
    expect(result.current.hasMore).toBe(false);
    // With hasMore false this call must request nothing, so the recorded batches stay at 10, 10
    // and 5, which add up to the 25 members.
    act(() => result.current.loadMore());
    expect(asked.map((batch) => batch.length)).toEqual([10, 10, 5]);
    expect(result.current.members[0]).toEqual({ id: 'a-1', displayName: 'Agent a-1', subtitle: '队长' });
  });

  it('leaves out a member whose profile fails and shows the rest', async () => {
    const memberIds = ['a-1', 'a-gone', 'a-3'];
    const { result } = renderHook(() => usePaginatedMembers(memberIds, true), { wrapper });
    // Waits for loading to end rather than for a number of members, since the missing profile must
    // not leave the page loading forever.
    await waitFor(() => expect(result.current.isLoadingMore).toBe(false));
    expect(result.current.members.map((member) => member.id)).toEqual(['a-1', 'a-3']);
    expect(result.current.hasMore).toBe(false);
  });

  it('starts again at 10 when the sheet is hidden, and when the ids are replaced', async () => {
    const first = ids(25);
    const { result, rerender } = renderHook(({ memberIds, visible }: { memberIds: string[]; visible: boolean }) => usePaginatedMembers(memberIds, visible), {
      wrapper,
      initialProps: { memberIds: first, visible: true },
    });
    await waitFor(() => expect(result.current.members).toHaveLength(10));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.members).toHaveLength(20));
    rerender({ memberIds: first, visible: false });
    // Read without waiting: the list is cut back to the first page in the same rerender that hides
    // the sheet.
    expect(result.current.members).toHaveLength(10);
    rerender({ memberIds: first, visible: true });
    // Loads up to 20 again, because a restart caused by the new ids could not be seen from a list
    // of 10.
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.members).toHaveLength(20));
    // The copy holds the same ids in the same order, so a new array identity is enough to start
    // over.
    rerender({ memberIds: [...first], visible: true });
    expect(result.current.members).toHaveLength(10);
  });
});

describe('mention member sheet', () => {
  it('lists the header and the everyone row first, and hands a tapped row over', async () => {
    const onSelect = jest.fn();
    render(<MentionMemberSheet visible memberIds={['a-1']} onClose={jest.fn()} onSelect={onSelect} />, { wrapper });
    expect(screen.getByText('提醒谁')).toBeTruthy();
    expect(screen.getByText('提示所有成员')).toBeTruthy();
    // The everyone row is there before any profile arrives, while an agent's row has to wait for
    // the batch answer.
    await waitFor(() => expect(screen.getByTestId('mention-row-a-1')).toBeTruthy());
    expect(screen.getByText('队长')).toBeTruthy();

    fireEvent.press(screen.getByTestId('mention-row-mention-all'));
    expect(onSelect).toHaveBeenCalledWith({ id: 'mention-all', displayName: '所有人', subtitle: '提示所有成员' });
    fireEvent.press(screen.getByTestId('mention-row-a-1'));
    // The call from the first press is still on record, so only the latest one is compared.
    expect(onSelect).toHaveBeenLastCalledWith({ id: 'a-1', displayName: 'Agent a-1', subtitle: '队长' });
  });

  it('shows only the everyone row for a group without agents, and nothing until it is wanted', () => {
    const view = render(<MentionMemberSheet visible={false} memberIds={[]} onClose={jest.fn()} onSelect={jest.fn()} />, { wrapper });
    expect(screen.queryByTestId('mention-member-sheet')).toBeNull();
    view.rerender(<MentionMemberSheet visible memberIds={[]} onClose={jest.fn()} onSelect={jest.fn()} />);
    // Collects every row by its prefix, so the exact list also proves that no agent row was
    // rendered.
    expect(screen.getAllByTestId(/^mention-row-/).map((row) => row.props.testID)).toEqual(['mention-row-mention-all']);
  });
});
