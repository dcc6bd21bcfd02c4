/** @jest-environment node */
// The overview's services and controller against a real stand-in backend on loopback.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authService } from '@/account';
import { getMeQueryKey } from '@/chat-data/profile';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { I18nProvider, t, UserAvatarUpdateSource, UserGender } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { fileSystem } from '@/platform/file-system';
import { systemLinking } from '@/platform/linking';
import { withStandInBackend } from '@/testing/backend-harness';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { ClipboardService } from '@/ui/clipboard';
import { useToastStore } from '@/ui/toast/toast-store';

import { toSettingsDisplay } from '../overview/settings-display';
import { useSettingsController } from '../overview/use-settings-controller';
import { useSettingsAvatarService } from '../services/settings-avatar-service';
import { useSettingsOverviewService } from '../services/settings-overview-service';
import { useSettingsTagsService } from '../services/settings-tags-service';
import { profileToUserSettings, writeKidModeFlag, type UserSettings } from '../services/user-settings';

const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// Uses the mock that the library ships, so SafeAreaProvider renders its children here without
// native measurements.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const UPDATE = '/api/v1/users/update';
const backend = withStandInBackend();
const demo = () => backend.server.state.users.get(backend.server.state.demo.userId)!;

/**
 * Opens a session on the backend and puts its token into the app's auth store, so both sides agree
 * on the user. It returns the id so that a call can stand directly as the argument of a render
 * helper, which signs in before the hook mounts.
 */
function signIn(userId: string): string {
  const token = backend.server.signIn(userId);
  useAuth.getState().setSession({ userId, token, expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
  return userId;
}

/**
 * renderHook draws nothing of its own, so the dialog text that the sign-out test presses can only
 * come from AlertDialogProvider in this tree. The query client is the app's shared one, which lets
 * settled see the fetches of the hooks.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <AlertDialogProvider>{children}</AlertDialogProvider>
      </I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);
const settled = () => waitFor(() => expect(queryClient.isFetching()).toBe(0));
const toastText = () => useToastStore.getState().message;
/**
 * Lists the bodies in the order of the calls, so one comparison checks the content, the order and
 * the number of updates.
 */
const updates = () => backend.calls(UPDATE).map((call) => call.body);
const loaded = (result: { current: { isLoading: boolean } }) => waitFor(() => expect(result.current.isLoading).toBe(false));

beforeEach(() => {
  jest.clearAllMocks();
  useToastStore.setState({ message: '' });
  // The flag outlives a test on the device, as it outlives a sign-out.
  for (const userId of [backend.server.state.demo.userId, 'u-10002']) writeKidModeFlag(userId, false);
  signIn(backend.server.state.demo.userId);
});
// Restoring puts back the methods replaced with spyOn, which sit on shared objects and would
// otherwise stay replaced for later tests. The session is then ended through the store itself,
// because the sign-out test replaces authService.signOut and so never runs the real one.
afterEach(() => {
  jest.restoreAllMocks();
  useAuth.getState().signOut();
});

describe('useSettingsOverviewService', () => {
  const renderService = (userId = backend.server.state.demo.userId) => renderHook(() => useSettingsOverviewService(userId), { wrapper });

  // Each save sends only its own field, so saving one cannot overwrite the other with an old
  // value. The day ' 1990-05-17 ' is trimmed and becomes 1990-05-17T00:00:00.000Z.
  it('a birthday is sent as midnight UTC, an MBTI trimmed and upper-cased; the stand-in keeps both', async () => {
    const { result } = renderService();
    await loaded(result);
    await act(() => result.current.saveBirthday(' 1990-05-17 '));
    await act(() => result.current.saveMbti(' infp '));
    expect(updates()).toEqual([{ birthday: '1990-05-17T00:00:00.000Z' }, { mbti: 'INFP' }]);
    expect(demo()).toMatchObject({ birthday: '1990-05-17T00:00:00.000Z', mbti: 'INFP' });
    await settled();
  });

  // The as const keeps the method names as literal types, which lets the test index the hook's
  // result with them. Three spaces trim to nothing and count as a missing MBTI.
  it.each([
    ['an unreadable birthday', 'saveBirthday', 'not a day', 'Birthday is invalid.'],
    ['a blank MBTI', 'saveMbti', '   ', 'MBTI is required.'],
  ] as const)('%s fails before anything is sent', async (_, save, text, message) => {
    const { result } = renderService();
    await loaded(result);
    await expect(result.current[save](text)).rejects.toThrow(message);
    expect(updates()).toEqual([]);
  });

  it('a running birthday save marks MBTI as saving too', async () => {
    // The delay leaves a window in which waitFor can see the flags while the request is still
    // running.
    backend.server.setSwitch(UPDATE, { kind: 'slow', delayMs: 300 });
    const { result } = renderService();
    await loaded(result);
    let saving: Promise<unknown> | undefined;
    // The callback returns nothing, so act starts the save without waiting for it. Returning the
    // promise would hold act until the save had ended, and the saving flags could no longer be
    // observed.
    act(() => {
      saving = result.current.saveBirthday('2000-01-01');
    });
    // Birthday and MBTI report one shared busy state, while tags have their own.
    await waitFor(() => expect(result.current).toMatchObject({ isSavingBirthday: true, isSavingMbti: true, isSavingTags: false }));
    await act(() => saving!);
    await waitFor(() => expect(result.current.isSavingMbti).toBe(false));
    await settled();
  });

  // A second instance for the same user finds the flag without any request, so it comes from the
  // device. The instance for u-10002 reads false, which shows that the flag is stored under the
  // user id. The set-up before each test resets both users for this reason.
  it('kid mode: sent nowhere, kept per user; another instance reads it once started', async () => {
    const first = renderService();
    await loaded(first.result);
    await act(() => first.result.current.updateKidMode(true));
    expect(first.result.current.settings?.isKidModeEnabled).toBe(true);
    expect(updates()).toEqual([]);
    const later = renderService();
    await loaded(later.result);
    expect(later.result.current.settings?.isKidModeEnabled).toBe(true);
    const other = renderService(signIn('u-10002'));
    await loaded(other.result);
    expect(other.result.current.settings?.isKidModeEnabled).toBe(false);
  });
});

describe('the avatar and tags services', () => {
  const UPLOAD = '/api/v1/files/upload';

  // Puts a real file into the cache directory, because the upload reads from the path it is given.
  // The file name matters: the avatar test looks for picked-avatar.jpg at the end of the uploaded
  // address.
  async function pickedPhoto(): Promise<string> {
    const uri = `${fileSystem.cacheDirectory}picked-avatar.jpg`;
    await fileSystem.writeBase64(uri, Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64'));
    return uri;
  }

  // The order is fixed, since the update needs the address that the upload returns. The spaces
  // around the local path are trimmed first. The address in the request, in the reply and in the
  // stored record must be the same one.
  it('an avatar: the local file uploaded under its own name, then the upload’s address saved as the avatar', async () => {
    const { result } = renderHook(() => useSettingsAvatarService(backend.server.state.demo.userId), { wrapper });
    await loaded(result);
    const uri = await pickedPhoto();
    const reply = await act(() => result.current.saveAvatarSelection({ source: UserAvatarUpdateSource.Gallery, avatarUri: ` ${uri} ` }));
    expect(backend.calls(UPLOAD)).toHaveLength(1);
    const [update] = updates() as { avatar: string }[];
    expect(update!.avatar).toMatch(/\/files\/[\w-]+\/picked-avatar\.jpg$/);
    expect(reply.avatar).toBe(update!.avatar);
    expect(demo().avatar).toBe(update!.avatar);
    await settled();
  });

  it('a failed upload sends no update', async () => {
    backend.server.setSwitch(UPLOAD, { kind: 'server-error' });
    const { result } = renderHook(() => useSettingsAvatarService(backend.server.state.demo.userId), { wrapper });
    await loaded(result);
    const uri = await pickedPhoto();
    // The expectation sits inside act so that the rejection is caught there and the state changes
    // it causes are still flushed.
    await act(async () => {
      await expect(result.current.saveAvatarSelection({ source: UserAvatarUpdateSource.Camera, avatarUri: uri })).rejects.toThrow();
    });
    // With no address from the upload there is nothing to save, so the profile keeps its former
    // avatar.
    expect(updates()).toEqual([]);
  });

  it('tags: trimmed, blanks dropped', async () => {
    const { result } = renderHook(() => useSettingsTagsService(backend.server.state.demo.userId), { wrapper });
    await loaded(result);
    // The entry of one space trims to nothing and is dropped, so two of the three tags are sent,
    // in their given order.
    await act(() => result.current.saveTags([' 徒步 ', ' ', '猫奴']));
    expect(updates()).toEqual([{ tags: ['徒步', '猫奴'] }]);
    await settled();
  });
});

describe('the overview’s row texts', () => {
  // Begins with a converted minimal profile so that a row test names only the fields it is about.
  const settings = (fields: Partial<UserSettings>): UserSettings => ({
    ...profileToUserSettings({ userId: 'u-1', name: '小星', avatar: '', gender: UserGender.Female, tags: [] }),
    ...fields,
  });

  // The mask joins the first three digits, four stars and the last four digits. For 10086 these
  // pieces are 100 and 0086, which share two digits, so the result is longer than the number
  // itself.
  it.each([
    ['11 digits', '13800000000', '138****0000'],
    ['5 digits: the pieces overlap', '10086', '100****0086'],
    ['none', undefined, '--'],
  ])('the phone: %s', (_, phoneNumber, masked) => {
    expect(toSettingsDisplay(settings(phoneNumber === undefined ? {} : { phoneNumber })).maskedPhoneNumber).toBe(masked);
  });

  // Only the first two tags are shown, which is why 程序员 disappears without an ellipsis. In the
  // second row the first tag has 8 characters, the separator makes 9 and one more character makes
  // 10, after which the ellipsis follows. Blank tags do not count, so a list of them shows the
  // placeholder and hasTags is false.
  it.each([
    ['two of three, joined', ['学生党', '猫奴', '程序员'], '学生党、猫奴', true],
    ['cut at 10 characters', ['社恐点外卖专业户', '特种兵式旅行'], '社恐点外卖专业户、特…', true],
    ['all blank', ['  ', ''], '去设置', false],
  ])('the tags: %s', (_, tags, shown, hasTags) => {
    expect(toSettingsDisplay(settings({ tags }))).toMatchObject({ tagsDisplay: shown, hasTags });
  });

  // The two days lie on either side of the change of sign, and the inputs cover both a full
  // timestamp and a plain date. Midnight UTC on the 18th is still the 17th in zones west of it, so
  // the day shown must not shift with the device's zone.
  it.each([
    ['18 February', '1990-02-18T00:00:00.000Z', '1990.02.18', '水瓶座'],
    ['19 February', '1990-02-19', '1990.02.19', '双鱼座'],
  ])('a birthday on %s', (_, birthday, shown, sign) => {
    expect(toSettingsDisplay(settings({ birthday }))).toMatchObject({ birthdayDisplay: shown, constellationDisplay: sign, hasBirthday: true });
  });

  // Undefined settings are a valid input, so the screen has texts to show before a profile is
  // there. The flags stay false, which lets a caller tell a placeholder from a real value.
  it('without values every row shows its placeholder', () => {
    expect(toSettingsDisplay(undefined)).toMatchObject({
      nicknameDisplay: '未输入',
      birthdayDisplay: 'YYYY/MM',
      constellationDisplay: '未设置',
      mbtiDisplay: '未设置',
      tagsDisplay: '去设置',
      kidModeDisplay: '未开启',
      maskedPhoneNumber: '--',
      gender: UserGender.Unknown,
      hasBirthday: false,
      hasConstellation: false,
      hasMbti: false,
    });
  });
});

describe('useSettingsController', () => {
  const renderController = () => renderHook(() => useSettingsController(), { wrapper });

  it('shows the stand-in’s profile; committing the stored values saves nothing and says nothing', async () => {
    const { result } = renderController();
    await loaded(result);
    expect(result.current).toMatchObject({
      nicknameDisplay: '小星',
      birthdayDisplay: '1998.05.20',
      constellationDisplay: '金牛座',
      mbtiDisplay: 'INFP',
      tagsDisplay: '摄影、旅行',
      maskedPhoneNumber: '138****0000',
      isSettingsReady: true,
    });
    // The padded value is compared with the stored one after trimming, so confirming a sheet
    // without a change costs no request and shows no toast.
    await act(() => result.current.onBirthdayCommit(' 1998-05-20T00:00:00.000Z '));
    await act(() => result.current.onMbtiCommit('INFP'));
    expect(updates()).toEqual([]);
    expect(toastText()).toBe('');
  });

  it('a birthday and an MBTI saved: toasts, and the rows follow the profile', async () => {
    const { result } = renderController();
    await loaded(result);
    act(() => result.current.onBirthdayPress());
    expect(result.current.birthdaySheetVisible).toBe(true);
    await act(() => result.current.onBirthdayCommit('1990-02-19'));
    expect(toastText()).toBe('出生日期已更新');
    // The row reads from the profile and not from the committed text, so it may change a little
    // after the commit has resolved. That is why this is awaited and the toast is not.
    await waitFor(() => expect(result.current.constellationDisplay).toBe('双鱼座'));
    await act(() => result.current.onMbtiCommit('INTJ'));
    expect(toastText()).toBe('MBTI已更新');
    await waitFor(() => expect(result.current.mbtiDisplay).toBe('INTJ'));
    expect(updates()).toEqual([{ birthday: '1990-02-19T00:00:00.000Z' }, { mbti: 'INTJ' }]);
    await settled();
  });

  // The type argument takes the fault type from setSwitch's second parameter, so these rows follow
  // it if it changes. Server failures get the screen's own wording, whereas a business refusal
  // carries a message meant for the user and is shown as it is.
  it.each<[string, Parameters<typeof backend.server.setSwitch>[1], string]>([
    ['a server failure: the screen’s own text', { kind: 'server-error' }, '出生日期更新失败，请稍后重试'],
    ['a 503: the screen’s own text', { kind: 'server-error', status: 503 }, '出生日期更新失败，请稍后重试'],
    ['a business refusal: the server’s message', { kind: 'business-error', errorCode: 10010, errorMessage: '出生日期格式无效' }, '出生日期格式无效'],
  ])('a failed birthday save shows %s', async (_case, fault, shown) => {
    // Only one update fails. If the save were retried, the second request would pass and the
    // commit would resolve, so the expected rejection also shows that there is no retry.
    backend.server.setSwitch(UPDATE, fault, { times: 1 });
    const { result } = renderController();
    await loaded(result);
    await act(async () => {
      await expect(result.current.onBirthdayCommit('1990-02-19')).rejects.toThrow();
    });
    expect(toastText()).toBe(shown);
  });

  it('a failed save: one toast with the server’s message, a log line, and the commit fails so the sheet stays', async () => {
    backend.server.setSwitch(UPDATE, { kind: 'business-error', errorCode: 10010, errorMessage: 'MBTI 取值无效' });
    const { result } = renderController();
    await loaded(result);
    await act(async () => {
      // The commit reports the failure twice: by toast, and by rejecting, which is what tells the
      // sheet not to close.
      await expect(result.current.onMbtiCommit('ENFP')).rejects.toThrow();
    });
    expect(toastText()).toBe('MBTI 取值无效');
    // The prefix ends with the bracket, so lines from areas such as [settings.nickname] are not
    // counted. Comparing the whole list requires exactly one log line for the failure.
    expect(backend.lines.filter((line) => line.level === 'error' && line.text.startsWith('[settings]')).map((line) => line.text)).toEqual([
      `[settings] Failed to update MBTI. action=save-mbti userId=${backend.server.state.demo.userId}`,
    ]);
  });

  it('the gender row only says it is locked; kid mode switches on the device with its toast', async () => {
    const { result } = renderController();
    await loaded(result);
    act(() => result.current.onGenderPress());
    expect(toastText()).toBe('性别已设置，不可修改');
    // The async callback makes act wait for pending promises, whatever the handler itself returns.
    await act(async () => result.current.onKidModePress());
    expect(result.current).toMatchObject({ isKidModeEnabled: true, kidModeDisplay: '已开启' });
    expect(toastText()).toBe('未成年人模式已开启');
    expect(updates()).toEqual([]);
  });

  // The toasts must begin with the exact label of the row, so a change to that label has to be
  // made in all three toast texts too.
  it('the kid mode row and every one of its toasts name the mode alike', () => {
    const row = t('settings.menu.kidMode');
    for (const key of ['settings.feedback.kidModeEnabled', 'settings.feedback.kidModeDisabled', 'settings.feedback.kidModeUpdateFailed'] as const) {
      expect(t(key).startsWith(row)).toBe(true);
    }
  });

  it('联系我们: the mail app, or else the address copied with its toast', async () => {
    const open = jest.spyOn(systemLinking, 'openUrl').mockResolvedValue();
    const copy = jest.spyOn(ClipboardService, 'copyText').mockResolvedValue();
    const { result } = renderController();
    await loaded(result);
    await act(() => result.current.onContactEmailPress());
    expect(open).toHaveBeenCalledWith(`mailto:${result.current.contactEmail}`);
    expect(copy).not.toHaveBeenCalled();
    // The same spy now rejects, which turns the second press into the fallback. Copying happens
    // only after opening has failed, as the unused copy spy showed for the first press.
    open.mockRejectedValue(new Error('no mail app'));
    await act(() => result.current.onContactEmailPress());
    expect(copy).toHaveBeenCalledWith(result.current.contactEmail);
    expect(toastText()).toBe('邮件应用打开失败，邮箱已复制到剪贴板');
  });

  it('退出登录 asks first: 取消 keeps the user, 退出登录 signs out', async () => {
    const signOut = jest.spyOn(authService, 'signOut').mockResolvedValue();
    const { result } = renderController();
    await loaded(result);
    act(() => result.current.onSignOutPress());
    fireEvent.press(await screen.findByText('取消'));
    expect(signOut).not.toHaveBeenCalled();
    act(() => result.current.onSignOutPress());
    // Waits for the question before looking for the button, because getAllByText does not wait.
    // The label can occur more than once in the dialog, and its last occurrence is the one pressed
    // to confirm.
    await screen.findByText('确定要退出登录吗？');
    const confirm = screen.getAllByText('退出登录');
    fireEvent.press(confirm[confirm.length - 1]!);
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });

  it('the editor rows push their screens once for a double tap', async () => {
    const { result } = renderController();
    await loaded(result);
    // Both presses happen in one act, so no render comes between them. A guard that relied on
    // rendered state would still hold its old value at the second press and the screen would be
    // pushed twice.
    act(() => {
      result.current.onNicknamePress();
      result.current.onNicknamePress();
    });
    expect(mockRouter.push.mock.calls).toEqual([['/main/settingsNickname']]);
    // The profile sits in the shared cache under getMeQueryKey, and opening an editor leaves it
    // there.
    expect(queryClient.getQueryData(getMeQueryKey())).toBeDefined();
  });
});
