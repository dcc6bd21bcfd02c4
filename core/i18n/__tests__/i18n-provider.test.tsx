/*
 * Checks the React side of the language setting: the hook needs its provider, the provider starts
 * from what is stored, and a change reaches both the rendered state and storage. Each test starts
 * from a reset store.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { kvStore } from '@/platform/kv-store';
import { resetKvStoreForTests } from '@/platform/kv-store/kv-store.web';

import { resetLanguageStorageForTests } from '../language-storage';
import { I18nProvider, storeLanguage, useI18n, UserLanguage } from '..';

const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

beforeEach(() => {
  resetKvStoreForTests();
  resetLanguageStorageForTests();
});

describe('I18nProvider', () => {
  it('fails outside a provider', () => {
    // React reports the expected render error through `console.error`, so it is muted here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useI18n())).toThrow('useI18n must be used within I18nProvider');
  });

  it('starts from the stored setting and stores a change at once', () => {
    // Stored before rendering, because the provider's starting value is under test.
    storeLanguage(UserLanguage.SimplifiedChinese);
    const { result } = renderHook(() => useI18n(), { wrapper });
    expect(result.current.language).toBe(UserLanguage.SimplifiedChinese);
    expect(result.current.locale).toBe('zh-CN');
    expect(result.current.t('common.retryToast.networkError')).toBe('网络异常，点击重试');
    expect(result.current.t('appUpdate.downloading', { percent: 42 })).toBe('下载中 42%');

    // `act` applies the state update before `result.current` is read again.
    act(() => result.current.setLanguage(UserLanguage.FollowSystem));
    expect(result.current.language).toBe(UserLanguage.FollowSystem);
    expect(kvStore.open({ id: 'language-storage' }).getString('settings.language')).toBe('follow-system');
  });
});
