/** @jest-environment node */
// The candidate lists, the group record and the adds go to a real stand-in backend on loopback.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AgentCandidateSource } from '@/chat-data/agents';
import { I18nProvider, translateIn } from '@/core/i18n';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { domainStateOf } from '@/devserver';
import { withStandInBackend } from '@/testing/backend-harness';
import { showAppToast, useToastStore } from '@/ui/toast';

import {
  createNextSelectedIds,
  getAgentCandidateCopyKeys,
  reconcileSelection,
  resolveAgentCandidateSource,
  resolveMaxAddableCount,
} from '../agent-candidate-rules';
import { useAgentCandidateController } from '../use-agent-candidate-controller';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. Keep that prefix on both.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
// Both hooks are arrows that read the variables when called, so a later assignment to `mockParams`
// reaches the next render.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const backend = withStandInBackend();
const G = 'g-1001';
const ADD = '/api/v1/groups/add-agent';

/**
 * This is the app's shared `queryClient`, not one made for the test, so the tests below can look
 * into the same cache the controller fills.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <I18nProvider>{children}</I18nProvider>
  </QueryClientProvider>
);
/**
 * The parameters must be set before the hook renders, because its first render already reads the
 * route.
 */
const open = (params: Record<string, string>) => {
  mockParams = params;
  return renderHook(() => useAgentCandidateController(), { wrapper });
};
/**
 * Loading also ends in the failure state, so this alone does not prove that a list arrived.
 */
const ready = (result: { current: { isLoading: boolean } }) => waitFor(() => expect(result.current.isLoading).toBe(false));
/**
 * The agent ids in the order the adds were sent. Adds that were refused or whose reply was lost
 * count too, which lets the tests tell "sent" from "joined".
 */
const added = () => backend.calls(ADD).map((call) => (call.body as { agent_id: string }).agent_id);
const toast = () => useToastStore.getState().message;

/** Seven encountered agents for g-1001, with room for all of them. */
function meetSeven(): string[] {
  // Changes the backend's state directly, so call it before `open`. Each agent is a deep copy of
  // a-2004 under its own id, a-310 to a-316, and the limit of 0 means no cap.
  const state = backend.server.state;
  const ids = Array.from({ length: 7 }, (_, index) => `a-31${index}`);
  for (const id of ids) state.agents.set(id, { ...structuredClone(state.agents.get('a-2004')!), agent_id: id, name: `新人${id}` });
  domainStateOf(state).encounters.set(G, ids);
  state.groups.get(G)!.max_agents = 0;
  return ids;
}

// Failures reported through the query client end up in the toast store, where `toast()` reads
// them.
beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));
// `mockClear` forgets the calls but keeps the implementations. The message is emptied so that a
// toast from an earlier test cannot satisfy a later one.
beforeEach(() => {
  mockRouter.back.mockClear();
  mockRouter.push.mockClear();
  useToastStore.setState({ message: '' });
});

describe('candidate rules', () => {
  // Columns are the ticked ids, the tapped id, the cap and the result. In the third row two ticks
  // meet a cap of 2, so 'c' is refused and the selection keeps its content.
  it.each<[string[], string, number | undefined, string[]]>([
    [['a'], 'a', 2, []],
    [['a'], 'b', 2, ['a', 'b']],
    [['a', 'b'], 'c', 2, ['a', 'b']],
    [['a', 'b'], 'c', undefined, ['a', 'b', 'c']],
  ])('createNextSelectedIds(%j, %s, %s) → %j', (selected, id, cap, expected) => {
    expect(createNextSelectedIds(selected, id, cap)).toEqual(expected);
  });

  // 6 - 4 leaves 2, while 3 - 5 would be -2 and is raised to 0. Undefined means no cap, which is
  // not the same as 0, a full group.
  it.each<[string, { maxAgents: number; agentIds: string[] } | undefined, number | undefined]>([
    ['6 seats, 4 members', { maxAgents: 6, agentIds: ['1', '2', '3', '4'] }, 2],
    ['3 seats, 5 members', { maxAgents: 3, agentIds: ['1', '2', '3', '4', '5'] }, 0],
    ['no limit', { maxAgents: 0, agentIds: ['1'] }, undefined],
    ['no record yet', undefined, undefined],
  ])('free seats: %s', (_, group, expected) => {
    expect(resolveMaxAddableCount(group)).toBe(expected);
  });

  // Columns after the name are the ticked ids, the listed ids, the preselected id, the cap and the
  // result. In the last case the list is undefined, so even 'gone' stays: a list not yet loaded
  // must not wipe the selection.
  it.each<[string, string[], string[] | undefined, string, number | undefined, string[]]>([
    ['a listed preselection is ticked', [], ['x', 'y'], 'y', undefined, ['y']],
    ['an unlisted one is not', [], ['x'], 'z', undefined, []],
    ['nor one beyond the cap', ['x'], ['x', 'y'], 'y', 1, ['x']],
    ['ids that left the list go', ['x', 'gone'], ['x'], '', undefined, ['x']],
    ['before the list arrives nothing changes', ['gone'], undefined, 'y', undefined, ['gone']],
  ])('reconcileSelection: %s', (_, selected, listed, preselect, cap, expected) => {
    expect(reconcileSelection(selected, listed, preselect, cap)).toEqual(expected);
  });

  it('the source picks its list and its seven texts', () => {
    expect(resolveAgentCandidateSource('zero-zone')).toBe(AgentCandidateSource.ZeroZone);
    // Unknown and missing values fall back to recent encounters instead of failing.
    expect(['recent-encounter', 'other', undefined].map(resolveAgentCandidateSource)).toEqual(Array(3).fill(AgentCandidateSource.RecentEncounter));
    const zero = getAgentCandidateCopyKeys(AgentCandidateSource.ZeroZone);
    expect([zero.title, zero.confirm].map((key) => translateIn('zh-CN', key))).toEqual(['零区', '确认召回']);
  });
});

describe('useAgentCandidateController', () => {
  it('labels the bar with the ticked and listed counts, and lets a tick past the free seats only toast', async () => {
    const ids = meetSeven();
    const { result } = open({ groupId: G });
    await ready(result);
    expect(result.current).toMatchObject({ confirmLabel: '确认招募', canConfirm: false, maxAddableCount: undefined });
    // `result.current` is read afresh for each tap, after the previous tap has rendered.
    for (const id of ids.slice(0, 3)) act(() => result.current.onCandidatePress(id));
    expect(result.current.confirmLabel).toBe('确认招募 3/7');

    // Six seats with four members: two ticks, then the limit.
    backend.server.state.groups.get(G)!.max_agents = 5;
    await act(() => result.current.reload());
    await waitFor(() => expect(result.current.maxAddableCount).toBe(2));
    // A cap that drops below the selection unticks nobody. Three ticks against 2 seats only block
    // the confirm until the user removes one.
    expect(result.current.canConfirm).toBe(false);
    // Unticking works even above the cap, and leaves the second and third agent.
    act(() => result.current.onCandidatePress(ids[0]!));
    expect(result.current.selectedIds).toEqual(ids.slice(1, 3));
    // Now 2 ticks meet the cap of 2: the tap changes nothing but the toast, and a selection
    // exactly at the cap can be confirmed.
    act(() => result.current.onCandidatePress(ids[5]!));
    expect(result.current.selectedIds).toEqual(ids.slice(1, 3));
    expect(toast()).toBe('已达到成员上限');
    expect(result.current.canConfirm).toBe(true);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['a listed agent arrives ticked', { agentId: 'a-2003' }, ['a-2003']],
    ['an unlisted one ticks nothing', { agentId: 'a-2001' }, []],
  ])('%s', async (_, extra, expected) => {
    const { result } = open({ groupId: G, ...extra });
    await ready(result);
    expect(result.current.selectedIds).toEqual(expected);
  });

  it('a preselection beyond a full group is not applied', async () => {
    backend.server.state.groups.get(G)!.max_agents = 3;
    const { result } = open({ groupId: G, agentId: 'a-2003' });
    await ready(result);
    // The cap is awaited on its own, so that the empty selection is checked once the full group is
    // known. With 0 seats the preselection fails `0 < 0`, and the tap after it is refused as well.
    await waitFor(() => expect(result.current.maxAddableCount).toBe(0));
    expect(result.current.selectedIds).toEqual([]);
    act(() => result.current.onCandidatePress('a-2003'));
    expect(toast()).toBe('已达到成员上限');
  });

  it('the second of three adds fails: the first is in, the third never sent, and a retry sends only what is left', async () => {
    const ids = meetSeven().slice(0, 3);
    const { result } = open({ groupId: G });
    await ready(result);
    for (const id of ids) act(() => result.current.onCandidatePress(id));
    // Lets the first add through, refuses the second once, then answers normally again, so the
    // retry can succeed.
    backend.server.setSwitch(ADD, { kind: 'business-error', errorMessage: '暂时不能加入' }, { after: 1, times: 1 });

    await act(() => result.current.onConfirmPress());
    expect(added()).toEqual([ids[0], ids[1]]);
    expect(backend.server.state.groups.get(G)!.agents).toContain(ids[0]);
    expect(toast()).toBe('暂时不能加入');
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The agent who joined has left the selection; the refused one and the unsent one stay ticked
    // for the retry.
    expect(result.current.selectedIds).toEqual(ids.slice(1));

    await act(() => result.current.onConfirmPress());
    // The log covers both attempts: the first two ids from the failed run, then the second and
    // third from the retry. The first agent is not sent twice.
    expect(added()).toEqual([ids[0], ids[1], ids[1], ids[2]]);
    expect(toast()).toBe('招募成功');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('recalls from the zero zone as "zero-zone", with the recall texts', async () => {
    const { result } = open({ groupId: G, source: 'zero-zone' });
    await ready(result);
    expect(result.current).toMatchObject({ title: '零区', confirmLabel: '确认召回' });
    act(() => result.current.onCandidatePress('a-2005'));
    expect(result.current.confirmLabel).toBe('确认召回 1/1');
    await act(() => result.current.onConfirmPress());
    expect(backend.calls(ADD).map((call) => call.body)).toEqual([{ group_id: G, agent_id: 'a-2005', source: 'zero-zone' }]);
    expect(toast()).toBe('招募成功');
  });

  it('a recall whose reply is lost, with the agent in the group: 招募成功, and the members are read again', async () => {
    // The backend carries out the add but its answer never arrives, so success has to be found by
    // reading the group.
    backend.server.setSwitch(ADD, { kind: 'reply-lost' }, { times: 1 });
    const { result } = open({ groupId: G, source: 'zero-zone' });
    await ready(result);
    act(() => result.current.onCandidatePress('a-2005'));
    await act(() => result.current.onConfirmPress());
    // One entry only: the lost reply did not cause a second add.
    expect(added()).toEqual(['a-2005']);
    expect(toast()).toBe('招募成功');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(queryClient.getQueryData<{ agentIds: string[] }>(['group', 'info', G])?.agentIds).toContain('a-2005');
  });

  it('a lost reply that cannot be checked at once: 召回失败, and the members and the zero zone are read again', async () => {
    backend.server.setSwitch(ADD, { kind: 'reply-lost' }, { times: 1 });
    const { result } = open({ groupId: G, source: 'zero-zone' });
    await ready(result);
    // Set after `ready`, so the opening read succeeds and the check after the lost reply is the
    // one that fails. With `times: 1` the later re-read gets through.
    backend.server.setSwitch('/api/v1/groups/get', { kind: 'server-error' }, { times: 1 });
    act(() => result.current.onCandidatePress('a-2005'));
    await act(() => result.current.onConfirmPress());
    expect(toast()).toBe('召回失败，请稍后重试');
    expect(mockRouter.back).not.toHaveBeenCalled();
    // What the backend holds shows: the agent is a member and no longer waits in the zero zone.
    await waitFor(() => expect(queryClient.getQueryData<{ agentIds: string[] }>(['group', 'info', G])?.agentIds).toContain('a-2005'));
    // a-2005 was the only one in the zero zone, so the fresh list is empty.
    await waitFor(() => expect(result.current.candidates).toEqual([]));
  });

  // `arrange` is a function so that it runs inside the test, before the hook opens.
  it.each<[string, () => void, Record<string, string>]>([
    ['a visitor', () => backend.signInAs(backend.server.state.userForPhone('13912345678').user_id), { groupId: G }],
    ['a failed record', () => backend.server.setSwitch('/api/v1/groups/get', { kind: 'server-error' }), { groupId: G }],
    ['no group id', () => {}, {}],
  ])('%s: the failure state, and no list or add is asked for', async (_, arrange, params) => {
    arrange();
    const { result } = open(params);
    await waitFor(() => expect(result.current.hasError).toBe(true));
    expect(result.current.isLoading).toBe(false);
    // Calls the handler directly, without the button that would be disabled, so the controller
    // itself has to refuse.
    await act(() => result.current.onConfirmPress());
    const asked = backend.server.requests.map((request) => request.path);
    expect(asked.filter((path) => path !== '/api/v1/groups/get')).toEqual([]);
  });
});
