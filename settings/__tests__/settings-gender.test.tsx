/** @jest-environment node */
// The profile and its update go to a real stand-in backend on loopback.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getMeQueryKey, type UserProfile } from '@/chat-data/profile';
import { AppApiError } from '@/core/api';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { I18nProvider, UserGender, UserLanguage } from '@/core/i18n';
import { queryClient } from '@/core/query';
import type { Fault } from '@/devserver';
import { pressBackKey, resetBackKeyForTests } from '@/platform/back-handler/back-handler.web';
import { withStandInBackend } from '@/testing/backend-harness';
import { GenderSelectorValue } from '@/ui/gender-selector';
import { useToastStore } from '@/ui/toast/toast-store';

import { userGenders } from '../gender/gender-mapping';
import { SettingsGenderScreen } from '../gender/SettingsGenderScreen';
import { deriveGenderScreenState, useSettingsGenderController } from '../gender/use-settings-gender-controller';
import { useSettingsResource } from '../services/settings-resource';
import { profileToUserSettings } from '../services/user-settings';

/**
 * canGoBack is false by default, as if the screen had been opened with nothing beneath it. Leaving
 * then goes through replace('/main') instead of back().
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) };
/**
 * Records the options that the screen sets on its navigator; the screen tests read gestureEnabled
 * from it to tell whether a swipe back is allowed.
 */
const mockSetOptions = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useNavigation: () => ({ setOptions: mockSetOptions }) }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const UPDATE = '/api/v1/users/update';
const backend = withStandInBackend();

/** A phone the stand-in has never seen: a new user without a gender. */
function signInNewcomer(): string {
  return signIn(backend.server.state.userForPhone('13900001111').user_id);
}
/**
 * The token is issued for the same user that the session names, so the profile the backend returns
 * belongs to that user. The id is handed back for tests that need it, for example in an expected
 * log line.
 */
function signIn(userId: string): string {
  const token = backend.server.signIn(userId);
  useAuth.getState().setSession({ userId, token, expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
  return userId;
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>{children}</I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);
const renderController = () => renderHook(() => useSettingsGenderController(), { wrapper });
/**
 * Takes the hook's result object and not its current value, because current is replaced on each
 * render and a copy would stay at "loading".
 */
const loaded = async (result: { current: { isLoading: boolean } }) => waitFor(() => expect(result.current.isLoading).toBe(false));
// A save refetches the profile; the test waits for it rather than leave it to land after the end.
const settled = () => waitFor(() => expect(queryClient.isFetching()).toBe(0));
const toastText = () => useToastStore.getState().message;
/**
 * The request bodies in the order received, so one comparison proves both how many updates were
 * sent and what they contained.
 */
const updates = () => backend.calls(UPDATE).map((call) => call.body);

beforeEach(() => {
  mockRouter.back.mockClear();
  mockRouter.replace.mockClear();
  // mockClear forgets calls but keeps a return value set by mockReturnValue. Without this line,
  // the test that sets canGoBack to true would change those after it.
  mockRouter.canGoBack.mockReturnValue(false);
  mockSetOptions.mockClear();
  resetBackKeyForTests();
  useToastStore.setState({ message: '' });
});
afterEach(() => useAuth.getState().signOut());

describe('the gender screen’s derived state', () => {
  const hint = 'settings.gender.hint';
  const locked = 'settings.gender.lockedNotice';
  // The columns are the loaded gender, the choice and the saving flag, then the expected back
  // button, hint key and disabled submit. The back button is hidden only when the profile has
  // loaded with no gender; while nothing is loaded it stays, so a user is not held on a screen
  // that cannot finish loading. Submit is off while saving, when locked, or when the choice is
  // Unknown. It does not wait for the profile: "nothing loaded, chosen" leaves it on.
  it.each<[string, UserGender | undefined, UserGender, boolean, boolean, string, boolean]>([
    ['nothing loaded', undefined, UserGender.Unknown, false, true, hint, true],
    ['nothing loaded, chosen', undefined, UserGender.Female, false, true, hint, false],
    ['nothing loaded, saving', undefined, UserGender.Female, true, true, hint, true],
    ['unknown', UserGender.Unknown, UserGender.Unknown, false, false, hint, true],
    ['unknown, chosen', UserGender.Unknown, UserGender.Female, false, false, hint, false],
    ['unknown, saving', UserGender.Unknown, UserGender.Female, true, false, hint, true],
    ['male', UserGender.Male, UserGender.Male, false, true, locked, true],
    ['male, saving', UserGender.Male, UserGender.Male, true, true, locked, true],
    ['female', UserGender.Female, UserGender.Female, false, true, locked, true],
    ['female, saving', UserGender.Female, UserGender.Female, true, true, locked, true],
  ])('%s', (_, loadedGender, chosen, isSaving, shouldShowBackButton, helperMessageKey, isSubmitDisabled) => {
    expect(deriveGenderScreenState(loadedGender, chosen, isSaving)).toEqual({
      isGenderLocked: loadedGender === UserGender.Male || loadedGender === UserGender.Female,
      shouldShowBackButton,
      helperMessageKey,
      isSubmitDisabled,
    });
  });

  // null and undefined mean different things to the selector. The user value Unknown maps to null,
  // a known absence of a choice, while the plain string "unknown" is no user gender and maps to
  // undefined, just like a missing value.
  it.each<[string, unknown, GenderSelectorValue | null | undefined, UserGender | undefined]>([
    ['male', 'male', GenderSelectorValue.Male, UserGender.Male],
    ['female', 'female', GenderSelectorValue.Female, UserGender.Female],
    ['unknown', UserGender.Unknown, null, undefined],
    ['an agent’s "unknown"', 'unknown', undefined, undefined],
    ['nothing', undefined, undefined, undefined],
  ])('maps %s to the selector and back', (_, value, selectorValue, userGender) => {
    expect(userGenders.toSelectorValue(value)).toBe(selectorValue);
    // The same input goes through both directions. On the way back there is no result for Unknown:
    // it gives undefined, not UserGender.Unknown.
    expect(userGenders.fromSelectorValue(value)).toBe(userGender);
  });
});

describe('the settings resource', () => {
  // Builds a minimal profile without a gender. The given fields are spread last, so each case
  // states just what differs.
  const profile = (fields: Partial<UserProfile>): UserProfile => ({ userId: 'u-1', name: '', avatar: '', gender: UserGender.Unknown, tags: [], ...fields });

  it.each<[string, Partial<UserProfile>, Record<string, unknown>]>([
    ['no gender: unlocked', { gender: UserGender.Unknown }, { gender: UserGender.Unknown, isGenderLocked: false }],
    ['male: locked', { gender: UserGender.Male }, { gender: UserGender.Male, isGenderLocked: true }],
    ['female: locked', { gender: UserGender.Female }, { isGenderLocked: true }],
    ['an odd gender reads as none', { gender: 'unknown' as UserGender }, { gender: UserGender.Unknown, isGenderLocked: false }],
    ['a blank MBTI is left out', { mbti: '  ' }, { tags: [], language: UserLanguage.FollowSystem, isKidModeEnabled: false }],
  ])('profileToUserSettings: %s', (_, fields, expected) => {
    const settings = profileToUserSettings(profile(fields));
    expect(settings).toMatchObject(expected);
    // toMatchObject cannot show that a key is absent, so this checks with "in": a blank MBTI must
    // leave no key at all, not even one holding undefined.
    if (fields.mbti !== undefined) expect('mbti' in settings).toBe(false);
  });

  it('kid mode is kept per user on the device; a service started later reads it, one already running keeps its own', async () => {
    const userId = signInNewcomer();
    // Two instances for the same user are mounted before the change and a third after it. Each
    // reads the stored flag when it starts and then keeps its own copy, so the change shows in the
    // first and the third but not in the second.
    const first = renderHook(() => useSettingsResource(userId), { wrapper });
    const running = renderHook(() => useSettingsResource(userId), { wrapper });
    await waitFor(() => expect(first.result.current.settings?.isKidModeEnabled).toBe(false));
    act(() => first.result.current.updateKidModeState(true));
    expect(first.result.current.settings?.isKidModeEnabled).toBe(true);
    expect(running.result.current.settings?.isKidModeEnabled).toBe(false);
    const later = renderHook(() => useSettingsResource(userId), { wrapper });
    // No wait is needed: the profile is already in the shared query cache, so the settings are
    // there on the first render.
    expect(later.result.current.settings?.isKidModeEnabled).toBe(true);
  });
});

describe('useSettingsGenderController', () => {
  it('a new user: held (no back button), "完成" off until a choice; the save toasts, lands in the main area, and is cached at once', async () => {
    signInNewcomer();
    // The delay keeps the update pending long enough for the test to see isSaving.
    backend.server.setSwitch(UPDATE, { kind: 'slow', delayMs: 200 });
    const { result } = renderController();
    // While loading, the back button is shown; it goes once the profile turns out to have no
    // gender.
    expect(result.current).toMatchObject({ isLoading: true, shouldShowBackButton: true });
    await loaded(result);
    expect(result.current).toMatchObject({
      selectedGender: UserGender.Unknown,
      shouldShowBackButton: false,
      isGenderLocked: false,
      helperMessage: '设置完成后暂不支持再次修改',
      isSubmitDisabled: true,
    });

    act(() => result.current.onSelectGender(UserGender.Female));
    expect(result.current).toMatchObject({ selectedGender: UserGender.Female, isSubmitDisabled: false });
    let saved: Promise<void> | undefined;
    // The press is started in a synchronous act and its promise kept. Awaiting it here would run
    // past the saving state that the next lines check.
    act(() => {
      saved = result.current.onCompletePress();
    });
    await waitFor(() => expect(result.current.isSaving).toBe(true));
    expect(result.current.isSubmitDisabled).toBe(true);
    await act(() => saved!);

    expect(updates()).toEqual([{ gender: 'female' }]);
    expect(toastText()).toBe('性别已更新');
    expect(mockRouter.replace).toHaveBeenCalledWith('/main');
    expect(mockRouter.back).not.toHaveBeenCalled();
    // Read before waiting for the refetch, because the save itself must put the new gender into
    // the cached profile. The main area it leads to would otherwise still see a user without one.
    expect(queryClient.getQueryData(getMeQueryKey())).toMatchObject({ gender: UserGender.Female });
    await settled();
  });

  it('with a screen beneath it, a save goes back', async () => {
    signInNewcomer();
    mockRouter.canGoBack.mockReturnValue(true);
    const { result } = renderController();
    await loaded(result);
    act(() => result.current.onSelectGender(UserGender.Male));
    await act(() => result.current.onCompletePress());
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await settled();
  });

  it('two presses of "完成" in one frame send one update and leave once', async () => {
    signInNewcomer();
    backend.server.setSwitch(UPDATE, { kind: 'slow', delayMs: 200 }, { times: 1 });
    const { result } = renderController();
    await loaded(result);
    act(() => result.current.onSelectGender(UserGender.Female));
    let presses: Promise<void>[] = [];
    act(() => {
      // Both calls use the handler from the same render, so both see isSaving as it was before the
      // first press. A guard based on that rendered value would let the second through; the block
      // has to take effect immediately, within the first call.
      presses = [result.current.onCompletePress(), result.current.onCompletePress()];
    });
    await act(() => Promise.all(presses));
    // A single entry proves that the second press was dropped and not merely answered later.
    expect(updates()).toEqual([{ gender: 'female' }]);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    await settled();
  });

  it('"完成" with no choice: "未设置" and no request; the next choice clears it', async () => {
    signInNewcomer();
    const { result } = renderController();
    await loaded(result);
    // The button would be disabled here; calling the handler directly shows that it checks for a
    // missing choice itself, and reports it inline without a request.
    await act(() => result.current.onCompletePress());
    expect(result.current.errorMessage).toBe('未设置');
    expect(updates()).toEqual([]);
    act(() => result.current.onSelectGender(UserGender.Male));
    expect(result.current.errorMessage).toBeUndefined();
  });

  it('a user with a gender: it is selected and locked; choosing does nothing, and "完成" only says so', async () => {
    // The demo user already has a gender, Female, so this test tries to change it to Male.
    signIn(backend.server.state.demo.userId);
    const { result } = renderController();
    await loaded(result);
    expect(result.current).toMatchObject({
      selectedGender: UserGender.Female,
      isGenderLocked: true,
      shouldShowBackButton: true,
      helperMessage: '性别已设置，不可修改',
      isSubmitDisabled: true,
    });
    act(() => result.current.onSelectGender(UserGender.Male));
    expect(result.current.selectedGender).toBe(UserGender.Female);
    // The lock is enforced in the handler as well as by the disabled button: it sets the locked
    // message and sends no update.
    await act(() => result.current.onCompletePress());
    expect(result.current.errorMessage).toBe('性别已设置，不可修改');
    expect(updates()).toEqual([]);
    // Opened with nothing below (canGoBack is false here), back leads to the main area.
    act(() => result.current.onBackPress());
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/main');
  });

  // The text depends on the kind of failure. A business error shows the message sent by the
  // server, while a refusal without one and a 5xx both show the fixed fallback, so a raw server
  // body never reaches the user.
  it.each<[string, Fault, string]>([
    ['a refusal without a message: the fallback', { kind: 'not-ok' }, '性别保存失败，请稍后重试'],
    ['a server failure: the fallback, never the 5xx body', { kind: 'server-error' }, '性别保存失败，请稍后重试'],
    ['a business error: the server’s message', { kind: 'business-error', errorCode: 10011, errorMessage: '性别设置后不可修改' }, '性别设置后不可修改'],
  ])('a failed save is logged and shown inline, never toasted; the choice stays: %s', async (_, fault, shown) => {
    const userId = signInNewcomer();
    // Set without a times limit, so the fault stays in place and a repeated request would fail as
    // well.
    backend.server.setSwitch(UPDATE, fault);
    const { result } = renderController();
    await loaded(result);
    act(() => result.current.onSelectGender(UserGender.Female));
    await act(() => result.current.onCompletePress());

    // The choice survives and submit is enabled again, so the user can retry without selecting
    // anew.
    expect(result.current).toMatchObject({ errorMessage: shown, selectedGender: UserGender.Female, isSaving: false, isSubmitDisabled: false });
    expect(toastText()).toBe('');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    const errors = backend.lines.filter((line) => line.level === 'error' && line.text.startsWith('[settings.gender]'));
    // The whole list is compared: one failed save writes exactly one error line, with the API
    // error attached as its detail.
    expect(errors).toEqual([
      { level: 'error', text: `[settings.gender] Failed to update gender. action=save-gender userId=${userId}`, detail: expect.any(AppApiError) },
    ]);
  });

  it('nobody signed in: loading and failed at once, and no profile is asked for', () => {
    // Signs out explicitly, so the case does not depend on what ran before. isLoading stays true
    // beside hasError, because there is no user whose profile could finish loading.
    useAuth.getState().signOut();
    const { result } = renderController();
    expect(result.current).toMatchObject({ isLoading: true, hasError: true });
    expect(backend.calls('/api/v1/users/me')).toEqual([]);
  });
});

describe('SettingsGenderScreen', () => {
  // The screen runs with its real controller and providers; only the router, the navigation object
  // and the safe-area library are mocked.
  const renderScreen = () => render(<SettingsGenderScreen />, { wrapper });

  it('a new user cannot leave: no back button, no swipe back, the back key swallowed; 女 then 完成 saves', async () => {
    signInNewcomer();
    renderScreen();
    // This text appears once the profile has loaded, so the checks for a missing back button do
    // not run against the loading phase, when the button is shown.
    await screen.findByText('设置性别');
    expect(screen.queryByTestId('back-button')).toBeNull();
    // Only the last call counts, because whether the user may leave changes when the profile
    // arrives.
    expect(mockSetOptions).toHaveBeenLastCalledWith({ gestureEnabled: false });
    // A result of true means that a handler took the key, so the press goes no further. The test
    // for a user with a gender expects false: no handler claims the key and it keeps its normal
    // effect.
    expect(pressBackKey()).toBe(true);
    expect(screen.getByTestId('gender-complete').props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByLabelText('女'));
    // Choosing is what enables the button; a press before that would be ignored.
    expect(screen.getByTestId('gender-complete').props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByTestId('gender-complete'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/main'));
    expect(updates()).toEqual([{ gender: 'female' }]);
  });

  it('a user with a gender may leave: the back button, the swipe back, the back key left alone', async () => {
    signIn(backend.server.state.demo.userId);
    renderScreen();
    await screen.findByText('性别已设置，不可修改');
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(mockSetOptions).toHaveBeenLastCalledWith({ gestureEnabled: true });
    expect(pressBackKey()).toBe(false);
  });

  it('a failed load offers "重试", which fetches the profile again', async () => {
    signInNewcomer();
    // Just one profile request fails. The error screen therefore appears only if that failure is
    // not silently retried, and the fetch started by the retry button succeeds.
    backend.server.setSwitch('/api/v1/users/me', { kind: 'server-error' }, { times: 1 });
    renderScreen();
    await screen.findByText('设置加载失败，请重试');
    fireEvent.press(screen.getByText('重试'));
    await screen.findByText('设置性别');
  });
});
