/** @jest-environment node */
// The group record, the moderation checks, the upload and the update go to a real stand-in on loopback.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { userScopedStoreManager } from '@/chat-data/stores';
import { I18nProvider } from '@/core/i18n';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { fileSystem } from '@/platform/file-system';
import { withStandInBackend } from '@/testing/backend-harness';
import { HOSTILE_PROFILE_TEXTS } from '@/testing/hostile-profile-text';
import { registerAppProducedImageUri } from '@/ui/image-actions';
import { showAppToast, useToastStore } from '@/ui/toast';

import { useGroupProfileEditDraftStore } from '../group-profile-edit-draft-store';
import { planGroupProfileSave } from '../group-profile-save-plan';
import { useGroupProfileEditController } from '../use-group-profile-edit-controller';

/**
 * The mock prefix lets the hoisted jest.mock factory below refer to these variables. canGoBack
 * answers true, so leaving the form is expected to show up as a call to back.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const backend = withStandInBackend();
const G = 'g-1001';
const UPDATE = '/api/v1/groups/update';
const UPLOAD = '/api/v1/files/upload';
const draft = useGroupProfileEditDraftStore;

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <I18nProvider>{children}</I18nProvider>
  </QueryClientProvider>
);
const toast = () => useToastStore.getState().message;
const updates = () => backend.calls(UPDATE).map((call) => call.body);

/**
 * Assigns over the seeded record, so fields not passed keep their seeded values. Call it before
 * open, because the form copies the group when it loads.
 */
function storeGroup(fields: { name?: string; description?: string; headimg?: string }) {
  Object.assign(backend.server.state.groups.get(G)!, fields);
}
/**
 * The params are set before rendering because the mocked useLocalSearchParams reads mockParams on
 * every call. The wait lets the group load and be copied into the form before a test types.
 */
async function open(params: Record<string, string> = { groupId: G }) {
  mockParams = params;
  const hook = renderHook(() => useGroupProfileEditController(), { wrapper });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}
/**
 * Writes a real file in the cache directory, but does not register it as made by the app. A test
 * that wants it uploaded has to do that itself.
 */
async function localPicture(name: string): Promise<string> {
  const uri = `${fileSystem.cacheDirectory}${name}`;
  await fileSystem.writeBase64(uri, Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64'));
  return uri;
}

// Mutation failures reach the toast store through this sink; without it the failed-update test
// would find an empty message. The sink is shared module state, so it is taken out again
// afterwards.
beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));
beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so canGoBack still answers true in
  // the next test.
  for (const fn of Object.values(mockRouter)) fn.mockClear();
  useToastStore.setState({ message: '' });
  // The draft store outlives a rendered hook, so a draft left open by one test would otherwise be
  // visible to the next.
  draft.getState().reset();
});

describe('what a save sends', () => {
  // The stored group and the form describe the same values, so a change in the plan can come only
  // from what a row overrides.
  const stored = { name: '群A', description: 'd', headerImage: 'https://h/1.jpg' };
  const form = { name: '群A', description: 'd', headerImageUri: 'https://h/1.jpg', nameEdited: false };

  // A row gives its title, the form fields it overrides and the expected changes; null stands for
  // a plan with nothing to save.
  it.each<[string, Partial<typeof form>, Record<string, string> | null]>([
    ['the description cleared', { description: '' }, { description: '' }],
    ['a name differing only by blanks', { name: '  群A  ', nameEdited: true }, null],
    ['a new uploaded picture', { headerImageUri: ' https://h/2.jpg ' }, { headerImage: 'https://h/2.jpg' }],
    ['a local picture the app did not make', { headerImageUri: 'file:///sdcard/other.jpg' }, null],
    ['a name over the limit, edited: as typed, never cut', { name: '一二三四五六七八九', nameEdited: true }, { name: '一二三四五六七八九' }],
    ['a description with a NUL, a bell and an escape', { description: '第一行\u0000\n\t第二行\u0007\u001b' }, { description: '第一行\n\t第二行' }],
  ])('%s', (_, changed, expected) => {
    const plan = planGroupProfileSave({ ...form, ...changed }, stored);
    // Spreading counts code points rather than UTF-16 units. The nine-character row gives 9 > 8,
    // so it is flagged too long and yet stays whole in the changes.
    expect(plan.isNameTooLong).toBe([...plan.name].length > 8);
    expect(plan.isDirty).toBe(expected !== null);
    expect(plan.changes).toEqual(expected ?? {});
    // No row needs an upload: web addresses are sent as they are, and a local file that was not
    // registered is left out of the plan.
    expect(plan.uploadHeaderImageUri).toBeNull();
  });

  it('a stored name over the limit is left alone until the user edits it', () => {
    // Ten characters, two past the limit of eight.
    const long = { ...stored, name: '周末出行小队俱乐部啊' };
    // nameEdited is false in the form, so the name is not compared at all and only the
    // description, from d to e, counts as a change.
    expect(planGroupProfileSave({ ...form, name: long.name, description: 'e' }, long).changes).toEqual({ description: 'e' });
    // Touched but as stored, it is no change to refuse.
    expect(planGroupProfileSave({ ...form, name: long.name, nameEdited: true }, long)).toMatchObject({ isDirty: false, changes: {} });
  });
});

describe('useGroupProfileEditController', () => {
  it('copies the record once, sends only the cleared description, toasts, resets the draft and goes back', async () => {
    storeGroup({ name: '群A', description: 'd', headimg: 'https://h/1.jpg' });
    const { result } = await open();
    expect(result.current).toMatchObject({ name: '群A', description: 'd', headerImageUri: 'https://h/1.jpg', isSaveDisabled: true });
    // Opening also fills the shared draft, which is where the background editor will look for this
    // group's image.
    expect(draft.getState()).toMatchObject({ isActive: true, groupId: G, draft: { headerImageUri: 'https://h/1.jpg' } });

    // Six characters with the blanks, so the field accepts them; the plan trims them away, finds
    // the stored name again and keeps the save disabled.
    act(() => result.current.onNameChange('  群A  '));
    expect(result.current.isSaveDisabled).toBe(true);
    act(() => result.current.onDescriptionChange(''));
    expect(result.current.isSaveDisabled).toBe(false);
    await act(() => result.current.onSavePress());

    // The exact body matters here: the name was edited, but its trimmed value equals the stored
    // one and must not be sent along.
    expect(updates()).toEqual([{ id: G, description: '' }]);
    expect(toast()).toBe('群资料已更新');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(draft.getState().isActive).toBe(false);
  });

  it('never uploads a header image the server gave in a non-web form: a rename sends the name alone', async () => {
    // A path without http or https is neither a web address nor a registered picture, so the plan
    // must leave it out even though the form shows it.
    storeGroup({ headimg: '/static/avatars/g-1001.svg' });
    const { result } = await open();
    act(() => result.current.onNameChange('新名字'));
    await act(() => result.current.onSavePress());
    expect(backend.calls(UPLOAD)).toHaveLength(0);
    expect(updates()).toEqual([{ id: G, name: '新名字' }]);
  });

  it('a keystroke past eight characters is refused; an untouched long stored name is not sent', async () => {
    // The stored name has ten characters. The description save below must pass without the name
    // blocking it, because the name field was not touched.
    storeGroup({ name: '周末出行小队俱乐部啊' });
    const { result } = await open();
    act(() => result.current.onDescriptionChange('新的简介'));
    await act(() => result.current.onSavePress());
    expect(updates()).toEqual([{ id: G, description: '新的简介' }]);

    // A second opening starts from the stored name again, since the first save sent the
    // description alone.
    const again = await open();
    act(() => again.result.current.onNameChange('周末出行小队俱乐部啊呀'));
    expect(again.result.current.name).toBe('周末出行小队俱乐部啊');
    // The extra character now sits in the middle rather than at the end; the change is still
    // refused whole, and no other character is pushed out to make room.
    act(() => again.result.current.onNameChange('周末出行小队呀俱乐部啊'));
    expect(again.result.current.name).toBe('周末出行小队俱乐部啊');
  });

  it.each([
    // Letters the device's input may still be composing are taken past the limit as typed.
    ['a latin tail left past the limit', '周末出行小队', '周末出行小队Trip'],
    ['a stored long name shortened by one, still past the limit', '周末出行小队俱乐部啊', '周末出行小队俱乐部'],
  ])('%s: the save is refused with the limit, nothing is cut or sent, the name stays', async (_, storedName, typed) => {
    storeGroup({ name: storedName });
    const { result } = await open();
    // The first row goes from six characters to ten, the second from ten to nine. Both end past
    // eight, yet the field accepts them and leaves the refusal to the save.
    act(() => result.current.onNameChange(typed));
    expect(result.current.name).toBe(typed);
    // The button stays enabled for a name past the limit, so that a press can tell the user why it
    // is refused.
    expect(result.current.isSaveDisabled).toBe(false);
    await act(() => result.current.onSavePress());
    expect(toast()).toBe('群名不能超过 8 个字');
    expect(updates()).toEqual([]);
    expect(result.current.name).toBe(typed);
  });

  it('a paste that would take the description past 100 is refused whole, as in the other limited fields', async () => {
    storeGroup({ description: '旧简介' });
    const { result } = await open();
    // 3 + 134 = 137 characters, past the limit of 100, so the old text stays and the form is still
    // unchanged.
    act(() => result.current.onDescriptionChange(`旧简介${'长'.repeat(134)}`));
    expect(result.current).toMatchObject({ description: '旧简介', isSaveDisabled: true });
    // 3 + 97 = 100 characters, exactly the limit, which is accepted.
    act(() => result.current.onDescriptionChange(`旧简介${'长'.repeat(97)}`));
    await act(() => result.current.onSavePress());
    expect(updates()).toEqual([{ id: G, description: `旧简介${'长'.repeat(97)}` }]);
  });

  it('uploads a picture this session made, sends its address, and after a failed update keeps the local file for the next try', async () => {
    const picture = await localPicture('header-crop.jpg');
    // Without this registration the plan would treat the file like a foreign local picture and
    // neither upload nor send it.
    registerAppProducedImageUri(picture);
    const { result } = await open();
    // Set after opening, because opening resets the draft and fills it with the stored image.
    act(() => draft.getState().setField('headerImageUri', picture));
    expect(result.current.isSaveDisabled).toBe(false);

    // Only the first update fails. The upload before it succeeds, which leaves an uploaded picture
    // that the group does not use yet.
    backend.server.setSwitch(UPDATE, { kind: 'not-ok' }, { times: 1 });
    await act(() => result.current.onSavePress());
    expect(backend.calls(UPLOAD)).toHaveLength(1);
    expect(toast()).toBe('保存失败，请稍后重试');
    // The draft still holds the local uri, not the uploaded address, so the form is dirty in the
    // same way as before.
    expect(draft.getState().draft.headerImageUri).toBe(picture);
    expect(mockRouter.back).not.toHaveBeenCalled();

    // onSavePress does nothing while a mutation is pending, so the second press has to wait for
    // the first to settle.
    await waitFor(() => expect(result.current.isSaving).toBe(false));
    await act(() => result.current.onSavePress());
    // The address from the failed round was not kept, so the retry uploads the picture again.
    expect(backend.calls(UPLOAD)).toHaveLength(2);
    // The failed update is recorded too, so the retry is the last call.
    const sent = updates().at(-1) as { id: string; headimg: string };
    expect(Object.keys(sent).sort()).toEqual(['headimg', 'id']);
    expect(sent.headimg).toMatch(new RegExp(`^${backend.server.url}/files/`));
  });

  it('back discards the edit: nothing sent, the draft reset, even with a picture already uploaded', async () => {
    const { result } = await open();
    act(() => result.current.onNameChange('改了'));
    // Plays the part of the background editor, which writes the address of a finished upload into
    // the draft.
    act(() => draft.getState().setField('headerImageUri', 'https://h/uploaded.jpg'));
    act(() => result.current.onBackPress());
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(draft.getState()).toMatchObject({ isActive: false, draft: { headerImageUri: '' } });
    expect(updates()).toEqual([]);
  });

  it('shows the draft’s picture only while the draft is this group’s', async () => {
    const { result } = await open();
    // The draft now belongs to another group while the route still names this one, so the form
    // falls back to the stored image.
    act(() => draft.getState().init('g-1002', { headerImageUri: 'https://h/other.jpg' }));
    expect(result.current.headerImageUri).not.toBe('https://h/other.jpg');
  });

  it.each<[string, Record<string, string>, () => void]>([
    ['a visitor', { groupId: G }, () => backend.signInAs(backend.server.state.userForPhone('13912345678').user_id)],
    ['no group id', {}, () => {}],
  ])('%s: the failure state, and nothing is sent', async (_, params, arrange) => {
    // Runs before the hook mounts, so the ownership check starts with the right user.
    arrange();
    const { result } = await open(params);
    await waitFor(() => expect(result.current.hasError).toBe(true));
    // Typing still changes local state in the failure state; it is the check at the start of
    // onSavePress that stops the request.
    act(() => result.current.onDescriptionChange('x'));
    await act(() => result.current.onSavePress());
    expect(updates()).toEqual([]);
  });
});

describe('the group profile draft', () => {
  it('belongs to the signed-in user: a sign-out empties it', () => {
    draft.getState().init(G, { headerImageUri: 'https://h/mine.jpg' });
    // Resets the user-scoped stores as a group; this one takes part through its onReset, which
    // calls reset.
    userScopedStoreManager.resetAll();
    expect(draft.getState()).toMatchObject({ isActive: false, groupId: '', draft: { headerImageUri: '' } });
  });
});

describe('hostile group names through the editor to the stand-in', () => {
  // A row holds a label, the text typed and the name expected on the server, or null when nothing
  // is left of it after normalizing.
  it.each(HOSTILE_PROFILE_TEXTS)('%s', async (_label, typed, saved) => {
    const { result } = await open();
    act(() => result.current.onNameChange(typed));
    await act(() => result.current.onSavePress());
    if (saved === null) {
      // The button would be disabled for an empty name, but the handler is called directly here
      // and still answers with the reason.
      expect(toast()).toBe('群名不能为空');
      expect(updates()).toEqual([]);
    } else {
      expect(updates()).toEqual([{ id: G, name: saved }]);
      expect(backend.server.state.groups.get(G)?.name).toBe(saved);
    }
  });
});
