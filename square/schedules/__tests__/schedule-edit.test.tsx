/** @jest-environment node */
// The schedule editor and its reminder against a real stand-in backend on loopback.
import { InfiniteQueryObserver, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getScheduleDetailQueryKey, getScheduleListInfiniteQueryOptions, getScheduleApi, type ScheduleItem } from '@/chat-data/schedules';
import { I18nProvider } from '@/core/i18n';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { domainStateOf } from '@/devserver';
import { getCalendarDialogs, resetCalendarStandInForTests } from '@/platform/calendar/calendar.web';
import { resetPermissionStandInsForTests, setPermissionStandIn } from '@/platform/permissions/permissions.web';
import { withStandInBackend } from '@/testing/backend-harness';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { LoadingViewProvider } from '@/ui/loading-overlay';
import { showAppToast } from '@/ui/toast';
import { useToastStore } from '@/ui/toast/toast-store';

import { useCreateScheduleReminder } from '../schedule-reminder';
import { useScheduleEditController } from '../use-schedule-edit-controller';

/**
 * The mocked useLocalSearchParams hands out this one object, so a test picks its schedule by
 * writing to it before rendering. The mock prefix matters: jest hoists jest.mock above these
 * constants and lets the factory refer only to outside variables named that way. They are read
 * when a hook is called, by which time they are initialised.
 */
const mockParams: { scheduleId?: string } = {};
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const UPDATE = '/api/v1/schedules/update';
const backend = withStandInBackend();
/**
 * Uses the app's own query client, the one the tests read and clear directly. The dialog provider
 * is needed because a delete is confirmed by pressing a button on screen.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <I18nProvider>
      <AlertDialogProvider>
        <LoadingViewProvider>{children}</LoadingViewProvider>
      </AlertDialogProvider>
    </I18nProvider>
  </QueryClientProvider>
);
const toastText = () => useToastStore.getState().message;

/**
 * The id has to be set before the hook renders. An empty id counts as not loading from the first
 * render, so the wait also ends for the case without a schedule.
 */
async function openEditor(scheduleId: string) {
  mockParams.scheduleId = scheduleId;
  const hook = renderHook(() => useScheduleEditController(), { wrapper });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

// Sends query errors into the toast store, where toastText can read them; the failed-save cases
// depend on it.
beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));

// An emptied toast keeps a message from an earlier test from satisfying the next waitFor at once.
beforeEach(() => {
  resetCalendarStandInForTests();
  resetPermissionStandInsForTests();
  useToastStore.setState({ message: '' });
});

describe('schedule editor', () => {
  it('compares with the loaded brief, and a save shows the saved brief at once', async () => {
    const { result } = await openEditor('sc-001');
    const loaded = result.current.taskBrief;
    act(() => result.current.onChangeBrief(`${loaded}!`));
    expect(result.current.isSaveDisabled).toBe(false);
    // Typing the loaded text back leaves a draft in place, but Save compares texts rather than
    // asking whether a draft exists, so it goes off again.
    act(() => result.current.onChangeBrief(loaded));
    expect(result.current.isSaveDisabled).toBe(true);

    act(() => result.current.onChangeBrief('新的说明'));
    act(() => result.current.onSave());
    await waitFor(() => expect(toastText()).toBe('保存成功'));
    // The reply went into the detail before the draft was dropped.
    expect(queryClient.getQueryData<ScheduleItem>(getScheduleDetailQueryKey('sc-001'))?.taskBrief).toBe('新的说明');
    // The draft is gone by now, so this text is read from the detail in the cache. An old detail
    // there would bring the old brief back.
    expect(result.current.taskBrief).toBe('新的说明');
    expect(result.current.isSaveDisabled).toBe(true);
  });

  it.each([
    ['with the list below: one step back', true, { back: 1, replace: 0 }],
    ['opened by its address after a reload: the main area takes its place', false, { back: 0, replace: 1 }],
  ])('a deleted schedule leaves the screen, %s', async (_, canGoBack, calls) => {
    // The answer of canGoBack decides between back and replace, so each row expects one call to
    // one of them and none to the other.
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    mockRouter.back.mockClear();
    mockRouter.replace.mockClear();
    const { result } = await openEditor('sc-003');
    act(() => result.current.onDelete());
    // onDelete only opens the confirmation; the request is sent from this button's own handler.
    fireEvent.press(screen.getByText('删除'));
    await waitFor(() => expect(toastText()).toBe('已删除'));
    expect(backend.calls('/api/v1/schedules/delete')).toHaveLength(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(calls.back);
    expect(mockRouter.replace).toHaveBeenCalledTimes(calls.replace);
    // A value set with mockReturnValue outlives the test and mockClear does not undo it, so the
    // shared router is put back by hand.
    mockRouter.canGoBack.mockReturnValue(true);
  });

  it('keeps the draft and Save on when the server refuses', async () => {
    const { result } = await openEditor('sc-002');
    backend.server.setSwitch(UPDATE, { kind: 'business-error', errorMessage: '说明不合适' }, { times: 1 });
    act(() => result.current.onChangeBrief('被拒的说明'));
    act(() => result.current.onSave());
    // Waits for the request first: isSaving is also false before a save begins, so that check
    // alone would not show that the save had ended.
    await waitFor(() => expect(backend.calls(UPDATE)).toHaveLength(1));
    await waitFor(() => expect(result.current.isSaving).toBe(false));
    expect(toastText()).not.toBe('保存成功');
    expect(result.current.taskBrief).toBe('被拒的说明');
    expect(result.current.isSaveDisabled).toBe(false);
  });

  it('refuses a change that would pass 500 code units; an emoji counts two', async () => {
    const { result } = await openEditor('sc-002');
    const loaded = result.current.taskBrief;
    // 499 + 2 = 501 code units, one over the cap, so the whole change is dropped and the loaded
    // text stays. With 498 characters the sum is exactly 500 and passes.
    act(() => result.current.onChangeBrief(`${'字'.repeat(499)}😀`));
    expect(result.current.taskBrief).toBe(loaded);
    act(() => result.current.onChangeBrief(`${'字'.repeat(498)}😀`));
    expect(result.current.taskBrief).toHaveLength(500);
  });

  it.each([
    ['typed', '啊'],
    ['pasted', '粘贴的一段话'],
  ])('a character %s into the middle of a full brief is refused; its end is never cut', async (_how, inserted) => {
    const { result } = await openEditor('sc-002');
    // 250 + 249 + 1 = 500 code units, exactly full. The differing last character would show at
    // once if the end were cut.
    const full = `${'前'.repeat(250)}${'后'.repeat(249)}尾`;
    act(() => result.current.onChangeBrief(full));
    // The typed row would reach 501 units and the pasted one 506. Each change has its own act
    // because onChangeBrief compares against the brief of the latest render.
    act(() => result.current.onChangeBrief(`${full.slice(0, 250)}${inserted}${full.slice(250)}`));
    expect(result.current.taskBrief).toBe(full);
    // Deleting stays possible, and then the insertion fits.
    act(() => result.current.onChangeBrief(full.slice(1)));
    // Without its first character the brief has 499 units, so one inserted character brings it to
    // 500 and is accepted.
    act(() => result.current.onChangeBrief(`${full.slice(1, 250)}啊${full.slice(250)}`));
    expect(result.current.taskBrief).toBe(`${full.slice(1, 250)}啊${full.slice(250)}`);
  });

  // The fault column takes its type from setSwitch itself. Only the business refusal brings a
  // message meant for the user; the two server failures fall back to the text the editor passes
  // along with its mutation.
  it.each<[string, Parameters<typeof backend.server.setSwitch>[1], string]>([
    ['a server failure: the editor’s own text', { kind: 'server-error' }, '保存失败，请稍后重试'],
    ['a 503: the editor’s own text', { kind: 'server-error', status: 503 }, '保存失败，请稍后重试'],
    ['a business refusal: the server’s message', { kind: 'business-error', errorCode: 30001, errorMessage: '说明不合适' }, '说明不合适'],
  ])('a failed save shows %s', async (_case, fault, shown) => {
    const { result } = await openEditor('sc-002');
    backend.server.setSwitch(UPDATE, fault, { times: 1 });
    act(() => result.current.onChangeBrief('新的说明'));
    act(() => result.current.onSave());
    await waitFor(() => expect(toastText()).toBe(shown));
    expect(result.current.taskBrief).toBe('新的说明');
  });

  // toMatchObject compares just the listed keys, so each row names only the flags it is about.
  it.each([
    ['a finished schedule is read-only', 'sc-005', { isFinished: true, hasError: false }],
    ['no id shows the error view', '', { hasError: true }],
  ])('%s', async (_name, id, expected) => {
    const { result } = await openEditor(id);
    expect(result.current).toMatchObject(expected);
  });
});

describe('schedule reminder action', () => {
  const grant = () => setPermissionStandIn('calendar', { available: true, answer: { granted: true, canAskAgain: true } });

  it('an unparseable start toasts the failure and opens no calendar dialog', async () => {
    grant();
    const schedule = await getScheduleApi('sc-017');
    const { result } = renderHook(() => useCreateScheduleReminder(), { wrapper });
    act(() => result.current(schedule));
    // The mapping throws on this start before the calendar is reached, and the hook's catch turns
    // that into the toast.
    await waitFor(() => expect(toastText()).toBe('日程提醒创建失败，请稍后重试'));
    expect(getCalendarDialogs()).toHaveLength(0);
  });

  it('a reminder flag without a record does nothing; a reminder opens the dialog', async () => {
    grant();
    const { result } = renderHook(() => useCreateScheduleReminder(), { wrapper });
    const [flagOnly, withReminder] = [await getScheduleApi('sc-013'), await getScheduleApi('sc-009')];
    act(() => result.current(flagOnly));
    // Both presses happen before the wait, so exactly one dialog, carrying the second schedule's
    // title, shows that the first press added nothing.
    act(() => result.current(withReminder));
    await waitFor(() => expect(getCalendarDialogs()).toHaveLength(1));
    expect(getCalendarDialogs()[0]!.title).toBe('计划 9');
  });
});

describe('schedule list paging', () => {
  it('a last page of exactly 20 asks once more and gets an empty page', async () => {
    const observer = new InfiniteQueryObserver(queryClient, getScheduleListInfiniteQueryOptions());
    // An observer without a subscriber does not fetch by itself, so the first page is requested
    // explicitly.
    await observer.refetch();
    let result = await observer.fetchNextPage();
    expect(result.data!.pages[1]!.items).toHaveLength(4);
    expect(result.hasNextPage).toBe(false);
    // Keeps the first 20 schedules, which fill one page exactly. A full page cannot tell whether
    // more follow, so a second request is needed, and its empty page ends the paging.
    domainStateOf(backend.server.state).schedules.splice(20);
    // Without this the new observer would start from the two pages already cached.
    queryClient.clear();
    const fresh = new InfiniteQueryObserver(queryClient, getScheduleListInfiniteQueryOptions());
    await fresh.refetch();
    result = await fresh.fetchNextPage();
    expect(result.data!.pages.map((page) => page.items.length)).toEqual([20, 0]);
    expect(result.hasNextPage).toBe(false);
  });
});
