/** @jest-environment node */
// The dashboard and group lists come from a real stand-in backend on loopback.
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getGroupDashboardListQueryKey } from '@/chat-data/groups';
import type { AppApiError } from '@/core/api';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { withStandInBackend } from '@/testing/backend-harness';
import { useToastStore } from '@/ui/toast/toast-store';

import { GroupDashboardMetricId, type GroupDashboardMetric } from '../dashboard/dashboard-types';
import { GroupDashboardMetricsGrid } from '../dashboard/GroupDashboardMetricsGrid';
import { GroupDashboardScreen } from '../dashboard/GroupDashboardScreen';
import { useGroupDashboardController } from '../dashboard/use-group-dashboard-controller';

/**
 * The name has to begin with "mock": Jest hoists `jest.mock` above the imports and lets its
 * factory refer only to outer variables named so. It is read when `useRouter` is called, by which
 * time it is initialised. Sharing one object also keeps the router's identity stable between
 * renders.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const DASHBOARD_LIST = '/api/v1/groups/dashboard/list';
const GROUP_LIST = '/api/v1/groups/list';
/**
 * The seeded creator draft. It is in the server's groups but must not count as a normal group.
 */
const DRAFT = 'g-1003';
const backend = withStandInBackend();

const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>{children}</I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);
const renderController = () => renderHook(() => useGroupDashboardController(), { wrapper });
type Rendered = ReturnType<typeof renderController>['result'];
/**
 * The count covers all queries of the shared client, so the group list, which the loading flag may
 * not wait for, has arrived too.
 */
const settled = () => waitFor(() => expect(queryClient.isFetching()).toBe(0));
/**
 * The loading flag is awaited first, because `isFetching` alone could read 0 before the
 * controller's queries have started.
 */
const loaded = async (result: Rendered) => {
  await waitFor(() => expect(result.current.isDashboardLoading).toBe(false));
  await settled();
};

/** Leaves the demo user with only the creator-draft group. */
function deleteNormalGroups(): void {
  for (const id of ['g-1001', 'g-1002']) backend.server.state.groups.delete(id);
}
/** More normal groups of the demo user, copied from a seeded one. */
function addGroups(...ids: string[]): void {
  // A deep clone, so that no nested object is shared with the seeded group. The new ids are added
  // after the seeded ones, which puts them at the end of the list that the tests step through.
  const seeded = backend.server.state.groups.get('g-1002')!;
  for (const id of ids) backend.server.state.groups.set(id, { ...structuredClone(seeded), group_id: id, name: `团体${id}` });
}

// The router mock and the toast store live at module level, so calls and messages from one test
// would otherwise show up in the next.
beforeEach(() => {
  mockRouter.push.mockClear();
  useToastStore.setState({ message: '' });
});
// The online state is global to the library; left offline, it would pause the queries of later
// tests.
afterEach(() => onlineManager.setOnline(true));

describe('useGroupDashboardController', () => {
  // Two normal groups are seeded, so the positions are 0 and 1 and each end is one step away.
  it('shows the normal groups in the server’s order and steps through them, never past either end', async () => {
    const { result } = renderController();
    expect(result.current.isDashboardLoading).toBe(true);
    expect(result.current.canGoNext).toBe(false);
    await loaded(result);
    expect(result.current).toMatchObject({ hasGroups: true, hasKnownGroups: true, hasError: false, activeGroupTitle: '周末出行小队' });
    expect(result.current.canGoPrev).toBe(false);

    // A press at the first group must do nothing at all: had it recorded a direction,
    // `switchDirection` would no longer be undefined.
    act(() => result.current.onPrevGroup());
    expect(result.current.switchDirection).toBeUndefined();
    act(() => result.current.onNextGroup());
    // The creator draft (third on the server) never shows: 读书角 is the last.
    expect(result.current).toMatchObject({ activeGroupTitle: '读书角', switchDirection: 'next', canGoPrev: true, canGoNext: false });
    // This press is past the end and must not be stored. If the position went on to 2, the
    // following step back would only reach 1 and still show 读书角.
    act(() => result.current.onNextGroup());
    act(() => result.current.onPrevGroup());
    expect(result.current).toMatchObject({ activeGroupTitle: '周末出行小队', switchDirection: 'prev' });
    act(() => result.current.onNextGroup());
    act(() => result.current.onPrevGroup());
    act(() => result.current.onPrevGroup());
    expect(result.current.switchDirection).toBe('prev');

    // The title travels along with the id in the route params, so both belong to the group on
    // show.
    act(() => result.current.onEnterManagementPanel());
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/main/groupSetting', params: { groupId: 'g-1001', groupTitle: '周末出行小队' } });
  });

  // Four groups make positions 0 to 3, and three steps choose position 3. When the list shrinks to
  // two, the group shown is the last one, at position 1.
  it('keeps the chosen position: a shrinking list shows its last group, and the choice returns when it grows', async () => {
    addGroups('g-3', 'g-4');
    const { result } = renderController();
    await loaded(result);
    for (let i = 0; i < 3; i += 1) act(() => result.current.onNextGroup());
    expect(result.current.activeGroup?.id).toBe('g-4');

    for (const id of ['g-3', 'g-4']) backend.server.state.groups.delete(id);
    await act(() => result.current.reload());
    await waitFor(() => expect(result.current).toMatchObject({ activeGroupTitle: '读书角', canGoNext: false, canGoPrev: true }));
    // The step back counts from the position shown, 1, and not from the remembered 3; otherwise
    // the press would seem to have no effect.
    act(() => result.current.onPrevGroup());
    expect(result.current.activeGroup?.id).toBe('g-1001');

    // Choosing position 1 afresh and then adding a group at the end must leave 读书角 on show; only
    // `canGoNext` changes.
    act(() => result.current.onNextGroup());
    addGroups('g-3');
    await act(() => result.current.reload());
    await waitFor(() => expect(result.current.canGoNext).toBe(true));
    expect(result.current.activeGroup?.id).toBe('g-1002');
  });

  // The draft is still on the server, so this proves that both group flags leave it out, while the
  // create action finds it by its id.
  it('with only the creator draft: no groups, and create opens the draft’s chat', async () => {
    deleteNormalGroups();
    const { result } = renderController();
    await loaded(result);
    expect(result.current).toMatchObject({ hasGroups: false, hasKnownGroups: false, activeGroup: undefined, activeGroupTitle: '' });
    // There is no group to manage, so the press is ignored. The check has to come before the
    // create press, which does push.
    act(() => result.current.onEnterManagementPanel());
    expect(mockRouter.push).not.toHaveBeenCalled();
    act(() => result.current.onCreatePress());
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/main/groupChat', params: { groupId: DRAFT } });
    act(() => result.current.onMenuPress());
    // Within the debounce a second push is dropped.
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  // An empty dashboard list is put into the cache by hand, while the group list still comes from
  // the backend. The two lists then disagree, which is how `hasGroups` can be false and
  // `hasKnownGroups` true.
  it('without dashboards but with a normal group: its name as the title, and manage opens it by that name', async () => {
    queryClient.setQueryData(getGroupDashboardListQueryKey(), []);
    const { result } = renderController();
    await waitFor(() => expect(result.current.hasKnownGroups).toBe(true));
    expect(result.current).toMatchObject({ hasGroups: false, activeGroup: undefined, activeGroupTitle: '周末出行小队', canGoNext: false });
    act(() => result.current.onEnterManagementPanel());
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/main/groupSetting', params: { groupId: 'g-1001', groupTitle: '周末出行小队' } });
  });

  it('offline at a first start: neither loading nor failed, and create has no draft to open', async () => {
    // Set before the hook mounts, so that its queries start out paused and never send.
    onlineManager.setOnline(false);
    const { result } = renderController();
    // Waiting for the paused state shows that the query has really been mounted; the flags checked
    // below could otherwise hold merely because nothing had happened yet.
    await waitFor(() => expect(queryClient.getQueryCache().find({ queryKey: getGroupDashboardListQueryKey() })?.state.fetchStatus).toBe('paused'));
    expect(result.current).toMatchObject({ isDashboardLoading: false, hasError: false, hasGroups: false, hasKnownGroups: false });
    // The draft's id comes from the group list, which has not loaded, so the press ends in a toast
    // and not in a navigation.
    act(() => result.current.onCreatePress());
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(useToastStore.getState().message).toBe('新话题开启失败，请稍后重试');
    // No request reached the backend, so the absence of an error is due to the pause and not to a
    // reply.
    expect(backend.calls(DASHBOARD_LIST)).toHaveLength(0);
  });

  // `hasError` depends on whether there is anything to show. The first failure leaves no data and
  // is an error; after the successful reload a second failure leaves the cached groups in place,
  // and the title stays.
  it('a failed first load is an error until a reload succeeds; a failed refetch over data is not', async () => {
    backend.server.setSwitch(DASHBOARD_LIST, { kind: 'server-error' });
    const { result } = renderController();
    await waitFor(() => expect(result.current.hasError).toBe(true));
    expect(result.current.isDashboardLoading).toBe(false);

    backend.server.setSwitch(DASHBOARD_LIST, null);
    await act(() => result.current.reload());
    await waitFor(() => expect(result.current).toMatchObject({ hasError: false, hasGroups: true }));

    backend.server.setSwitch(DASHBOARD_LIST, { kind: 'server-error' });
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ hasError: false, activeGroupTitle: '周末出行小队' });
  });

  // Reload refetches both lists but resolves to a single result. A failure wins over a success,
  // and if both fail, the dashboard list's failure comes first.
  it.each<[string, string[], string | undefined]>([
    ['both fail: the dashboard list’s failure', [DASHBOARD_LIST, GROUP_LIST], DASHBOARD_LIST],
    ['the dashboard list fails', [DASHBOARD_LIST], DASHBOARD_LIST],
    ['the group list fails', [GROUP_LIST], GROUP_LIST],
    ['neither fails: the dashboard list’s success', [], undefined],
  ])('reload resolves, when %s', async (_, failing, failedPath) => {
    // The first load has to succeed before the switches are set, so that the failures belong to
    // the reload alone.
    const { result } = renderController();
    await loaded(result);
    for (const path of failing) backend.server.setSwitch(path, { kind: 'server-error' });
    // Kept outside the callback, so that the assertions run after `act` has flushed the updates
    // the reload caused.
    let outcome: Awaited<ReturnType<typeof result.current.reload>> | undefined;
    await act(async () => {
      outcome = await result.current.reload();
    });
    if (failedPath === undefined) {
      expect(outcome?.isSuccess).toBe(true);
      // A growth score is a dashboard field, which tells this result from the group list's.
      expect(outcome?.data).toEqual(expect.arrayContaining([expect.objectContaining({ growthScore: 128 })]));
    } else {
      // The promise resolves even on failure; the caller has to look at `isError`. The URL in the
      // error shows which of the two requests it came from.
      expect(outcome?.isError).toBe(true);
      expect((outcome?.error as AppApiError).url).toContain(failedPath);
    }
  });
});

describe('GroupDashboardMetricsGrid', () => {
  // Reads the text node's `children` directly, which keeps an empty string distinct from a dash.
  const value = (id: GroupDashboardMetricId) => screen.getByTestId(`metric-${id}-value`).props.children as string;
  const draw = (metrics?: GroupDashboardMetric[]) => render(<GroupDashboardMetricsGrid metrics={metrics} />, { wrapper });

  it('shows six dashes with their labels when there are no metrics', () => {
    draw();
    // `Object.values` follows the declaration order of the ids, so the expected arrays in this
    // block are in that order and not in the order of the entries passed in.
    expect(Object.values(GroupDashboardMetricId).map(value)).toEqual(['-', '-', '-', '-', '-', '-']);
    for (const label of ['克隆人', '成长分', '专属技能', '拉完了', '上周MVP', '夯爆了']) expect(screen.getByText(label)).toBeTruthy();
  });

  // The entries are deliberately out of order. HangLevel comes twice and shows 5, the later one;
  // ExclusiveSkills and PullLevel are absent and show dashes; the MVP's empty string counts as a
  // value and is not replaced. A delta of '0' is still drawn.
  it('lays out by id: the later of two entries wins, a missing one is a dash, an empty value stays empty', () => {
    draw([
      { id: GroupDashboardMetricId.HangLevel, value: '1' },
      { id: GroupDashboardMetricId.CloneCount, value: '2' },
      { id: GroupDashboardMetricId.HangLevel, value: '5' },
      { id: GroupDashboardMetricId.GrowthScore, value: '12', delta: '0' },
      { id: GroupDashboardMetricId.LastWeekMvp, value: '', accent: false },
    ]);
    expect(Object.values(GroupDashboardMetricId).map(value)).toEqual(['2', '12', '-', '-', '', '5']);
    expect(screen.getByTestId(`metric-${GroupDashboardMetricId.GrowthScore}-delta`).props.children).toBe('0');
  });

  it('hides a missing delta and accents a named MVP', () => {
    draw([
      { id: GroupDashboardMetricId.GrowthScore, value: '120' },
      { id: GroupDashboardMetricId.LastWeekMvp, value: '阿澈', accent: true },
    ]);
    expect(screen.queryByTestId(`metric-${GroupDashboardMetricId.GrowthScore}-delta`)).toBeNull();
    // A React Native style may be an object or nested arrays. Wrapping and flattening handles
    // both, and merging from left to right lets later entries win, as the platform does.
    const styleOf = (id: GroupDashboardMetricId) => Object.assign({}, ...[screen.getByTestId(`metric-${id}-value`).props.style].flat(3));
    expect(styleOf(GroupDashboardMetricId.LastWeekMvp)).toMatchObject({ fontWeight: '700' });
    // The accented name must drop the pixel font that the growth score keeps, and not just add the
    // bold weight.
    expect(styleOf(GroupDashboardMetricId.LastWeekMvp).fontFamily).toBeUndefined();
    expect(styleOf(GroupDashboardMetricId.GrowthScore).fontFamily).toBe('DogicaPixel');
  });
});

describe('GroupDashboardScreen', () => {
  // The first two checks run synchronously after the render, before a reply can arrive, so they
  // see the loading state without any delay being set up.
  it('draws the placeholders first, then the first group with its curve, metrics and history', async () => {
    render(<GroupDashboardScreen />, { wrapper });
    expect(screen.getByTestId('dashboard-skeleton')).toBeTruthy();
    expect(screen.getByTestId('dashboard-header-placeholder')).toBeTruthy();
    await screen.findByText('周末出行小队');
    await settled();
    expect(screen.queryByTestId('dashboard-skeleton')).toBeNull();
    expect(screen.getByTestId('dashboard-next')).toBeTruthy();
    expect(screen.getByText('进入管理面板')).toBeTruthy();
    expect(screen.getAllByTestId('activity-line').map((line) => line.props.children)).toEqual(['阿澈升到了 Lv.2', '学会了天气查询']);
    // At least two cubic segments, which takes three or more points: two points would give a
    // straight `L` line and one a dot.
    expect(screen.getByTestId('growth-chart-curve').props.d).toMatch(/^M 0 [\d.]+ C .+ C .+$/);
    expect(screen.queryByTestId('retry-toast')).toBeNull();
  });

  // Only g-1001 and the draft remain. The draft must not count as a second group, or the arrows
  // would appear.
  it('with one group: its title and the manage link between blanks, no arrows', async () => {
    backend.server.state.groups.delete('g-1002');
    render(<GroupDashboardScreen />, { wrapper });
    await screen.findByText('周末出行小队');
    await settled();
    expect(screen.getByTestId('dashboard-manage')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-prev')).toBeNull();
    expect(screen.queryByTestId('dashboard-next')).toBeNull();
  });

  it('without a normal group: the creator centre’s title, the create line, the empty chart and no switcher', async () => {
    deleteNormalGroups();
    render(<GroupDashboardScreen />, { wrapper });
    await screen.findByTestId('dashboard-create');
    await settled();
    expect(screen.getByText('创造者中心')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-prev')).toBeNull();
    expect(screen.queryByTestId('activity-list')).toBeNull();
    // A single straight segment from the left edge, the form of the flat line that stands in for a
    // missing curve.
    expect(screen.getByTestId('growth-chart-curve').props.d).toMatch(/^M 0 [\d.]+ L [\d.]+ [\d.]+$/);
  });
});
