/** @jest-environment node */
// The editor of a schedule the backend no longer holds, against a real stand-in on loopback.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { I18nProvider } from '@/core/i18n';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { domainStateOf } from '@/devserver';
import { withStandInBackend } from '@/testing/backend-harness';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { LoadingViewProvider } from '@/ui/loading-overlay';
import { showAppToast } from '@/ui/toast';
import { useToastStore } from '@/ui/toast/toast-store';

import { useScheduleEditController } from '../use-schedule-edit-controller';

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
// The id is fixed here because both tests open the same schedule. The router is read only when the
// hook runs, after the hoisted mock and the constant above are in place.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({ scheduleId: 'sc-002' }) }));

const DETAIL = '/api/v1/schedules/get';
const backend = withStandInBackend();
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

beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));
// Both tests count calls to back on the same router, so the count starts from zero each time.
beforeEach(() => {
  mockRouter.back.mockClear();
  useToastStore.setState({ message: '' });
});

describe('the editor of a schedule that is gone', () => {
  it('deleted elsewhere: says 日程不存在 and leaves, never offering a retry', async () => {
    const domain = domainStateOf(backend.server.state);
    // Removing the record makes the backend answer that there is no such schedule, which the
    // editor treats differently from a read that failed.
    domain.schedules = domain.schedules.filter((entry) => entry.schedule_id !== 'sc-002');
    const { result } = renderHook(() => useScheduleEditController(), { wrapper });
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(toastText()).toBe('日程不存在');
    // A gone schedule is kept out of hasError, so no error view with a retry shows while the
    // screen is leaving.
    expect(result.current.hasError).toBe(false);
    // Renders after it has left do not leave twice.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    // The short wait gives late renders and effects time to run; the editor's ref keeps the count
    // at one.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('a failed read that is no answer keeps the retry, and the retry shows the schedule', async () => {
    // The fault lasts for one request, so the retry reaches a working backend. A server error is
    // not a business error, so the editor stays open and reports hasError.
    backend.server.setSwitch(DETAIL, { kind: 'server-error' }, { times: 1 });
    const { result } = renderHook(() => useScheduleEditController(), { wrapper });
    await waitFor(() => expect(result.current.hasError).toBe(true));
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The retry refetches the detail in place; the same hook instance then shows the schedule
    // without any navigation.
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.schedule?.id).toBe('sc-002'));
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
