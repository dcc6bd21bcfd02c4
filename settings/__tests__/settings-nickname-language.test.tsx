/** @jest-environment node */
// The nickname and language editors against a real stand-in backend on loopback.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthLoginMethod, useAuth } from '@/core/auth';
import { getStoredLanguage, I18nProvider, UserLanguage } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { withStandInBackend } from '@/testing/backend-harness';
import { HOSTILE_PROFILE_TEXTS } from '@/testing/hostile-profile-text';
import { useToastStore } from '@/ui/toast/toast-store';

import { useSettingsLanguageController } from '../language/use-settings-language-controller';
import { isNicknameSubmitDisabled, toNicknameCandidate, useSettingsNicknameController } from '../nickname/use-settings-nickname-controller';

/**
 * Jest moves the jest.mock call above the imports and lets its factory use this variable because
 * the name begins with mock. The object is read only when useRouter runs, by which time it exists.
 * Every call returns the same object, so the tests can count the presses that went back.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const UPDATE = '/api/v1/users/update';
const backend = withStandInBackend();
/**
 * Looks the record up again at each call, so an assertion after a save reads what the backend
 * holds then.
 */
const demo = () => backend.server.state.users.get(backend.server.state.demo.userId)!;

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <I18nProvider>{children}</I18nProvider>
  </QueryClientProvider>
);
const loaded = (result: { current: { isLoading: boolean } }) => waitFor(() => expect(result.current.isLoading).toBe(false));
/**
 * Counts running queries on the same client the wrapper provides. Tests that save end with it, so
 * a refetch started by the save does not run on into the next test.
 */
const settled = () => waitFor(() => expect(queryClient.isFetching()).toBe(0));
const toastText = () => useToastStore.getState().message;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so canGoBack still answers true. The toast
  // store lives outside React and has to be emptied separately, or a message from an earlier test
  // would satisfy a later one.
  jest.clearAllMocks();
  useToastStore.setState({ message: '' });
  const userId = backend.server.state.demo.userId;
  useAuth.getState().setSession({ userId, token: backend.server.signIn(userId), expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
});
afterEach(() => useAuth.getState().signOut());

describe('the nickname’s candidate', () => {
  // Only the typed text is trimmed before the comparison. ' 小星 ' becomes '小星', equals the loaded
  // name and disables the button. With '小星 ' loaded, the same trimming gives '小星', which differs
  // from the loaded text, so the stray space can be saved away.
  it.each([
    ['blank', '   ', '小星', true],
    ['unchanged', ' 小星 ', '小星', true],
    ['a loaded trailing space counts as changed', '小星 ', '小星 ', false],
    ['a new name', '小林', '小星', false],
  ])('%s', (_, text, loadedNickname, disabled) => {
    expect(isNicknameSubmitDisabled(text, loadedNickname, false)).toBe(disabled);
  });

  // The first text has seven characters after trimming and loses the last. The emoji takes two
  // UTF-16 units, so a cut at six units would keep only four of the characters after it instead of
  // five.
  it('keeps six characters, counting a character outside the basic plane as one', () => {
    expect(toNicknameCandidate(' 一二三四五六七 ')).toBe('一二三四五六');
    expect(toNicknameCandidate('😀一二三四五六')).toBe('😀一二三四五');
  });
});

describe('useSettingsNicknameController', () => {
  const renderController = () => renderHook(() => useSettingsNicknameController(), { wrapper });

  it('starts from the stored name; a new one is saved trimmed, toasted, and the screen goes back', async () => {
    const { result } = renderController();
    await loaded(result);
    expect(result.current).toMatchObject({ nickname: '小星', isSubmitDisabled: true });
    act(() => result.current.onNicknameChange(' 小林 '));
    expect(result.current.isSubmitDisabled).toBe(false);
    await act(() => result.current.onCompletePress());
    expect(backend.calls(UPDATE).map((call) => call.body)).toEqual([{ name: '小林' }]);
    expect(demo().name).toBe('小林');
    expect(toastText()).toBe('昵称已更新');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    await settled();
  });

  it('a latin run left past the limit is refused at 完成 with the limit line: nothing is cut or sent', async () => {
    const { result } = renderController();
    await loaded(result);
    // Letters the device's input may still be composing are taken past the limit as typed.
    act(() => result.current.onNicknameChange('小星StarLight'));
    // Eleven characters are over the limit, yet the button stays enabled, so the press itself has
    // to check the length and explain the refusal.
    expect(result.current).toMatchObject({ nickname: '小星StarLight', isSubmitDisabled: false });
    await act(() => result.current.onCompletePress());
    expect(backend.calls(UPDATE)).toEqual([]);
    expect(result.current).toMatchObject({ nickname: '小星StarLight', errorMessage: '昵称需为 1-6 个字符' });
    expect(mockRouter.back).not.toHaveBeenCalled();
    // Shortened by the user, it is saved as shown.
    act(() => result.current.onNicknameChange('小星Star'));
    await act(() => result.current.onCompletePress());
    // 小星Star is exactly six characters, the longest name accepted. The single body also shows that
    // the refused press before it sent no update.
    expect(backend.calls(UPDATE).map((call) => call.body)).toEqual([{ name: '小星Star' }]);
    expect(toastText()).toBe('昵称已更新');
  });

  it('a refused word: the moderation’s line in red, no toast, no update, the text kept; typing clears it', async () => {
    const { result } = renderController();
    await loaded(result);
    act(() => result.current.onNicknameChange('违禁名'));
    await act(() => result.current.onCompletePress());
    // The refusal ends up in the hook's state and the press still resolves, so a caller has
    // nothing to catch.
    expect(result.current.errorMessage).toContain('违禁');
    expect(result.current.nickname).toBe('违禁名');
    expect(toastText()).toBe('');
    expect(backend.calls(UPDATE)).toEqual([]);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(
      backend.lines.some((line) => line.level === 'error' && line.text.startsWith('[settings.nickname] Failed to update nickname. action=save-nickname')),
    ).toBe(true);
    act(() => result.current.onNicknameChange('小林'));
    expect(result.current.errorMessage).toBeUndefined();
  });

  it('"完成" with nothing but blanks: the length line, nothing sent', async () => {
    const { result } = renderController();
    await loaded(result);
    act(() => result.current.onNicknameChange('  '));
    // Calls the handler directly, past the disabled state of the button. The length rule must
    // therefore hold inside the handler, and before the moderation request.
    await act(() => result.current.onCompletePress());
    expect(result.current.errorMessage).toBe('昵称需为 1-6 个字符');
    expect(backend.calls('/api/v1/moderation/check')).toEqual([]);
  });
});

describe('useSettingsLanguageController', () => {
  it.each([UserLanguage.SimplifiedChinese, UserLanguage.FollowSystem])(
    'choosing %s stores it on the device and goes back, sending nothing',
    async (language) => {
      const { result } = renderHook(() => useSettingsLanguageController(), { wrapper });
      await loaded(result);
      expect(result.current.options.map((option) => option.label)).toEqual(['跟随系统', '简体中文']);
      await act(() => result.current.onSelectLanguage(language));
      expect(result.current.selectedLanguage).toBe(language);
      // The stored value is the choice itself: for FollowSystem it stays FollowSystem and is not
      // replaced by the language it resolves to.
      expect(getStoredLanguage()).toBe(language);
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
      expect(backend.calls(UPDATE)).toEqual([]);
    },
  );
});

describe('hostile nicknames through the editor to the stand-in', () => {
  it.each(HOSTILE_PROFILE_TEXTS)('%s', async (_label, typed, saved) => {
    const { result } = renderHook(() => useSettingsNicknameController(), { wrapper });
    await loaded(result);
    act(() => result.current.onNicknameChange(typed));
    await act(() => result.current.onCompletePress());
    // A null in the table means that nothing usable is left of the typed text, so it ends like a
    // blank name. Otherwise the request body and the stored record must both equal the expected
    // text, which shows that the app had already cleaned it before sending.
    if (saved === null) {
      expect(result.current.errorMessage).toBe('昵称需为 1-6 个字符');
      expect(backend.calls(UPDATE)).toEqual([]);
    } else {
      expect(backend.calls(UPDATE).map((call) => call.body)).toEqual([{ name: saved }]);
      expect(demo().name).toBe(saved);
    }
    await settled();
  });
});
