/** @jest-environment node */
// The group record and the upload go to a real stand-in on loopback; the pickers are the platform's stand-ins.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { fileSystem } from '@/platform/file-system';
import { resetImagePickerStandInForTests, setImagePickerStandIn } from '@/platform/image-picker/image-picker.web';
import { resetPermissionStandInsForTests, setPermissionStandIn } from '@/platform/permissions/permissions.web';
import { withStandInBackend } from '@/testing/backend-harness';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { isAppProducedImageUri } from '@/ui/image-actions';
import { showAppToast, useToastStore } from '@/ui/toast';

import { useGroupProfileEditDraftStore } from '../group-profile-edit-draft-store';
import { useGroupProfileBackgroundEditController } from '../use-group-profile-background-edit-controller';

/**
 * canGoBack answers true, so leaving the screen shows up as a call of back, which the tests count.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
// The library's own Jest mock stands in for the native module, which is not there to measure
// insets in a test.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const backend = withStandInBackend();
const G = 'g-1001';
const UPLOAD = '/api/v1/files/upload';
const TAG = '[group-profile.background-edit]';
const draft = useGroupProfileEditDraftStore;

const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <AlertDialogProvider>{children}</AlertDialogProvider>
      </I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);
const toast = () => useToastStore.getState().message;
/**
 * Only lines with this screen's tag are kept, each with its level in front. Tests can therefore
 * compare the whole list exactly, without being disturbed by what other modules log.
 */
const screenLines = () => backend.lines.filter((line) => line.text.startsWith(TAG)).map((line) => `${line.level} ${line.text}`);

/**
 * The parameters must be set before the hook renders, because the router mock reads them during
 * render. The wait is for the end of loading, not for success, so the failure cases can use this
 * helper too.
 */
async function open(params: Record<string, string> = { groupId: G }) {
  mockParams = params;
  const hook = renderHook(() => useGroupProfileBackgroundEditController(), { wrapper });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}
/**
 * Writes a real file into the cache directory, since the upload needs something to read behind the
 * address.
 */
async function localPicture(name: string): Promise<string> {
  const uri = `${fileSystem.cacheDirectory}${name}`;
  await fileSystem.writeBase64(uri, Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64'));
  return uri;
}
const picked = (uri: string) => setImagePickerStandIn({ canceled: false, assets: [{ uri, width: 10, height: 10 }] });

// Query errors go to the same toast store that toast() reads, so an unexpected one would show up
// in the tests that expect an empty message. The sink is shared by the module and is taken out
// again at the end.
beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));
beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so canGoBack still answers true.
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  useToastStore.setState({ message: '' });
  resetImagePickerStandInForTests();
  resetPermissionStandInsForTests();
  // The controller needs an open draft for the route's group; without one it reports an error, as
  // the table at the end shows. Tests that want another state change it before they open the hook.
  draft.getState().init(G, { headerImageUri: 'https://h/1.jpg' });
});

describe('useGroupProfileBackgroundEditController', () => {
  it('shows the draft’s picture; a camera cancel logs only its info line and changes nothing', async () => {
    const { result } = await open();
    expect(result.current).toMatchObject({ hasError: false, avatarUri: 'https://h/1.jpg', hasSelectedImage: false });
    setImagePickerStandIn({ canceled: true, assets: null });
    await act(() => result.current.onCameraPress());
    // A cancel is the user's choice and no failure: it is logged as info, and there is no toast.
    expect(screenLines()).toEqual([`info ${TAG} User canceled or picker returned no background. source=camera groupId=${G}`]);
    expect(toast()).toBe('');
    expect(result.current).toMatchObject({ hasSelectedImage: false, isUpdatingCamera: false });
  });

  it('uploads the crop, marks it as the app’s own, hands its address to the draft and goes back', async () => {
    const { result } = await open();
    picked(await localPicture('picked.jpg'));
    await act(() => result.current.onGalleryPress());
    expect(result.current.hasSelectedImage).toBe(true);
    expect(screenLines()).toEqual([`info ${TAG} Background picked successfully. source=gallery groupId=${G}`]);

    const crop = await localPicture('crop.jpg');
    await act(() => result.current.onSavePress(crop));
    expect(backend.calls(UPLOAD)).toHaveLength(1);
    // The address must begin with the server's own, which shows that the draft received the result
    // of the upload and not the local path of the crop.
    expect(draft.getState().draft.headerImageUri).toMatch(new RegExp(`^${backend.server.url}/files/`));
    expect(isAppProducedImageUri(crop)).toBe(true);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // This screen changes the draft only. The group itself must not be updated from here.
    expect(backend.calls('/api/v1/groups/update')).toHaveLength(0);
  });

  it('a failed upload toasts and keeps the picture picked and the draft as it was', async () => {
    const { result } = await open();
    picked(await localPicture('picked.jpg'));
    await act(() => result.current.onGalleryPress());
    // Only the next upload fails.
    backend.server.setSwitch(UPLOAD, { kind: 'not-ok' }, { times: 1 });
    const crop = await localPicture('crop.jpg');
    await act(() => result.current.onSavePress(crop));
    expect(toast()).toBe('背景图选择失败，请稍后重试');
    // The picture stays picked, so the user can try the save again without choosing it anew.
    expect(result.current.hasSelectedImage).toBe(true);
    expect(draft.getState().draft.headerImageUri).toBe('https://h/1.jpg');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('a file that is no picture is refused at the pick: the header editor’s failure toast, no upload, the draft’s header kept', async () => {
    const { result } = await open();
    // The file holds the same bytes as in the other tests. What sets this pick apart is what the
    // picker reports: an image type together with a size of 0 by 0, where picked() reports 10 by
    // 10.
    setImagePickerStandIn({ canceled: false, assets: [{ uri: await localPicture('header.jpg'), mimeType: 'image/jpeg', width: 0, height: 0 }] });
    await act(() => result.current.onGalleryPress());
    expect(toast()).toBe('背景图选择失败，请稍后重试');
    expect(result.current).toMatchObject({ hasSelectedImage: false, isSaveDisabled: true, fallbackAvatarUri: 'https://h/1.jpg' });
    // Calls the handler directly, past the disabled button, to check that a save with nothing
    // picked uploads nothing by itself.
    await act(() => result.current.onSavePress(undefined));
    expect(backend.calls(UPLOAD)).toHaveLength(0);
    expect(draft.getState().draft.headerImageUri).toBe('https://h/1.jpg');
  });

  it('a failing picker logs its error line and toasts; a refused permission gets the guide instead', async () => {
    const { result } = await open();
    setImagePickerStandIn(new Error('picker broke'));
    await act(() => result.current.onGalleryPress());
    expect(screenLines()).toEqual([
      `error ${TAG} Failed to pick background. action=pick-background source=gallery groupId=${G} userId=${backend.server.state.demo.userId}`,
    ]);
    expect(toast()).toBe('背景图选择失败，请稍后重试');

    // The gallery's failure toast would otherwise still be in the store and break the last check
    // of this test.
    useToastStore.setState({ message: '' });
    setPermissionStandIn('camera', { available: true, answer: { granted: false, canAskAgain: false } });
    await act(() => result.current.onCameraPress());
    // Still the one line from the gallery failure: a refused permission adds none under this tag.
    expect(screenLines()).toHaveLength(1);
    expect(toast()).not.toBe('背景图选择失败，请稍后重试');
  });

  // Each case breaks one condition after beforeEach has opened a draft for g-1001: the draft is
  // closed, it belongs to g-1002, or the signed-in user is not the group's owner while the draft
  // still fits.
  it.each<[string, () => void]>([
    ['no open edit', () => draft.getState().reset()],
    ['another group’s edit', () => draft.getState().init('g-1002', { headerImageUri: '' })],
    ['a visitor', () => backend.signInAs(backend.server.state.userForPhone('13912345678').user_id)],
  ])('%s: the failure state, and a save uploads nothing', async (_, arrange) => {
    arrange();
    const { result } = await open();
    expect(result.current.hasError).toBe(true);
    // The save is called although the screen shows its failure state, so the handler itself has to
    // refuse.
    await act(() => result.current.onSavePress('file:///cache/crop.jpg'));
    expect(backend.calls(UPLOAD)).toHaveLength(0);
  });
});
