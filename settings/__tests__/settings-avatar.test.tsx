/** @jest-environment node */
// The settings avatar editor: pick and upload go to a real stand-in on loopback; the pickers are the platform's stand-ins.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthLoginMethod, useAuth } from '@/core/auth';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { fileSystem } from '@/platform/file-system';
import { resetImagePickerStandInForTests, setImagePickerStandIn } from '@/platform/image-picker/image-picker.web';
import { resetPermissionStandInsForTests, setPermissionStandIn } from '@/platform/permissions/permissions.web';
import { withStandInBackend } from '@/testing/backend-harness';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { useToastStore } from '@/ui/toast';

import { useSettingsAvatarController } from '../avatar/use-settings-avatar-controller';

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
// The editor opens without route parameters.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const backend = withStandInBackend();
const UPLOAD = '/api/v1/files/upload';
const UPDATE = '/api/v1/users/update';
const TAG = '[settings.avatar]';
const toast = () => useToastStore.getState().message;
/**
 * Keeps the lines that carry the screen's tag and puts the level in front, so one string shows
 * both. The tests rely on that form when they look for lines beginning with "error".
 */
const screenLines = () => backend.lines.filter((line) => line.text.startsWith(TAG)).map((line) => `${line.level} ${line.text}`);

/**
 * The alert dialog provider is part of the tree because the permission guide is drawn by it. That
 * is how a test that renders only a hook can still find the guide's text on the screen.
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
/**
 * Waits for the profile, so a fallbackAvatarUri noted by a test as "before" is the loaded avatar
 * and not a value from the loading phase.
 */
async function open() {
  const hook = renderHook(() => useSettingsAvatarController(), { wrapper });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}
/**
 * Writes an actual file into the cache directory, so its URI leads to something that can be read
 * and uploaded. The same four bytes are written whatever the name says.
 */
async function localPicture(name: string): Promise<string> {
  const uri = `${fileSystem.cacheDirectory}${name}`;
  await fileSystem.writeBase64(uri, Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64'));
  return uri;
}
/**
 * Makes the next pick succeed with a single asset of non-zero size.
 */
const picked = (uri: string) => setImagePickerStandIn({ canceled: false, assets: [{ uri, width: 10, height: 10 }] });

// The session has to exist before the hook mounts, since the profile is loaded for the signed-in
// user. The picker and permission answers are reset too, so one test's refusal or cancellation
// does not reach the next.
beforeEach(() => {
  useAuth
    .getState()
    .setSession({ userId: backend.server.state.demo.userId, token: backend.server.signIn(), expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
  mockRouter.back.mockClear();
  useToastStore.setState({ message: '' });
  resetImagePickerStandInForTests();
  resetPermissionStandInsForTests();
});
afterEach(() => {
  useAuth.getState().signOut();
  // The query client is shared by the whole module; without clearing it, the next test could start
  // from the avatar that this one uploaded.
  queryClient.clear();
});

describe('useSettingsAvatarController', () => {
  it('a cancelled picker leaves the screen as it was, with only its info line', async () => {
    const { result } = await open();
    const before = result.current.fallbackAvatarUri;
    setImagePickerStandIn({ canceled: true, assets: null });
    await act(() => result.current.onGalleryPress());
    // The comparison covers the complete list, so a cancelled pick may write this one info line
    // and no warning or error beside it.
    expect(screenLines()).toEqual([`info ${TAG} User canceled or picker returned no avatar. source=gallery userId=${backend.server.state.demo.userId}`]);
    expect(result.current).toMatchObject({ hasSelectedImage: false, isSaveDisabled: true, isUpdatingGallery: false, fallbackAvatarUri: before });
    expect(toast()).toBe('');
  });

  it('a refused camera permission shows the settings guide only: no toast, no error line', async () => {
    // With canAskAgain false the system will not prompt again, so the way forward is the system
    // settings, and that is what the dialog points to.
    setPermissionStandIn('camera', { available: true, answer: { granted: false, canAskAgain: false } });
    const { result } = await open();
    await act(() => result.current.onCameraPress());
    expect(screen.getByText('未获得相机权限，无法拍照。请在系统设置中开启相机权限后重试。')).toBeTruthy();
    expect(toast()).toBe('');
    expect(screenLines().filter((line) => line.startsWith('error'))).toEqual([]);
  });

  it('uploads the crop, updates the profile, toasts and goes back; the profile shows the new avatar', async () => {
    const { result } = await open();
    // Picking and saving use two different files. The pick only sets the selection and enables
    // saving; the file handed to onSavePress is the crop made from it.
    picked(await localPicture('picked.jpg'));
    await act(() => result.current.onGalleryPress());
    expect(result.current).toMatchObject({ hasSelectedImage: true, isSaveDisabled: false });
    const crop = await localPicture('crop.jpg');
    await act(() => result.current.onSavePress(crop));
    expect(backend.calls(UPLOAD)).toHaveLength(1);
    expect(backend.calls(UPDATE)).toHaveLength(1);
    expect(toast()).toBe('头像已更新');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // The new avatar arrives after the save has returned, hence the wait. It must be an address
    // under the backend's files path, not the local crop.
    await waitFor(() => expect(result.current.fallbackAvatarUri).toMatch(new RegExp(`^${backend.server.url}/files/`)));
    expect(result.current.hasSelectedImage).toBe(false);
  });

  it.each(['camera', 'gallery'] as const)(
    'a %s file that is no picture is refused at the pick: its failure toast, no upload, the old avatar kept',
    async (from) => {
      const { result } = await open();
      const before = result.current.fallbackAvatarUri;
      // This asset differs from a good pick in its .png name, its image/png type and its zero
      // width and height; the bytes are the ones localPicture always writes.
      setImagePickerStandIn({ canceled: false, assets: [{ uri: await localPicture('not-a-picture.png'), mimeType: 'image/png', width: 0, height: 0 }] });
      await act(() => (from === 'camera' ? result.current.onCameraPress() : result.current.onGalleryPress()));
      expect(toast()).toBe('头像更新失败，请稍后重试');
      expect(result.current).toMatchObject({ hasSelectedImage: false, isSaveDisabled: true, fallbackAvatarUri: before });
      // Calls the handler directly, past the disabled button. With nothing selected and no crop it
      // must end without sending a request.
      await act(() => result.current.onSavePress(undefined));
      expect(backend.calls(UPLOAD)).toHaveLength(0);
      expect(backend.calls(UPDATE)).toHaveLength(0);
    },
  );

  it('a failed save keeps the selection, logs and toasts, and does not go back', async () => {
    const { result } = await open();
    picked(await localPicture('picked.jpg'));
    await act(() => result.current.onCameraPress());
    // The fault sits on the profile update and not on the upload route, so the failure comes from
    // the second of the two requests.
    backend.server.setSwitch(UPDATE, { kind: 'not-ok' }, { times: 1 });
    const crop = await localPicture('crop.jpg');
    await act(() => result.current.onSavePress(crop));
    // The wording is left open on purpose of the assertion: the toast must say something, and it
    // must not be the success message.
    expect(toast()).not.toBe('');
    expect(toast()).not.toBe('头像已更新');
    // The source is the one used at the pick, remembered until the save; a pick through
    // onGalleryPress would log source=gallery.
    expect(screenLines()).toContain(`error ${TAG} Failed to update avatar. action=update-avatar source=camera userId=${backend.server.state.demo.userId}`);
    expect(result.current.hasSelectedImage).toBe(true);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
