import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ClientConfigAppUpdate } from '@/core/config';
import { I18nProvider } from '@/core/i18n';
import { pressBackKey, resetBackKeyForTests } from '@/platform/back-handler/back-handler.web';
import { resetKvStoreForTests } from '@/platform/kv-store/kv-store.web';

import { getLastPromptedVersion } from '../app-update-storage';
import { resetAppUpdateStoreForTests, useAppUpdateStore, type AppUpdateState } from '../app-update-store';
import { AppUpdateModal } from '../AppUpdateModal';
import { PopupId, PopupPriority, resetPopupManagerForTests, usePopupManagerStore } from '../../popups/popup-manager-store';

const INFO: ClientConfigAppUpdate = {
  minVersion: '1.0.0',
  latestVersion: '1.1.0',
  latestBuildNumber: '2',
  downloadUrl: 'https://cdn.example.com/pimbo-1.1.0.apk',
  updateTitle: '',
  updateMessage: '新增群聊玩法\\n修复已知问题',
  forceUpdate: false,
};

const startUpdate = jest.fn(async () => undefined);
const redownload = jest.fn(async () => undefined);

/** The dialog as the store would have it after a check, shown by the popup queue. */
function showWith(state: Partial<AppUpdateState> = {}, info: Partial<ClientConfigAppUpdate> = {}) {
  const isForced = state.isForced ?? false;
  act(() => {
    usePopupManagerStore.getState().enqueue({
      id: PopupId.AppUpdate,
      priority: isForced ? PopupPriority.Blocker : PopupPriority.OptionalUpdate,
      show: () => useAppUpdateStore.setState({ isVisible: true }),
      suspend: () => useAppUpdateStore.setState({ isVisible: false }),
    });
    useAppUpdateStore.setState({ updateInfo: { ...INFO, ...info }, isVisible: true, startUpdate, redownload, ...state });
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const isShown = () => screen.queryByTestId('app-update-modal') !== null;
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.useFakeTimers();
  resetKvStoreForTests();
  resetPopupManagerForTests();
  resetAppUpdateStoreForTests();
  resetBackKeyForTests();
  startUpdate.mockClear();
  redownload.mockClear();
  render(
    <I18nProvider>
      <AppUpdateModal />
    </I18nProvider>,
  );
});
afterEach(() => jest.useRealTimers());

describe('update dialog', () => {
  it('draws nothing until the store shows an announced update', () => {
    expect(isShown()).toBe(false);
    act(() => useAppUpdateStore.setState({ isVisible: true }));
    expect(isShown()).toBe(false);
    showWith();
    expect(isShown()).toBe(true);
  });

  it('offers an optional update: title, version pill, changelog and both buttons', () => {
    showWith();
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('新版本 1.1.0 (2)')).toBeTruthy();
    expect(screen.getByText('更新内容')).toBeTruthy();
    expect([screen.getByText('新增群聊玩法'), screen.getByText('修复已知问题')]).toHaveLength(2);
    expect(button('关闭')).toBeTruthy();
    expect(button('稍后更新')).toBeTruthy();
    fireEvent.press(button('立即更新'));
    expect(startUpdate).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<ClientConfigAppUpdate>, string | null, string]>([
    ['an own title', { updateTitle: '  春季大版本  ' }, '新版本 1.1.0 (2)', '春季大版本'],
    ['no version text, only a build', { latestVersion: '' }, null, '发现新版本'],
    ['a blank message', { updateMessage: '   ' }, '新版本 1.1.0 (2)', '优化了应用体验并修复已知问题。'],
  ])('with %s', (_, info, pill, text) => {
    showWith({}, info);
    expect(screen.queryByText(/^新版本/)?.props.children ?? null).toBe(pill);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each<[string, Partial<AppUpdateState>, string, string | null]>([
    ['downloading at 37 %', { status: 'downloading', downloadProgress: 0.37 }, '下载中 37%', null],
    ['downloaded', { status: 'downloaded', downloadedApkUri: 'file:///cache/updates/pimbo_1.1.0_2.apk', downloadProgress: 1 }, '立即安装', null],
    ['failed without a message', { status: 'error', errorMessage: null }, '重新下载', '下载更新失败，请检查网络后重试'],
    ['failed with a message', { status: 'error', errorMessage: '安装包大小校验失败，可能下载未完全' }, '重新下载', '安装包大小校验失败，可能下载未完全'],
  ])('%s: primary button and notice', (_, state, label, notice) => {
    showWith(state);
    expect(button(label)).toBeTruthy();
    expect(screen.queryByTestId('app-update-error') ? screen.getByText(notice ?? '').props.children : null).toBe(notice);
  });

  it('after a download offers the redownload link', () => {
    showWith({ status: 'downloaded', downloadedApkUri: 'file:///x.apk' });
    fireEvent.press(button('重新下载安装包'));
    expect(redownload).toHaveBeenCalledTimes(1);
  });

  it.each<[number, number, string, string | null]>([
    [0.004, 0, '0%', null],
    [0.37, 0, '37%', null],
    [0.26, 48 * 1024 * 1024, '26%', '12.5 MB / 48 MB'],
  ])('progress %s of %s bytes: bar and figures', (progress, total, percent, bytes) => {
    showWith({ status: 'downloading', downloadProgress: progress, totalBytes: total, downloadedBytes: total ? 12.5 * 1024 * 1024 : 1234 });
    const width = StyleSheet.flatten(screen.getByTestId('app-update-progress-fill').props.style).width;
    expect(width).toBe(`${Math.max(4, Math.round(progress * 100))}%`);
    expect(screen.getByText(percent)).toBeTruthy();
    expect(screen.queryByText(/ \/ /)?.props.children ?? null).toBe(bytes);
  });

  it.each<[string, Partial<AppUpdateState>]>([
    ['mandatory', { isForced: true }],
    ['downloading', { status: 'downloading', downloadProgress: 0.5 }],
  ])('while %s it cannot be closed by any way', (_, state) => {
    showWith(state);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    if (state.isForced) expect(screen.queryByRole('button', { name: '稍后更新' })).toBeNull();
    else expect(isDisabled('稍后更新')).toBe(true);
    expect(pressBackKey()).toBe(true);
    fireEvent.press(screen.getByTestId('app-update-backdrop'));
    advance(1000);
    expect(isShown()).toBe(true);
    if (state.status === 'downloading') {
      expect(isDisabled('下载中 50%')).toBe(true);
      fireEvent.press(button('下载中 50%'));
      expect(startUpdate).not.toHaveBeenCalled();
    }
  });

  it.each<[string, () => void]>([
    ['the later button', () => fireEvent.press(button('稍后更新'))],
    ['the close button', () => fireEvent.press(button('关闭'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('app-update-backdrop'))],
    ['the back key', () => expect(pressBackKey()).toBe(true)],
  ])('%s closes an optional update once the fade has ended, and records the version', (_, close) => {
    showWith();
    advance(300);
    close();
    advance(200);
    expect(isShown()).toBe(false);
    expect(getLastPromptedVersion()).toBe('1.1.0-2');
    expect(usePopupManagerStore.getState().currentPopup).toBeNull();
  });

  it('vanishes at once when another popup pushes it aside, and comes back', () => {
    showWith();
    act(() => usePopupManagerStore.getState().enqueue({ id: 'other', priority: PopupPriority.Blocker + 1, suspend: () => undefined }));
    expect(isShown()).toBe(false);
    expect(pressBackKey()).toBe(false);
    act(() => usePopupManagerStore.getState().dismiss('other'));
    expect(isShown()).toBe(true);
    expect(getLastPromptedVersion()).toBeNull();
  });
});
