/** @jest-environment node */
// The group settings against a real stand-in backend on loopback.
import BottomSheet from '@gorhom/bottom-sheet';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useManualCreateDraftStore } from '@/agents';
import { getGroupInfoQueryKey, groupInfoAdapter } from '@/chat-data/groups';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { hardwareBackKey, pressBackKey } from '@/platform/back-handler/back-handler.web';
import { withStandInBackend } from '@/testing/backend-harness';
import { useToastStore } from '@/ui/toast/toast-store';

import { resolveGroupSettingCollapsedMemberCount, resolveGroupSettingContentWidth, resolveGroupSettingMemberColumnCount } from '../group-setting-layout';
import { resolveHeroTransform } from '../GroupSettingHero';
import GroupSettingMembersPanel, { type GroupSettingMembersPanelProps } from '../GroupSettingMembersPanel';
import { GroupSettingScreen } from '../GroupSettingScreen';
import { useGroupSettingController } from '../use-group-setting-controller';

/**
 * One router object for every useRouter call, so a test can read its calls afterwards. The mock
 * prefix is required: jest lifts jest.mock above the imports and lets a factory refer only to
 * outer variables named this way.
 */
const mockRouter = { push: jest.fn(), back: jest.fn() };
/**
 * Reassigned before a render to change the route; useLocalSearchParams then returns the new
 * object.
 */
let mockParams: Record<string, string | string[] | undefined> = {};
// Both hooks read their variable when called, not when the factory runs. The factory runs while
// the imports load, before either variable has its value.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
// The real clamped interpolation under the header, in place of the mock's no-op.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  interpolate: jest.requireActual('react-native-reanimated/lib/module/interpolation').interpolate,
}));
// The package's own mock supplies fixed insets and a fixed frame, so the provider renders its
// children without native measuring.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The back key as the device reports it, so a sheet's back press can be played.

const GROUP = 'g-1001';
/**
 * Used to count requests and to switch on failures. They must equal the paths the client calls, or
 * an expected count of zero would prove nothing.
 */
const ENCOUNTERED = '/api/v1/agents/encountered/list';
const ZERO_ZONE = '/api/v1/groups/zero-zone/list';
const SKILLS = '/api/v1/skills/list';
const GET_GROUP = '/api/v1/groups/get';
/**
 * Tests change its groups directly, for example the skills or max_agents, and the client sees the
 * change with its next fetch.
 */
const backend = withStandInBackend();

/**
 * Gets a token from the test server and puts it in the client's session store, so both sides know
 * the user. The default is evaluated at each call and so reads the demo user of that moment.
 */
function signIn(userId = backend.server.state.demo.userId): string {
  const token = backend.server.signIn(userId);
  useAuth.getState().setSession({ userId, token, expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
  return userId;
}

/**
 * Provides the app's shared queryClient, not a fresh one, so a test can seed, clear and watch the
 * same cache that the code under test reads.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>{children}</I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);
const renderController = () => renderHook(() => useGroupSettingController(), { wrapper });
/**
 * Waits only for the controller's own loading flag, which also turns false on failure. Requests
 * for candidates may still be running then.
 */
const loaded = (result: { current: { isLoading: boolean } }) => waitFor(() => expect(result.current.isLoading).toBe(false));
/**
 * Waits until no query is fetching, which makes a count of calls final and keeps requests from
 * outlasting the test. It passes at once when nothing has started, so it belongs after the render.
 */
const settled = () => waitFor(() => expect(queryClient.isFetching()).toBe(0));
const toastText = () => useToastStore.getState().message;

// The router mock, the toast store and the draft store live at module level and outlast a test, so
// they are emptied here.
beforeEach(() => {
  mockRouter.push.mockClear();
  mockRouter.back.mockClear();
  // The spaces around the title matter: the test with nobody signed in expects it trimmed.
  mockParams = { groupId: GROUP, groupTitle: ' 从聊天来 ' };
  useToastStore.setState({ message: '' });
  useManualCreateDraftStore.getState().reset();
});
// Ends the session, so each test has to sign in for itself.
afterEach(() => useAuth.getState().signOut());

describe('useGroupSettingController', () => {
  it('shows the owner the record, its growth, the candidates and a skill the catalogue lacks', async () => {
    signIn();
    const { result } = renderController();
    expect(result.current.isLoading).toBe(true);
    await loaded(result);
    // Candidates come from requests of their own and can arrive after isLoading has turned false.
    await waitFor(() => expect(result.current.zeroZoneCandidates).toHaveLength(1));
    await settled();
    const view = result.current;
    // The summary holds only the limit, with its leading space; the three members are not counted
    // in it.
    expect(view).toMatchObject({ title: '周末出行小队', isOwner: true, hasError: false, isMaxLimitReached: false, memberSummary: ' / 8' });
    // The built-in agent is an ordinary entry in this list; leaving it out is the removal sheet's
    // work.
    expect(view.members.map((member) => member.id)).toEqual(['pimbo', 'a-2001', 'a-2002']);
    expect(view.growthSummary).toEqual({ score: 128, delta: 9, summary: '成员活跃，路线规划类技能使用最多。' });
    // A skill id with no catalogue entry is kept, with the id as its title and an empty
    // description, instead of being dropped.
    expect(view.skills.at(-1)).toEqual({ id: 's-retired', title: 's-retired', description: '' });
    expect(view.recentEncounterCandidates.map((candidate) => candidate.displayName)).toEqual(['小葵', '老周']);
    expect(view.zeroZoneCandidates[0]).toMatchObject({ displayName: '阿杰', farewell: '下次日出见。' });
  });

  it('a visitor sees no owner control and never asks for candidates', async () => {
    signIn();
    const record = await backend.server.state.groups.get(GROUP)!;
    // Puts a record with another owner in the cache, dated now so that it can count as fresh and
    // is not replaced by the server's own. The clone leaves the server's record unchanged.
    queryClient.setQueryData(getGroupInfoQueryKey(GROUP), groupInfoAdapter.decode({ ...structuredClone(record), owner_id: 'u-someone-else' }), {
      updatedAt: Date.now(),
    });
    const { result } = renderController();
    await loaded(result);
    await settled();
    expect(result.current).toMatchObject({ isOwner: false, hasError: false, recentEncounterCandidates: [], zeroZoneCandidates: [] });
    // Calls the handler directly, past the hidden edit icon: it must refuse a visitor by itself.
    act(() => result.current.onEditProfile());
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(backend.calls(ENCOUNTERED)).toHaveLength(0);
    expect(backend.calls(ZERO_ZONE)).toHaveLength(0);
  });

  it('fails at once without a group id, asking nothing', async () => {
    signIn();
    mockParams = {};
    const { result } = renderController();
    // Checked right after the first render, with no wait: a missing id is a failure, not a load
    // that never ends. The route has no title either, so the default one shows.
    expect(result.current).toMatchObject({ isLoading: false, hasError: true, title: '群设置' });
    await settled();
    expect(backend.calls(GET_GROUP)).toHaveLength(0);
  });

  it('fails at once with nobody signed in', async () => {
    useAuth.getState().signOut();
    const { result } = renderController();
    expect(result.current).toMatchObject({ isLoading: false, hasError: true, isOwner: false, title: '从聊天来' });
    await settled();
    // Checked again once the queries are quiet, so a late answer cannot turn the failure into
    // content unseen.
    expect(result.current.hasError).toBe(true);
  });

  it('a failed record gives the failure state; retry brings the content', async () => {
    signIn();
    // Only the first request fails. If the client retried by itself, the second would succeed and
    // hasError would never turn true.
    backend.server.setSwitch(GET_GROUP, { kind: 'server-error' }, { times: 1 });
    const { result } = renderController();
    await waitFor(() => expect(result.current.hasError).toBe(true));
    await settled();
    expect(result.current.isLoading).toBe(false);
    // Awaiting the reload inside act applies its state updates before the next lines read the
    // result.
    await act(() => result.current.reload());
    await settled();
    expect(result.current).toMatchObject({ hasError: false, title: '周末出行小队' });
  });

  it('a failed catalogue fails a group with skills, and is never asked for one without', async () => {
    signIn();
    // No times limit here, so the failure still holds in the second half: the group without skills
    // loads only because the catalogue is not requested.
    backend.server.setSwitch(SKILLS, { kind: 'server-error' });
    const { result, unmount } = renderController();
    await waitFor(() => expect(result.current.hasError).toBe(true));
    // Taken down before the cache is cleared, so the first hook does not fetch again and disturb
    // the count.
    unmount();
    await settled();

    backend.server.state.groups.get(GROUP)!.skills = [];
    // Without this the second render could take the earlier record, skills included, from the
    // cache.
    queryClient.clear();
    // The first half has already asked for the catalogue, so the later check compares with this
    // count and not with zero.
    const before = backend.calls(SKILLS).length;
    const second = renderController();
    await loaded(second.result);
    await settled();
    expect(second.result.current.hasError).toBe(false);
    expect(backend.calls(SKILLS)).toHaveLength(before);
  });

  it('a full group toasts and leaves the draft alone; with room it starts the draft and opens the form', async () => {
    signIn();
    const record = backend.server.state.groups.get(GROUP)!;
    // Five ids, the built-in one included, against a limit of 5 make the group full. Raising the
    // limit to 6 below leaves one seat.
    record.agents = ['pimbo', 'a-2001', 'a-2002', 'a-2003', 'a-2004'];
    record.max_agents = 5;
    // A draft for another group shows whether the full-group path stops before init, which would
    // have replaced both the group id and the name.
    useManualCreateDraftStore.getState().init('g-other');
    useManualCreateDraftStore.getState().setField('name', '旧稿');
    const { result } = renderController();
    await loaded(result);
    expect(result.current.isMaxLimitReached).toBe(true);
    act(() => result.current.onOpenManualCreate());
    expect(toastText()).toBe('已达到成员上限');
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(useManualCreateDraftStore.getState()).toMatchObject({ groupId: 'g-other', draft: { name: '旧稿' } });

    // Changed on the server only; the controller sees the new limit after the reload.
    record.max_agents = 6;
    await act(() => result.current.reload());
    expect(result.current.isMaxLimitReached).toBe(false);
    act(() => result.current.onOpenManualCreate());
    // Starting the draft moves it to this group and empties the name left from the other one.
    expect(useManualCreateDraftStore.getState()).toMatchObject({ isActive: true, groupId: GROUP, draft: { name: '' } });
    expect(mockRouter.push).toHaveBeenCalledWith('/main/profileEdit');
  });

  it('opens a member’s profile with both ids, once for a double tap', async () => {
    signIn();
    const { result } = renderController();
    await loaded(result);
    // Both presses share one act, so no render comes between them: the guard against a double tap
    // cannot depend on state that needs a render to update.
    act(() => {
      result.current.onPressMember({ id: 'a-2001', displayName: 'a-2001' });
      result.current.onPressMember({ id: 'a-2001', displayName: 'a-2001' });
    });
    // Compares the complete list of calls, so a second push would fail the test.
    expect(mockRouter.push.mock.calls).toEqual([[{ pathname: '/main/profile', params: { groupId: GROUP, agentId: 'a-2001' } }]]);
  });

  it('a closed notice stays closed for this user in every group, not for another user', async () => {
    signIn();
    const first = renderController();
    await loaded(first.result);
    expect(first.result.current.isZeroZoneNoticeVisible).toBe(true);
    act(() => first.result.current.onDismissZeroZoneNotice());
    expect(first.result.current.isZeroZoneNoticeVisible).toBe(false);
    first.unmount();

    // Another group, same user. The check follows the first render directly, so the closed state
    // does not wait for the record. The beliefs notice is still visible, since each notice is
    // closed separately.
    mockParams = { groupId: 'g-1002' };
    const other = renderController();
    expect(other.result.current).toMatchObject({ isZeroZoneNoticeVisible: false, isEvolutionBeliefsNoticeVisible: true });
    other.unmount();

    useAuth.getState().signOut();
    // A different user of the same server sees the notice again, so the closed state belongs to
    // the user and not to the device.
    signIn(backend.server.state.userForPhone('13900002222').user_id);
    expect(renderController().result.current.isZeroZoneNoticeVisible).toBe(true);
    await settled();
  });
});

describe('the header', () => {
  // Offsets and shifts are given in multiples of the height. For 390 and a pull of -1 the offset
  // is -390: scaling to 2 about the centre adds 195 above and below, and the shift of -195 brings
  // the top to the window's edge while the bottom stays on the tabs. A pull of -2 gives the same
  // result, because the stretch is capped.
  it.each([
    ['pulled twice its height: no larger than twice', -2, -0.5, 2],
    ['pulled by its height: twice its size, shifted up by half', -1, -0.5, 2],
    ['at rest', 0, 0, 1],
    ['scrolled up: it scrolls away unchanged', 1, 0, 1],
  ])('%s', (_case, pulls, shift, scale) => {
    const h = 390;
    expect(resolveHeroTransform(pulls * h, h)).toEqual({ translateY: shift * h, scale });
  });
});

describe('GroupSettingScreen', () => {
  // Plays the key inside act, so the state changes it causes are applied before the next check.
  const pressBack = () =>
    act(() => {
      pressBackKey();
    });

  it('opens the add-member sheet from 招募 and closes it by the back key, which the screen does not take', async () => {
    signIn();
    // Registered before the sheet opens and willing to take the press. It stays uncalled only if
    // the sheet's later listener is asked first and takes the key.
    const screenBack = jest.fn(() => true);
    const removeScreenBack = hardwareBackKey.addListener(screenBack);
    render(<GroupSettingScreen />, { wrapper });
    await screen.findByTestId('members-panel');
    await settled();
    fireEvent.press(screen.getByTestId('member-action-add'));
    await screen.findByTestId('add-member-sheet');
    expect(screen.UNSAFE_getByType(BottomSheet).props.snapPoints).toEqual(['30%']);
    pressBack();
    expect(screenBack).not.toHaveBeenCalled();
    // The sheet animates closed and reports the end of its closing; only then it is gone.
    act(() => screen.UNSAFE_getByType(BottomSheet).props.onClose());
    expect(screen.queryByTestId('add-member-sheet')).toBeNull();
    // Opening it again shows that the close reached the screen's flag; had the flag stayed true,
    // this press would change nothing.
    fireEvent.press(screen.getByTestId('member-action-add'));
    await screen.findByTestId('add-member-sheet');
    // The listener was added outside React, so unmounting the screen would not remove it.
    removeScreenBack();
  });

  it('lists every member but the built-in one for removal, and hands the chosen one on', async () => {
    signIn();
    render(<GroupSettingScreen />, { wrapper });
    await screen.findByTestId('members-panel');
    fireEvent.press(screen.getByTestId('member-action-remove'));
    await screen.findByTestId('remove-member-row-a-2001');
    expect(screen.UNSAFE_getByType(BottomSheet).props.snapPoints).toEqual(['60%']);
    // A row has already been found above, so the absence is not just a list that has yet to
    // render.
    expect(screen.queryByTestId('remove-member-row-pimbo')).toBeNull();
    fireEvent.press(screen.getByTestId('remove-member-a-2002'));
    // Needs no wait: the press closes the sheet and opens the route in the same handler.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/main/removeMember', params: { groupId: GROUP, memberId: 'a-2002' } });
    await settled();
  });
});

describe('GroupSettingMembersPanel', () => {
  // Takes the columns from the same layout functions as the grid, so the expected counts follow
  // the test window instead of a fixed number.
  const columns = () => resolveGroupSettingMemberColumnCount(resolveGroupSettingContentWidth(Dimensions.get('window').width));
  const members = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `m-${index}`, displayName: `m-${index}` }));
  // The defaults describe a visitor with empty lists. Overrides are spread last, so an explicit
  // undefined does take a handler away.
  const props = (overrides: Partial<GroupSettingMembersPanelProps>): GroupSettingMembersPanelProps => ({
    members: [],
    memberSummary: ' / 0',
    recentEncounterCandidates: [],
    zeroZoneCandidates: [],
    isOwner: false,
    isZeroZoneNoticeVisible: true,
    onMemberPress: jest.fn(),
    onCandidatePress: jest.fn(),
    onAddMemberPress: jest.fn(),
    onRemoveMemberPress: jest.fn(),
    onRecentEncounterPress: jest.fn(),
    onZeroZonePress: jest.fn(),
    onDismissZeroZoneNotice: jest.fn(),
    onDismissGroupPress: jest.fn(),
    ...overrides,
  });
  // Counts members only; the owner's recruit and dismiss tiles have ids that begin with
  // member-action.
  const cells = () => screen.queryAllByTestId(/^member-cell-/).length;

  it.each([
    ['visitor', false],
    ['owner', true],
  ])('cuts the %s’s grid to two rows until 全部成员, and never for exactly that many', async (_case, isOwner) => {
    signIn();
    // The limit depends on the role as well as on the columns. Exactly this many members fit
    // without a button; one more is hidden behind it until the press.
    const collapsed = resolveGroupSettingCollapsedMemberCount(isOwner, columns());
    const exact = render(<GroupSettingMembersPanel {...props({ isOwner, members: members(collapsed) })} />, { wrapper });
    expect(cells()).toBe(collapsed);
    expect(screen.queryByTestId('members-show-all')).toBeNull();
    exact.unmount();

    render(<GroupSettingMembersPanel {...props({ isOwner, members: members(collapsed + 1) })} />, { wrapper });
    expect(cells()).toBe(collapsed);
    fireEvent.press(screen.getByTestId('members-show-all'));
    expect(cells()).toBe(collapsed + 1);
    expect(screen.queryByTestId('members-show-all')).toBeNull();
    // The owner's two action tiles must still be there after the grid is expanded.
    expect(screen.queryAllByTestId(/^member-action-/)).toHaveLength(isOwner ? 2 : 0);
    await settled();
  });

  it('shows a visitor no candidates, no seat expansion and no dismissal, whatever the lists hold', async () => {
    signIn();
    // The same candidate fills both lists, and the notice is set visible by default, so the panel
    // must hide these parts because of the role and not because there is nothing to show.
    const candidate = { id: 'a-2004', displayName: '小葵', title: '', avatarUri: '', farewell: '' };
    render(<GroupSettingMembersPanel {...props({ recentEncounterCandidates: [candidate], zeroZoneCandidates: [candidate] })} />, { wrapper });
    for (const testId of ['recent-encounter-header', 'zero-zone-header', 'zero-zone-notice', 'member-expand-seats', 'dismiss-group']) {
      expect(screen.queryByTestId(testId)).toBeNull();
    }
    await settled();
  });

  it('gives the owner empty sections, a disabled header, no notice without its close, and the seats toast', async () => {
    signIn();
    // With their handlers taken away, the notice and the dismiss button are not drawn, even though
    // the notice is marked visible and the viewer is the owner.
    render(<GroupSettingMembersPanel {...props({ isOwner: true, onDismissZeroZoneNotice: undefined, onDismissGroupPress: undefined })} />, { wrapper });
    expect(screen.getByText('尚未发生邂逅事件。邂逅的克隆人可招募为正式成员。')).toBeTruthy();
    expect(screen.getByText('尚未发生遣散事件。你和克隆人均可决定遣散某个成员。')).toBeTruthy();
    // With no encounters to open, the header is still shown but reports itself disabled.
    expect(screen.getByTestId('recent-encounter-header').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('zero-zone-notice')).toBeNull();
    expect(screen.queryByTestId('dismiss-group')).toBeNull();
    fireEvent.press(screen.getByTestId('member-expand-seats'));
    // Pressing for more seats only shows this toast.
    expect(toastText()).toBe('暂未开放');
    await settled();
  });
});
