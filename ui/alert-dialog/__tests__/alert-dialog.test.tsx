/*
 * Drives the alert dialog through the API of its hook, on fake timers, and checks what is drawn
 * and which actions run. A fresh provider is mounted before each test and its API kept in
 * `dialog`; the tests show a dialog, press buttons by label and move the clock by hand. A close
 * takes 150 ms from the last press, and the pressed action runs only once the dialog has gone.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { I18nProvider } from '@/core/i18n';
import { AlertDialogProvider, useAlertDialog, type AlertDialogApi } from '@/ui/alert-dialog';

let dialog: AlertDialogApi;

/**
 * Wrapped in `act` so that state set by a timer is drawn before the next expectation reads the
 * screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const isShown = () => screen.queryByTestId('alert-dialog') !== null;
const labelColor = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

beforeEach(() => {
  jest.useFakeTimers();
  const { result } = renderHook(() => useAlertDialog(), {
    wrapper: ({ children }) => (
      <I18nProvider>
        <AlertDialogProvider>{children}</AlertDialogProvider>
      </I18nProvider>
    ),
  });
  dialog = result.current;
});

afterEach(() => jest.useRealTimers());

describe('alert dialog', () => {
  it('with only a message shows one confirm button that closes it after the fade', () => {
    act(() => dialog.showAlert({ message: '确认删除这条消息？' }));
    expect(screen.getByText('确认删除这条消息？')).toBeTruthy();
    press('确定');
    advance(149);
    expect(isShown()).toBe(true);
    advance(1);
    expect(isShown()).toBe(false);
  });

  it('runs only the last pressed action, once, after the dialog has gone', () => {
    const seenOnScreen: boolean[] = [];
    const cancel = jest.fn();
    // Notes whether the dialog is still drawn at the moment the action runs; the `[false]`
    // expected below proves the order.
    const remove = jest.fn(() => seenOnScreen.push(isShown()));
    act(() =>
      dialog.showAlert({
        message: '删除后无法恢复',
        actions: [
          { label: '取消', onPress: cancel },
          { label: '删除', onPress: remove },
        ],
      }),
    );

    press('取消');
    // The first press would end its wait at 150 ms. The dialog is still shown at 100 + 149 = 249
    // ms, so a later press starts the wait again and replaces the pending action.
    advance(100);
    press('删除');
    press('删除');
    advance(149);
    expect(isShown()).toBe(true);
    expect(remove).not.toHaveBeenCalled();
    advance(1);

    expect(cancel).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(seenOnScreen).toEqual([false]);
    advance(1000);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('an action may open the next dialog, and that one closes by its own buttons', () => {
    const done = jest.fn();
    act(() =>
      dialog.showAlert({
        message: '第一步',
        actions: [{ label: '下一步', onPress: () => dialog.showAlert({ message: '第二步', actions: [{ label: '完成', onPress: done }] }) }],
      }),
    );
    press('下一步');
    advance(150);
    expect(screen.queryByText('第一步')).toBeNull();
    press('完成');
    advance(150);
    expect(done).toHaveBeenCalledTimes(1);
    expect(isShown()).toBe(false);
  });

  it('a new dialog shown during the fade is removed with it; the pressed action still runs', () => {
    const onPress = jest.fn();
    act(() => dialog.showAlert({ message: '旧的', actions: [{ label: '好', onPress }] }));
    press('好');
    // 100 of the 150 ms have passed. Showing a new dialog does not stop the running close, so the
    // 50 ms left remove the new one too.
    advance(100);
    act(() => dialog.showAlert({ message: '新的' }));
    expect(screen.getByText('新的')).toBeTruthy();
    advance(50);
    expect(isShown()).toBe(false);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      ['取消', '确定'],
      ['#6B7280', '#111827'],
    ],
    [
      ['拍照', '相册', '取消'],
      ['#111827', '#111827', '#111827'],
    ],
  ])('styles untyped buttons %j by their number', (labels, colors) => {
    // No action has a type, so `defaultActionType` decides: the first of two is Secondary, and all
    // three of three are Primary.
    act(() => dialog.showAlert({ message: 'm', actions: labels.map((label) => ({ label })) }));
    expect(labels.map(labelColor)).toEqual(colors);
  });

  it('leaves out a message of blanks under a title', () => {
    act(() => dialog.showAlert({ title: '退出登录', message: '   ' }));
    expect(screen.getByText('退出登录')).toBeTruthy();
    expect(screen.queryByText('   ')).toBeNull();
  });

  it('ignores the back key; dismissAlert removes it at once without an action', () => {
    const onPress = jest.fn();
    act(() => dialog.showAlert({ message: '清除缓存？', actions: [{ label: '清除', onPress }] }));
    advance(300);
    // Android reports the back key through the modal's `onRequestClose`, so calling it stands for
    // a press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(isShown()).toBe(true);

    press('清除');
    // 50 ms into the fade the action is still pending; dismissing must drop it, and the 500 ms
    // below would reveal a timer left running.
    advance(50);
    act(() => dialog.dismissAlert());
    expect(isShown()).toBe(false);
    advance(500);
    expect(onPress).not.toHaveBeenCalled();

    act(() => dialog.showAlert({ message: '再来一次' }));
    expect(screen.getByText('再来一次')).toBeTruthy();
  });
});

it('fails outside its provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAlertDialog())).toThrow('useAlertDialog must be used within AlertDialogProvider');
});
