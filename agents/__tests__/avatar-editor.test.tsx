/** @jest-environment node */
// The avatar editor: the pick and upload go to a real stand-in on loopback; the pickers are the platform's stand-ins.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthLoginMethod, useAuth } from '@/core/auth';
import { I18nProvider } from '@/core/i18n';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { fileSystem } from '@/platform/file-system';
import { resetImagePickerStandInForTests, setImagePickerStandIn } from '@/platform/image-picker/image-picker.web';
import { resetPermissionStandInsForTests } from '@/platform/permissions/permissions.web';
import { withStandInBackend } from '@/testing/backend-harness';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { showAppToast, useToastStore } from '@/ui/toast';

import { useAgentProfileAvatarEditController } from '../avatar/use-agent-profile-avatar-edit-controller';
import { useAgentProfileEditDraftStore } from '../edit/agent-profile-edit-draft-store';
import { useManualCreateDraftStore } from '../manual-create/manual-create-draft-store';

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const backend = withStandInBackend();
const A = 'a-2001';
const UPLOAD = '/api/v1/files/upload';
const TAG = '[agent-profile.avatar-edit]';
const editDraft = useAgentProfileEditDraftStore;
const toast = () => useToastStore.getState().message;
/**
 * Keeps only the lines this screen logs, each as level and text. Comparing the whole list then
 * also proves that no further line was logged under the tag.
 */
const screenLines = () => backend.lines.filter((line) => line.text.startsWith(TAG)).map((line) => `${line.level} ${line.text}`);
const signIn = (userId = backend.server.state.demo.userId) =>
  useAuth.getState().setSession({ userId, token: backend.server.signIn(), expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });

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
 * Route params and stores have to be in place before this call, since the hook mounts here. It
 * returns the hook once loading is over, whether that ended in a usable editor or in the error
 * state.
 */
async function open(params: Record<string, string> = { agentId: A }) {
  mockParams = params;
  const hook = renderHook(() => useAgentProfileAvatarEditController(), { wrapper });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}
/**
 * The upload reads a real file, so a made-up uri would not do. The content is the same four bytes
 * for every name; only the path differs.
 */
async function localPicture(name: string): Promise<string> {
  const uri = `${fileSystem.cacheDirectory}${name}`;
  await fileSystem.writeBase64(uri, Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64'));
  return uri;
}
/**
 * Scripts the picker's next answer and opens nothing, so it has to run before the gallery or
 * camera press.
 */
const picked = (uri: string) => setImagePickerStandIn({ canceled: false, assets: [{ uri, width: 10, height: 10 }] });

beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));
// The stores and the scripted picker are module state that outlives a test. Clearing the clone
// draft and opening the edit draft for the same agent as the default route makes a plain open()
// the normal editing case.
beforeEach(() => {
  signIn();
  mockRouter.back.mockClear();
  useToastStore.setState({ message: '' });
  resetImagePickerStandInForTests();
  resetPermissionStandInsForTests();
  useManualCreateDraftStore.getState().reset();
  editDraft.getState().init(A, { avatarUri: 'https://h/draft.jpg', soul: '' });
});
afterEach(() => useAuth.getState().signOut());

describe('useAgentProfileAvatarEditController', () => {
  it('shows the edit draft’s avatar; a cancel logs only its info line and changes nothing', async () => {
    const { result } = await open();
    expect(result.current).toMatchObject({ hasError: false, fallbackAvatarUri: 'https://h/draft.jpg', hasSelectedImage: false, isSaveDisabled: true });
    setImagePickerStandIn({ canceled: true, assets: null });
    await act(() => result.current.onCameraPress());
    // A cancel is logged at info level and shows no toast, unlike a picker that throws, which
    // gives an error line and the failure toast.
    expect(screenLines()).toEqual([`info ${TAG} User canceled or picker returned no avatar. source=camera agentId=${A}`]);
    expect(toast()).toBe('');
    expect(result.current).toMatchObject({ hasSelectedImage: false, isUpdatingCamera: false });
  });

  it('uploads the crop and puts its address into the edit draft, never changing the agent itself', async () => {
    const { result } = await open();
    picked(await localPicture('picked.jpg'));
    await act(() => result.current.onGalleryPress());
    expect(screenLines()).toEqual([`info ${TAG} Avatar picked successfully. source=gallery agentId=${A}`]);
    // The crop is a file apart from the picked one, as the save takes the uri it is handed.
    const crop = await localPicture('crop.jpg');
    await act(() => result.current.onSavePress(crop));
    expect(backend.calls(UPLOAD)).toHaveLength(1);
    expect(editDraft.getState().draft.avatarUri).toMatch(new RegExp(`^${backend.server.url}/files/`));
    // The new address stays in the draft: closing the editor leaves the agent on the server
    // unchanged.
    expect(backend.calls('/api/v1/agents/update')).toHaveLength(0);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('a clone being designed gets the address in its draft, without the profile being asked for', async () => {
    // beforeEach has opened an edit draft for a-2001; it is dropped so that only the clone's draft
    // is open, and the route carries no agent id.
    editDraft.getState().reset();
    useManualCreateDraftStore.getState().init('g-1001');
    const { result } = await open({});
    expect(result.current).toMatchObject({ hasError: false, isLoading: false, fallbackAvatarUri: undefined });
    const crop = await localPicture('crop.jpg');
    await act(() => result.current.onSavePress(crop));
    expect(useManualCreateDraftStore.getState().draft.avatarUri).toMatch(new RegExp(`^${backend.server.url}/files/`));
    expect(backend.calls('/api/v1/agents/get')).toHaveLength(0);
  });

  it('a failed upload keeps the picture and writes no draft', async () => {
    const { result } = await open();
    picked(await localPicture('picked.jpg'));
    await act(() => result.current.onGalleryPress());
    // The fault is used up by one upload. The picture stays selected afterwards and the editor
    // stays open, so the user can save again without a new pick.
    backend.server.setSwitch(UPLOAD, { kind: 'not-ok' }, { times: 1 });
    const crop = await localPicture('crop.jpg');
    await act(() => result.current.onSavePress(crop));
    expect(toast()).toBe('头像更新失败，请稍后重试');
    expect(result.current.hasSelectedImage).toBe(true);
    expect(editDraft.getState().draft.avatarUri).toBe('https://h/draft.jpg');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('a text file named bad.jpg is refused at the pick: its failure toast, no upload, the draft’s avatar kept', async () => {
    const { result } = await open();
    // The asset reports a width and height of 0, where picked() gives 10 by 10.
    setImagePickerStandIn({ canceled: false, assets: [{ uri: await localPicture('bad.jpg'), fileName: 'bad.jpg', fileSize: 20, width: 0, height: 0 }] });
    await act(() => result.current.onGalleryPress());
    expect(toast()).toBe('头像更新失败，请稍后重试');
    expect(result.current).toMatchObject({ hasSelectedImage: false, isSaveDisabled: true, fallbackAvatarUri: 'https://h/draft.jpg' });
    // Calls the handler although the button is disabled, to show that the handler itself uploads
    // nothing without a picture.
    await act(() => result.current.onSavePress(undefined));
    expect(backend.calls(UPLOAD)).toHaveLength(0);
    expect(editDraft.getState().draft.avatarUri).toBe('https://h/draft.jpg');
  });

  it('a failing picker logs its error line and toasts', async () => {
    const { result } = await open();
    setImagePickerStandIn(new Error('picker broke'));
    await act(() => result.current.onGalleryPress());
    // The text is compared whole: it names the action, source, agent and user, and does not
    // include the picker's own message.
    expect(screenLines()).toEqual([
      `error ${TAG} Failed to pick avatar. action=pick-avatar source=gallery agentId=${A} userId=${backend.server.state.demo.userId}`,
    ]);
    expect(toast()).toBe('头像更新失败，请稍后重试');
  });

  // Each arrange step undoes part of what beforeEach set up: the draft is gone, it belongs to
  // a-2002 while the route names a-2001, the session has another user though the draft is still
  // open, or there is neither draft nor id.
  it.each<[string, () => void, Record<string, string>]>([
    ['opened by path without the form’s draft', () => editDraft.getState().reset(), { agentId: A }],
    ['another agent’s open form', () => editDraft.getState().init('a-2002', { avatarUri: '', soul: '' }), { agentId: A }],
    ['someone else’s agent', () => signIn('u-visitor'), { agentId: A }],
    ['neither an agent id nor a clone draft', () => editDraft.getState().reset(), {}],
  ])('%s: the error state, and a save uploads nothing', async (_, arrange, params) => {
    arrange();
    const { result } = await open(params);
    await waitFor(() => expect(result.current.hasError).toBe(true));
    // The crop exists on disk, so a missing file cannot be the reason that nothing is uploaded.
    const crop = await localPicture('crop.jpg');
    await act(() => result.current.onSavePress(crop));
    expect(backend.calls(UPLOAD)).toHaveLength(0);
  });
});
