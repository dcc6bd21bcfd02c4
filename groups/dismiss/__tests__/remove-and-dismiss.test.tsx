/** @jest-environment node */
// The group record, the removal and the deletion go to a real stand-in backend on loopback.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { userScopedStoreManager } from '@/chat-data/stores';
import { I18nProvider } from '@/core/i18n';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { withStandInBackend } from '@/testing/backend-harness';
import { showAppToast, useToastStore } from '@/ui/toast';

import { resolveDismissGroupDisplay, routeAvatarUri, useDismissGroupController } from '../use-dismiss-group-controller';
import { useRemoveMemberController } from '../../remove-member/use-remove-member-controller';

/**
 * One router object serves the whole file, so the hooks call the same functions that the
 * assertions look at.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const backend = withStandInBackend();
const G = 'g-1001';
const REMOVE = '/api/v1/groups/remove-agent';
const DELETE = '/api/v1/groups/delete';

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <I18nProvider>{children}</I18nProvider>
  </QueryClientProvider>
);
const toast = () => useToastStore.getState().message;
/**
 * Changes the signed-in user. The tables below run it before the hook is rendered, so the first
 * read is already made as that user.
 */
const asVisitor = () => backend.signInAs(backend.server.state.userForPhone('13912345678').user_id);

// Query errors land in the same toast store as the controllers' messages, so a toast check also
// notices a query error that has replaced the expected text.
beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));
beforeEach(() => {
  // Each test meets a fresh stand-in, as a new session would: no group is known as deleted.
  userScopedStoreManager.resetAll();
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  // The toast store outlives a test; a message left over from the last one could satisfy the next
  // check.
  useToastStore.setState({ message: '' });
});

/**
 * The parameters must be in place before renderHook, because the hook reads them in its first
 * render.
 */
function openRemove(params: Record<string, string>) {
  mockParams = params;
  return renderHook(() => useRemoveMemberController(), { wrapper });
}
function openDismiss(params: Record<string, string>) {
  mockParams = params;
  return renderHook(() => useDismissGroupController(), { wrapper });
}

describe('useRemoveMemberController', () => {
  it('names the member, waits for the owner, sends one removal for a double press, toasts and goes back', async () => {
    const { result } = openRemove({ groupId: G, memberId: 'a-2001' });
    // Until the record and the name arrive, the member id stands in for the name and confirming is
    // closed. That is not yet a failure.
    expect(result.current).toMatchObject({ hasError: false, canConfirm: false, memberName: 'a-2001' });
    await waitFor(() => expect(result.current.memberName).toBe('阿澈'));
    expect(result.current.canConfirm).toBe(true);

    await act(async () => {
      // Both calls come from the same render's result, so a button disabled by the next render
      // could not stop the second. The handler itself has to let only one through.
      await Promise.all([result.current.onConfirmPress(), result.current.onConfirmPress()]);
    });
    expect(backend.calls(REMOVE).map((call) => call.body)).toEqual([{ group_id: G, agent_id: 'a-2001' }]);
    expect(toast()).toBe('已遣散成员');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(backend.server.state.groups.get(G)!.agents).not.toContain('a-2001');
  });

  it('a refusal shows the server’s message and stays, ready to confirm again', async () => {
    // Only one call is refused, so the switch does not outlast this press.
    backend.server.setSwitch(REMOVE, { kind: 'business-error', errorMessage: '稍后再试' }, { times: 1 });
    const { result } = openRemove({ groupId: G, memberId: 'a-2001' });
    await waitFor(() => expect(result.current.canConfirm).toBe(true));
    await act(() => result.current.onConfirmPress());
    expect(toast()).toBe('稍后再试');
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The busy flag may clear in a render after the awaited press, hence the wait instead of a
    // direct check.
    await waitFor(() => expect(result.current).toMatchObject({ isRemoving: false, canConfirm: true }));
  });

  // Each row holds a title, the route parameters and a step to run before rendering. Two rows lack
  // an id, one changes the user and one makes the record read fail; all four must end in the same
  // state.
  it.each<[string, Record<string, string>, () => void]>([
    ['no group id', { memberId: 'a-2001' }, () => {}],
    ['no member id', { groupId: G }, () => {}],
    ['a visitor', { groupId: G, memberId: 'a-2001' }, asVisitor],
    ['a failed record', { groupId: G, memberId: 'a-2001' }, () => backend.server.setSwitch('/api/v1/groups/get', { kind: 'server-error' })],
  ])('%s: the failure text, and nothing about the member is asked for or sent', async (_, params, arrange) => {
    arrange();
    const { result } = openRemove(params);
    await waitFor(() => expect(result.current.hasError).toBe(true));
    // Calls the handler directly, past any disabled button, to show that it refuses by itself.
    await act(() => result.current.onConfirmPress());
    // Reading the group is the one request allowed. Any other path left after the filter, such as
    // a member lookup or the removal, fails the test.
    expect(backend.server.requests.map((request) => request.path).filter((path) => path !== '/api/v1/groups/get')).toEqual([]);
  });
});

describe('the dismiss screen’s name and avatar', () => {
  // Each row gives the record, the route's title and avatar, and the expected result. Blanks are
  // trimmed before a name is chosen, so ' ' counts as none: the order is record, then route title,
  // then 群聊. The upper-case HTTPS address passes the check and keeps its case.
  it.each<[string, { name: string; avatar: string } | undefined, string, string, { groupName: string; avatarUri: string }]>([
    ['the record, trimmed', { name: ' Alpha ', avatar: ' https://x/a.png ' }, 'Beta', '', { groupName: 'Alpha', avatarUri: 'https://x/a.png' }],
    ['no name nor title', { name: ' ', avatar: '' }, '  ', '', { groupName: '群聊', avatarUri: '' }],
    ['no record: the route’s', undefined, ' Beta ', ' HTTPS://x/b.png ', { groupName: 'Beta', avatarUri: 'HTTPS://x/b.png' }],
    ['a route avatar that is not a web address', undefined, '', 'file:///data/user/0/app/files/secret.png', { groupName: '群聊', avatarUri: '' }],
  ])('%s', (_, record, title, avatar, expected) => {
    expect(resolveDismissGroupDisplay(record, title, avatar, '群聊')).toEqual(expected);
  });

  // The last value shows that the scheme must match in full: httpx begins with http and is still
  // refused.
  it.each(['content://media/1', 'javascript:alert(1)', '/sdcard/a.png', 'httpx://a'])('refuses %s from the route', (value) => {
    expect(routeAvatarUri(value)).toBe('');
  });
});

describe('useDismissGroupController', () => {
  it('reads 确认解散Alpha? for a blank-padded name, deletes once and returns to the main pager', async () => {
    backend.server.state.groups.get(G)!.name = ' Alpha ';
    const { result } = openDismiss({ groupId: G, groupTitle: '旧名', avatarUri: 'file:///x.png' });
    // Before the record arrives the route's title is shown, while its file address is already
    // dropped and confirming is closed.
    expect(result.current).toMatchObject({ groupName: '旧名', avatarUri: '', canConfirm: false });
    await waitFor(() => expect(result.current.canConfirm).toBe(true));
    expect(result.current.groupName).toBe('Alpha');

    await act(async () => {
      // Two presses from one render again: the second must not send a deletion of its own.
      await Promise.all([result.current.onConfirmPress(), result.current.onConfirmPress()]);
    });
    expect(backend.calls(DELETE)).toHaveLength(1);
    expect(toast()).toBe('群聊已解散');
    // A removal goes back one screen, whereas a dismissal returns to the main pager.
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/main');
    expect(backend.server.state.groups.has(G)).toBe(false);
  });

  it('after the deletion the group is not read again: its queries are gone and the success toast stays', async () => {
    const READ = '/api/v1/groups/get';
    const { result, rerender } = openDismiss({ groupId: G });
    await waitFor(() => expect(result.current.canConfirm).toBe(true));
    // Taken after the record has loaded and before the press, so any read caused by the deletion
    // or by later renders raises the count.
    const readsBefore = backend.calls(READ).length;
    await act(() => result.current.onConfirmPress());
    // The screen is still mounted while the app leaves it: renders must not fetch the record again.
    rerender({});
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    rerender({});
    expect(backend.calls(READ)).toHaveLength(readsBefore);
    expect(toast()).toBe('群聊已解散');
    // What the still-mounted screen observes is an empty, idle query: nothing of the group is kept or asked for.
    const left = queryClient.getQueryCache().findAll({ predicate: (query) => query.queryKey.includes(G) });
    // The expected list is built from the queries found, so their number does not matter, and none
    // at all passes too. Each one that is left must hold no data and be idle.
    expect(left.map((query) => [query.state.data, query.state.fetchStatus])).toEqual(left.map(() => [undefined, 'idle']));
    expect(result.current.isDismissing).toBe(false);
  });

  // Both rows must fail before anything is sent: one has no group to name, the other signs in as a
  // different user.
  it.each<[string, Record<string, string>, () => void]>([
    ['no group id', {}, () => {}],
    ['a visitor', { groupId: G }, asVisitor],
  ])('%s: the failure text and no deletion', async (_, params, arrange) => {
    arrange();
    const { result } = openDismiss(params);
    await waitFor(() => expect(result.current.hasError).toBe(true));
    // The handler is called although the screen reports a failure, so the refusal is tested in the
    // handler and not in the button.
    await act(() => result.current.onConfirmPress());
    expect(backend.calls(DELETE)).toHaveLength(0);
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
  });

  it('a deletion whose reply is lost, with the group gone: 群聊已解散 and back to the main pager', async () => {
    // The deletion takes effect but its answer never arrives. One call together with the success
    // toast shows that the outcome was settled without sending the deletion again.
    backend.server.setSwitch(DELETE, { kind: 'reply-lost' }, { times: 1 });
    const { result } = openDismiss({ groupId: G });
    await waitFor(() => expect(result.current.canConfirm).toBe(true));
    await act(() => result.current.onConfirmPress());
    expect(backend.calls(DELETE)).toHaveLength(1);
    expect(toast()).toBe('群聊已解散');
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/main');
  });

  it('a retry answered 群组不存在 after a lost reply counts as dismissed', async () => {
    // The lost reply and the failing group list together leave the outcome unknown, so the first
    // press must report a failure and stay on the screen.
    backend.server.setSwitch(DELETE, { kind: 'reply-lost' }, { times: 1 });
    // Nor can the group list tell at first whether it went.
    backend.server.setSwitch('/api/v1/groups/list', { kind: 'server-error' }, { times: 1 });
    const { result } = openDismiss({ groupId: G });
    await waitFor(() => expect(result.current.canConfirm).toBe(true));
    await act(() => result.current.onConfirmPress());
    expect(toast()).toBe('解散失败，请稍后重试');
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    // Confirming has to open again before the second press, or the handler would ignore it.
    await waitFor(() => expect(result.current.canConfirm).toBe(true));

    await act(() => result.current.onConfirmPress());
    // The second deletion meets a group that is already gone. Only the lost reply before it lets
    // that refusal count as success.
    expect(backend.calls(DELETE)).toHaveLength(2);
    expect(toast()).toBe('群聊已解散');
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/main');
  });

  it('a refusal with no lost reply before it stays a refusal, and the group list is not asked', async () => {
    // The same answer as in the retry case, but with no lost reply before it. The message alone
    // must not be read as a finished deletion, so it is shown as it came.
    backend.server.setSwitch(DELETE, { kind: 'business-error', errorMessage: '群组不存在' }, { times: 1 });
    const { result } = openDismiss({ groupId: G });
    await waitFor(() => expect(result.current.canConfirm).toBe(true));
    await act(() => result.current.onConfirmPress());
    expect(toast()).toBe('群组不存在');
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    // The list is consulted only when the outcome is in doubt; a clear refusal leaves no doubt.
    expect(backend.calls('/api/v1/groups/list')).toHaveLength(0);
  });

  it('a failed deletion toasts its fallback and keeps the group', async () => {
    backend.server.setSwitch(DELETE, { kind: 'not-ok' }, { times: 1 });
    const { result } = openDismiss({ groupId: G });
    await waitFor(() => expect(result.current.canConfirm).toBe(true));
    await act(() => result.current.onConfirmPress());
    expect(toast()).toBe('解散失败，请稍后重试');
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    await waitFor(() => expect(result.current.canConfirm).toBe(true));
    expect(backend.server.state.groups.has(G)).toBe(true);
  });
});
