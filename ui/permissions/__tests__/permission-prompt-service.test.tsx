/*
 * Exercises the permission prompt hook together with the real dialog provider and toast store. The
 * fake platform supplies the permission answers and records settings visits, while captured
 * listeners let the tests move the app between background and foreground. The main path runs from
 * a refused permission through the settings guide and back to the app, where a toast may follow.
 * Timers are faked, so the tests must advance them before asserting.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { I18nProvider } from '@/core/i18n';
import { logger } from '@/core/logging';
import { appState, type AppLifecycleState } from '@/platform/app-state';
import {
  getOpenAppSettingsCount,
  getPermissionRequestCount,
  resetPermissionStandInsForTests,
  setOpenAppSettingsFailure,
  setPermissionStandIn,
} from '@/platform/permissions/permissions.web';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { useToastStore } from '@/ui/toast/toast-store';

import { AppPermission, AppPermissionError, AppPermissionErrorCode } from '../app-permission';
import { PermissionDecision, usePermissionPromptService } from '../use-permission-prompt-service';

const context = { feature: 'image-preview', action: 'image-action' };
const blocked = { granted: false, canAskAgain: false };
const GUIDE = '未获得相册权限，无法保存图片。请在系统设置中开启相册权限后重试。';

let appStateListeners: ((state: AppLifecycleState) => void)[];
const moveApp = (state: AppLifecycleState) => act(() => appStateListeners.forEach((listener) => listener(state)));
/**
 * A hidden toast reads as null even if its last message is still in the store.
 */
const toast = () => (useToastStore.getState().visible ? useToastStore.getState().message : null);

/**
 * Returns the result holder, not its current value, so tests always read the hook's latest render.
 */
function renderService() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nProvider>
      <AlertDialogProvider>{children}</AlertDialogProvider>
    </I18nProvider>
  );
  return renderHook(() => usePermissionPromptService(), { wrapper }).result;
}

async function ensure(service: ReturnType<typeof renderService>, permission: AppPermission) {
  let decision: PermissionDecision | undefined;
  // `act` flushes the updates the call causes, such as the guide dialog, before the decision is
  // returned.
  await act(async () => {
    decision = await service.current.ensurePermission(permission, context);
  });
  return decision;
}

async function pressAndClose(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  // The async advance runs the dialog's timers and also lets promises started by the button
  // settle.
  await act(() => jest.advanceTimersByTimeAsync(200));
}

// Timers are faked before anything renders, so that dialog and toast timers fall under the test's
// control. The toast store outlives a test and is cleared by hand.
beforeEach(() => {
  jest.useFakeTimers();
  resetPermissionStandInsForTests();
  useToastStore.setState({ message: '', visible: false });
  appStateListeners = [];
  // The operating system's foreground changes, driven by the test.
  jest.spyOn(appState, 'currentState').mockReturnValue('active');
  jest.spyOn(appState, 'addChangeListener').mockImplementation((listener) => {
    appStateListeners.push(listener);
    // Filtering builds a new array, so a listener that unsubscribes while `moveApp` is iterating
    // does not disturb the loop.
    return () => void (appStateListeners = appStateListeners.filter((l) => l !== listener));
  });
  // Silences the log, and also records the warnings that the first test counts.
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('permission prompts', () => {
  it('a permanently denied permission shows the guide once, without a system dialog', async () => {
    setPermissionStandIn('photoLibraryWrite', { available: true, answer: blocked });
    const service = renderService();

    expect(await ensure(service, AppPermission.PhotoLibraryWrite)).toBe(PermissionDecision.NotGranted);
    const denied = new AppPermissionError(AppPermissionErrorCode.PermissionDenied, AppPermission.PhotoLibraryWrite, 'denied');
    // A second denial arrives while the guide is still open and must not open another.
    act(() => void service.current.promptForDeniedPermission(denied, context));

    expect(screen.getByText(GUIDE)).toBeTruthy();
    expect(getPermissionRequestCount('photoLibraryWrite')).toBe(0);
    // The log line is counted because it shows how often the guide was started, not just that one
    // is visible.
    expect(jest.mocked(logger.warn).mock.calls.filter(([line]) => String(line).includes('showing settings guide'))).toHaveLength(1);
  });

  it('after the settings visit, a permission switched on there is announced once', async () => {
    setPermissionStandIn('photoLibraryWrite', { available: true, answer: blocked });
    // Null lets the settings page open; the calendar test below leaves this out and expects the
    // failure toast.
    setOpenAppSettingsFailure(null);
    const service = renderService();
    await ensure(service, AppPermission.PhotoLibraryWrite);
    await pressAndClose('去设置');
    expect(getOpenAppSettingsCount()).toBe(1);

    // The answer changes while the user is away, before the return to the foreground triggers the
    // new check.
    setPermissionStandIn('photoLibraryWrite', { available: true, answer: { granted: true, canAskAgain: true } });
    moveApp('background');
    moveApp('active');
    // Advancing by 0 ms passes no time but lets the pending promises of that check finish.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(toast()).toBe('权限已开启，请重新发起该操作');

    // The toast is hidden first, so a second announcement after another round trip would be
    // noticed.
    act(() => useToastStore.setState({ visible: false }));
    moveApp('background');
    moveApp('active');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(toast()).toBeNull();
  });

  it('a settings page that cannot be opened is told by a toast', async () => {
    setPermissionStandIn('calendar', { available: true, answer: blocked });
    const service = renderService();
    await ensure(service, AppPermission.Calendar);
    await pressAndClose('去设置');
    expect(toast()).toBe('无法打开系统设置，请手动前往系统设置开启权限');
    // No listener may remain after a failed opening, or a later return to the app could announce a
    // settings visit that did not happen.
    expect(appStateListeners).toHaveLength(0);
  });

  it('a missing service gives the unavailable toast, and other errors are left to the caller', async () => {
    setPermissionStandIn('camera', { available: false, answer: blocked });
    const service = renderService();
    expect(await ensure(service, AppPermission.Camera)).toBe(PermissionDecision.NotGranted);
    expect(toast()).toBe('当前设备暂不支持该功能');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // False tells the caller that this error is not a permission matter and is still its own to
    // handle.
    expect(service.current.promptForDeniedPermission(new Error('network'), context)).toBe(false);
  });
});
