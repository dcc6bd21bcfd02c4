/*
 * Presses the back key over a dialog and over the loading overlay, and checks that the layer takes
 * it until it has closed. `screenBack` plays the screen underneath, so its call count tells
 * whether a press got past the layers. The second group mounts two small screens under the same
 * providers and checks that a dialog leaves with the screen that showed it, and with no other.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { I18nProvider } from '@/core/i18n';
import { hardwareBackKey, pressBackKey, resetBackKeyForTests } from '@/platform/back-handler/back-handler.web';
import { AlertDialogProvider, useAlertDialog, type AlertDialogApi } from '@/ui/alert-dialog';
import { LoadingViewProvider, useLoadingView } from '@/ui/loading-overlay';

// The screen below every layer: the router's back, as the key reaches it when nothing takes it.
const screenBack = jest.fn(() => true);

const providers = ({ children }: { children?: ReactNode }) => (
  <I18nProvider>
    <LoadingViewProvider>
      <AlertDialogProvider>{children}</AlertDialogProvider>
    </LoadingViewProvider>
  </I18nProvider>
);

beforeEach(() => {
  jest.useFakeTimers();
  // The reset comes before `screenBack` is added, so it is registered ahead of any layer a test
  // shows. `mockClear` forgets earlier calls but keeps the `true` result.
  resetBackKeyForTests();
  screenBack.mockClear();
  hardwareBackKey.addListener(screenBack);
});
afterEach(() => jest.useRealTimers());

describe('back over a layer', () => {
  it.each([
    [
      'a dialog',
      (api: { dialog: AlertDialogApi }) => api.dialog.showAlert({ message: '删除该计划任务？', actions: [{ label: '取消' }, { label: '删除' }] }),
      () => screen.queryByText('删除该计划任务？') !== null,
    ],
    [
      'the loading overlay',
      (api: { loading: ReturnType<typeof useLoadingView> }) => api.loading.showLoading(),
      () => screen.queryByTestId('loading-overlay') !== null,
    ],
  ])('%s: taken while shown, the layer stays and the screen below does not go back', (_name, show, isShown) => {
    const { result } = renderHook(() => ({ dialog: useAlertDialog(), loading: useLoadingView() }), { wrapper: providers });
    // Each row's `show` takes only its own half of the API while `result.current` holds both; the
    // cast lets one call serve either row.
    act(() => show(result.current as never));
    expect(isShown()).toBe(true);

    let consumed = false;
    act(() => {
      consumed = pressBackKey();
    });
    // `screenBack` also returns true, so this alone does not tell who took the key; the next
    // expectation does.
    expect(consumed).toBe(true);
    expect(screenBack).not.toHaveBeenCalled();
    expect(isShown()).toBe(true);
  });

  it('once the dialog has closed by its button, back reaches the screen again', () => {
    const { result } = renderHook(() => useAlertDialog(), { wrapper: providers });
    act(() => result.current.showAlert({ message: '确定要退出登录吗？', actions: [{ label: '取消' }, { label: '退出登录' }] }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // The dialog holds the key until its 150 ms close is over, so the press has to come after
    // that.
    act(() => jest.advanceTimersByTime(150));
    act(() => void pressBackKey());
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it('only hideLoading hides the overlay, and back reaches the screen after it', () => {
    const { result } = renderHook(() => useLoadingView(), { wrapper: providers });
    act(() => result.current.showLoading());
    act(() => void pressBackKey());
    act(() => result.current.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => void pressBackKey());
    // Two presses but one call: the first was taken by the overlay, the second came after
    // `hideLoading`.
    expect(screenBack).toHaveBeenCalledTimes(1);
  });
});

describe('a dialog goes with the screen that asked for it', () => {
  function Asker({ message, onApi }: { message: string; onApi?: (api: AlertDialogApi) => void }) {
    const dialog = useAlertDialog();
    // Hands out the API this component got from its own hook call, so a test can show a dialog on
    // behalf of one particular screen.
    useEffect(() => onApi?.(dialog), [dialog, onApi]);
    return <Text>{message}</Text>;
  }

  function Screens({
    editor,
    list,
    onEditor,
    onList,
  }: {
    editor: boolean;
    list: boolean;
    onEditor: (api: AlertDialogApi) => void;
    onList: (api: AlertDialogApi) => void;
  }) {
    // Turning a flag off unmounts that screen alone; the providers around it stay mounted, and so
    // could a dialog they draw.
    return (
      <>
        {list ? <Asker message="list" onApi={onList} /> : null}
        {editor ? <Asker message="editor" onApi={onEditor} /> : null}
      </>
    );
  }

  it('is dismissed, without its action, when its screen goes; another screen’s dialog stays', () => {
    let editor: AlertDialogApi | undefined;
    let list: AlertDialogApi | undefined;
    const onEditor = (api: AlertDialogApi) => {
      editor = api;
    };
    const onList = (api: AlertDialogApi) => {
      list = api;
    };
    const discard = jest.fn();
    const view = render(<Screens editor list onEditor={onEditor} onList={onList} />, { wrapper: providers });

    act(() =>
      editor!.showAlert({ message: '当前修改尚未保存，确认放弃修改并退出吗？', actions: [{ label: '继续编辑' }, { label: '放弃修改', onPress: discard }] }),
    );
    view.rerender(<Screens editor={false} list onEditor={onEditor} onList={onList} />);
    expect(screen.queryByText('当前修改尚未保存，确认放弃修改并退出吗？')).toBeNull();
    // Well past the 150 ms close, so an action still waiting on a timer would have run by now.
    act(() => jest.advanceTimersByTime(500));
    expect(discard).not.toHaveBeenCalled();

    act(() => list!.showAlert({ message: '删除该计划任务？' }));
    // The editor comes and goes while the list's dialog is up. A dismissal on unmount that did not
    // check who had asked would take this dialog away as well.
    view.rerender(<Screens editor list onEditor={onEditor} onList={onList} />);
    view.rerender(<Screens editor={false} list onEditor={onEditor} onList={onList} />);
    expect(screen.getByText('删除该计划任务？')).toBeTruthy();
  });
});
