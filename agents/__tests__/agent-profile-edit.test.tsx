/** @jest-environment node */
// The edit form against a real stand-in backend on loopback: moderation, creation and updates.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AgentGender } from '@/chat-data/agents';
import { I18nProvider } from '@/core/i18n';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { withStandInBackend } from '@/testing/backend-harness';
import { HOSTILE_PROFILE_TEXTS } from '@/testing/hostile-profile-text';
import { showAppToast } from '@/ui/toast';
import { useToastStore } from '@/ui/toast/toast-store';

import { useAgentProfileEditDraftStore } from '../edit/agent-profile-edit-draft-store';
import { useAgentProfileEditController } from '../edit/use-agent-profile-edit-controller';
import { useManualCreateDraftStore, type ManualCreateDraft } from '../manual-create/manual-create-draft-store';

/**
 * One router object is handed to each caller, so the tests can check calls made anywhere inside
 * the hook.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const CREATE = '/api/v1/agents/create';
const UPDATE = '/api/v1/agents/update';
const CHECK = '/api/v1/moderation/check';
const backend = withStandInBackend();
/**
 * Reduces the recorded calls for a path to their request bodies, in the order given by the
 * backend. An empty array therefore means that no request was made.
 */
const bodies = (path: string) => backend.calls(path).map((call) => call.body);
/**
 * Reads the latest message only. The store is cleared between tests but not within one, so
 * successive checks in a test need different texts to prove a new toast.
 */
const toastText = () => useToastStore.getState().message;
/**
 * Waits for running queries to end, so a refetch that follows a save does not carry over into the
 * next test.
 */
const settled = () => waitFor(() => expect(queryClient.isFetching()).toBe(0));

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>
    <I18nProvider>{children}</I18nProvider>
  </QueryClientProvider>
);
/**
 * Runs the controller without its screen. An agentId in the parameters selects edit mode, and no
 * parameters mean create mode.
 */
const renderForm = (params: Record<string, string> = {}) => {
  mockParams = params;
  return renderHook(() => useAgentProfileEditController(), { wrapper });
};

/**
 * A clone that is valid as it stands: six characters, exactly the limit, inside spaces that must
 * not count, and one prototype in place of a soul. The tests spread it and change a single field.
 */
const CLONE: Partial<ManualCreateDraft> = {
  name: ' 一二三四五六 ',
  gender: AgentGender.Male,
  birthday: '2000-01-01',
  title: '团宠',
  prototypeA: '鲁迅',
};
/**
 * Passing null as the group id skips init but still writes the fields, which gives a filled-in
 * draft that was never started.
 */
function startDraft(fields: Partial<ManualCreateDraft>, groupId: string | null = 'g-1001') {
  const store = useManualCreateDraftStore.getState();
  if (groupId !== null) store.init(groupId);
  for (const [key, value] of Object.entries(fields)) store.setField(key as keyof ManualCreateDraft, value as never);
}

// Sends query errors to the toast store, where toastText can read them. It is removed after the
// tests because the sink is module-level state.
beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));
// Both draft stores are reset, since create and edit mode keep their drafts apart. The push mock
// is cleared too, because one test checks that it was not called.
beforeEach(() => {
  mockRouter.back.mockClear();
  mockRouter.push.mockClear();
  useToastStore.setState({ message: '' });
  useManualCreateDraftStore.getState().reset();
  useAgentProfileEditDraftStore.getState().reset();
});

describe('create mode', () => {
  it('sends the normalised draft with an empty avatar, moderating all but the soul; the modal’s 知道了 resets and goes back', async () => {
    // The soul has spaces around it and two control characters inside; the persona expected in the
    // request is only the three readable characters.
    startDraft({ ...CLONE, soul: '  爱\u0000读\u0007书  ' });
    const { result } = renderForm();
    expect(result.current).toMatchObject({
      isCreateMode: true,
      titleText: '古法手搓克隆人',
      saveButtonText: '提交',
      isCompleteDisabled: false,
      isLoading: false,
      hasError: false,
    });

    await act(() => result.current.onCompletePress());
    // The exact comparison fixes the whole body: outer spaces gone from the name, an empty avatar
    // string, and no key for the prototypes that were not filled in.
    expect(bodies(CREATE)).toEqual([
      { group_id: 'g-1001', name: '一二三四五六', avatar: '', gender: 'male', birthday: '2000-01-01', title: '团宠', persona: '爱读书', prototype_a: '鲁迅' },
    ]);
    // The order of the checks is left open here. The length check after it closes the list, so an
    // added check for the soul or the empty avatar would fail the test.
    expect(bodies(CHECK)).toEqual(
      expect.arrayContaining([
        { type: 'nickname', content: '一二三四五六' },
        { type: 'general', content: '团宠' },
        { type: 'general', content: '鲁迅' },
      ]),
    );
    expect(bodies(CHECK)).toHaveLength(3);
    expect(result.current.createSuccessModalVisible).toBe(true);

    act(() => result.current.onCreateSuccessModalConfirm());
    // The store has just been emptied, yet the form must not report a lost draft, or that notice
    // would flash up while the screen is leaving.
    expect(result.current).toMatchObject({ createSuccessModalVisible: false, isDraftLost: false });
    expect(useManualCreateDraftStore.getState()).toMatchObject({ isActive: false, groupId: '' });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // Each row gives a label, the draft fields and the expected disabled flag. Together they show
  // that gender, birthday and title are required, along with either a prototype or a soul, and
  // that text made of spaces counts as empty.
  it.each<[string, Partial<ManualCreateDraft>, boolean]>([
    ['a prototype, all else set', CLONE, false],
    ['blank soul and prototypes', { ...CLONE, prototypeA: '   ', soul: '  ' }, true],
    ['a soul instead of prototypes', { ...CLONE, prototypeA: '', soul: '温柔' }, false],
    ['no title', { ...CLONE, title: ' ' }, true],
    ['no gender', { ...CLONE, gender: AgentGender.Unknown }, true],
    ['no birthday', { ...CLONE, birthday: '' }, true],
  ])('completion with %s', (_, fields, disabled) => {
    startDraft(fields);
    const { result } = renderForm();
    expect(result.current.isCompleteDisabled).toBe(disabled);
  });

  it('a clone named past six is refused with the limit and nothing is created', async () => {
    // Two Chinese characters and six letters make eight, and each counts as one towards the limit
    // of six. The draft store accepts the text as it is, so the refusal has to come from the
    // submit.
    startDraft({ ...CLONE, name: '阿澈ChenYu' });
    const { result } = renderForm();
    await act(() => result.current.onCompletePress());
    expect(toastText()).toBe('昵称不能超过 6 个字');
    expect(bodies(CREATE)).toEqual([]);
    // The refused name stays in the draft in full, so the user can shorten it instead of typing it
    // again.
    expect(useManualCreateDraftStore.getState().draft.name).toBe('阿澈ChenYu');
  });

  it('without a started draft: the group-id error, the failure toast, and no request', async () => {
    startDraft(CLONE, null);
    const { result } = renderForm();
    // The screen shows the lost draft instead of the form; the controller still refuses a submit.
    expect(result.current.isDraftLost).toBe(true);
    // Called on the hook directly, which gets past the screen's missing button and reaches the
    // controller's own guard.
    await act(() => result.current.onCompletePress());
    expect(bodies(CREATE)).toEqual([]);
    // The refusal comes before moderation, so not even a text check is sent for a draft without a
    // group.
    expect(bodies(CHECK)).toEqual([]);
    expect(toastText()).toBe('创建失败，请稍后重试');
    // The user sees only a general failure toast; the actual reason goes to the error log. The
    // optional access copes with log lines that carry no detail.
    expect(
      backend.lines.some(
        (line) => line.level === 'error' && String((line.detail as Error)?.message).includes('Group id is required to manually create an agent.'),
      ),
    ).toBe(true);
    expect(result.current.createSuccessModalVisible).toBe(false);
  });

  it('a refused prototype toasts the alert and keeps the draft', async () => {
    // This text makes the moderation check refuse the prototype. The create request must wait for
    // that answer, so none may have gone out.
    startDraft({ ...CLONE, prototypeA: '违禁人物' });
    const { result } = renderForm();
    await act(() => result.current.onCompletePress());
    expect(bodies(CREATE)).toEqual([]);
    expect(toastText()).toBe('内容包含“违禁”，请修改后再试');
    // The draft is still active with its group and its other fields, so changing the one refused
    // field is enough for another try.
    expect(useManualCreateDraftStore.getState()).toMatchObject({ isActive: true, groupId: 'g-1001', draft: { prototypeA: '违禁人物', title: '团宠' } });
    expect(result.current.createSuccessModalVisible).toBe(false);
  });

  it('fields write into the draft: a keystroke past the name limit is refused, the name normalises on blur; a gender is chosen; leaving discards the draft', () => {
    startDraft({});
    const { result, unmount } = renderForm();
    act(() => result.current.onNameChange('一二三四五六'));
    // Seven characters, one over the limit. The change is dropped whole and the earlier six stay.
    act(() => result.current.onNameChange('一二三四五六七'));
    expect(useManualCreateDraftStore.getState().draft.name).toBe('一二三四五六');
    // The extra character goes into the middle this time. Cutting the text to six would give
    // 一二七三四五 and lose the last character, so the unchanged name proves refusal and not cutting.
    act(() => result.current.onNameChange('一二七三四五六'));
    expect(useManualCreateDraftStore.getState().draft.name).toBe('一二三四五六');
    act(() => result.current.onNameChange(' 阿 '));
    // The spaces may stay while typing; leaving the field is what turns " 阿 " into "阿".
    act(() => result.current.onNameBlur());
    act(() => result.current.onGenderSelect(AgentGender.Female));
    act(() => result.current.onBirthdayFieldCommit('2001-02-03'));
    expect(useManualCreateDraftStore.getState().draft).toMatchObject({ name: '阿', gender: 'female', birthday: '2001-02-03' });
    // The hook mirrors the store, and the stored date with dashes is shown with dots.
    expect(result.current).toMatchObject({ name: '阿', selectedGender: 'female', birthdayDisplayValue: '2001.02.03', hasBirthdayValue: true });
    act(() => result.current.onTitlePress());
    // In create mode the title opens an editor of its own; in edit mode the same press only shows
    // a toast.
    expect(mockRouter.push).toHaveBeenCalledWith('/main/profileTitleEdit');
    // Unmounting stands for leaving the screen. The draft goes back to its empty defaults, so the
    // next clone does not begin with old values.
    unmount();
    expect(useManualCreateDraftStore.getState()).toMatchObject({ isActive: false, draft: { name: '', gender: 'unknown' } });
  });
});

describe('edit mode', () => {
  // The hook object changes its current value on each render, so the helper takes the whole result
  // and reads the flag again on each attempt.
  const loaded = async (result: { current: { isLoading: boolean } }) => waitFor(() => expect(result.current.isLoading).toBe(false));

  it('an owned agent loads with nothing to save; only the changed avatar goes out, after its check', async () => {
    const { result } = renderForm({ agentId: 'a-2001' });
    expect(result.current.isLoading).toBe(true);
    await loaded(result);
    expect(result.current).toMatchObject({
      isCreateMode: false,
      titleText: '修改资料',
      saveButtonText: '保存修改',
      name: '阿澈',
      title: '旅行规划师',
      hasError: false,
      isCompleteDisabled: true,
    });
    expect(result.current.avatarUri).toMatch(/\/static\/avatars\/a-2001\.svg$/);
    // Waits until the edit draft belongs to this agent, because the next steps write a field into
    // that store.
    await waitFor(() => expect(useAgentProfileEditDraftStore.getState()).toMatchObject({ isActive: true, agentId: 'a-2001' }));

    act(() => result.current.onAvatarPress());
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/main/profileAvatarEdit', params: { agentId: 'a-2001' } });
    // Writes the new avatar straight into the shared store, as a separate avatar screen would, and
    // the form picks it up from there.
    act(() => useAgentProfileEditDraftStore.getState().setField('avatarUri', 'http://x/new.png'));
    expect(result.current).toMatchObject({ avatarUri: 'http://x/new.png', isCompleteDisabled: false });
    await act(() => result.current.onCompletePress());
    // One check only: the unchanged name and title are not moderated again.
    expect(bodies(CHECK)).toEqual([{ type: 'avatar', content: 'http://x/new.png' }]);
    // An update carries the id and the changed fields. Sending unchanged ones as well would fail
    // this exact comparison.
    expect(bodies(UPDATE)).toEqual([{ id: 'a-2001', avatar: 'http://x/new.png' }]);
    expect(toastText()).toBe('保存成功');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    await settled();
  });

  it('a stored name over six and a title with outer spaces are no change until the name is edited', async () => {
    // Changes the server's record before the form loads, giving it a name of eight characters and
    // a title with outer spaces, which the form itself would not let through unchanged.
    Object.assign(backend.server.state.agents.get('a-2001')!, { name: '一二三四五六七八', title: ' 旅行规划师 ' });
    const { result } = renderForm({ agentId: 'a-2001' });
    await loaded(result);
    // Leaving the name field without typing must not trim or shorten a stored value; otherwise
    // merely visiting it would count as an edit.
    act(() => result.current.onNameBlur());
    expect(result.current).toMatchObject({ name: '一二三四五六七八', isCompleteDisabled: true });
    act(() => result.current.onNameChange('阿澈'));
    await act(() => result.current.onCompletePress());
    // The title is absent from the body, so its outer spaces were not taken for a change even
    // though another field was saved.
    expect(bodies(UPDATE)).toEqual([{ id: 'a-2001', name: '阿澈' }]);
    await settled();
  });

  it('a latin tail left past six is refused with the limit: nothing cut or sent; shortened, it is saved as shown', async () => {
    const { result } = renderForm({ agentId: 'a-2001' });
    await loaded(result);
    // Letters the device's input may still be composing are taken past the limit as typed.
    act(() => result.current.onNameChange('阿澈ChenYu'));
    // Blur tidies spaces but does not cut to the limit, so all eight characters stay visible.
    act(() => result.current.onNameBlur());
    // The button stays enabled with a name that is too long, so pressing it can tell the user the
    // limit.
    expect(result.current).toMatchObject({ name: '阿澈ChenYu', isCompleteDisabled: false });
    await act(() => result.current.onCompletePress());
    expect(toastText()).toBe('昵称不能超过 6 个字');
    expect(bodies(UPDATE)).toEqual([]);
    expect(result.current.name).toBe('阿澈ChenYu');
    // Two characters and four letters make six, which is just within the limit.
    act(() => result.current.onNameChange('阿澈Chen'));
    await act(() => result.current.onCompletePress());
    expect(bodies(UPDATE)).toEqual([{ id: 'a-2001', name: '阿澈Chen' }]);
    expect(toastText()).toBe('保存成功');
    await settled();
  });

  it('an emptied name toasts 昵称不能为空 and sends nothing', async () => {
    const { result } = renderForm({ agentId: 'a-2001' });
    await loaded(result);
    // Spaces alone differ from the stored name, so the form counts as changed and the button is
    // enabled; only the submit finds that nothing is left of the name.
    act(() => result.current.onNameChange('  '));
    expect(result.current.isCompleteDisabled).toBe(false);
    await act(() => result.current.onCompletePress());
    expect(toastText()).toBe('昵称不能为空');
    expect(bodies(UPDATE)).toEqual([]);
    // The empty name is caught before moderation, so no check is spent on it.
    expect(bodies(CHECK)).toEqual([]);
  });

  it('a stored "2000/01/01" committed as that day is a change: {id, birthday}', async () => {
    // The same day in another notation. The form shows it with dots, but the comparison goes by
    // the stored text, so "2000-01-01" differs from "2000/01/01" and is sent.
    backend.server.state.agents.get('a-2001')!.birthday = '2000/01/01';
    const { result } = renderForm({ agentId: 'a-2001' });
    await loaded(result);
    expect(result.current.birthdayDisplayValue).toBe('2000.01.01');
    act(() => result.current.onBirthdayPress());
    expect(result.current.birthdaySheetVisible).toBe(true);
    // Commits through the same callback the birthday field uses, so the sheet's own interface is
    // not needed.
    act(() => result.current.onBirthdayFieldCommit('2000-01-01'));
    expect(result.current.isCompleteDisabled).toBe(false);
    await act(() => result.current.onCompletePress());
    expect(bodies(UPDATE)).toEqual([{ id: 'a-2001', birthday: '2000-01-01' }]);
    await settled();
  });

  it('gender and identity are locked: their presses only toast', async () => {
    const { result } = renderForm({ agentId: 'a-2001' });
    await loaded(result);
    expect(result.current).toMatchObject({ isGenderEditable: false, selectedGender: 'male' });
    // Calls the handler a locked row would still reach. The selected gender must stay as loaded
    // after the toast.
    act(() => result.current.onGenderSelect(AgentGender.Female));
    expect(toastText()).toBe('性别不可修改');
    expect(result.current.selectedGender).toBe('male');
    act(() => result.current.onTitlePress());
    expect(toastText()).toBe('身份不可修改');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('another owner’s agent is the error state, though it loaded', async () => {
    // Gives the record to a different owner on the server, so the request itself succeeds and only
    // the ownership comparison can cause the error state.
    backend.server.state.agents.get('a-2002')!.owner_id = 'u-someone-else';
    const { result } = renderForm({ agentId: 'a-2002' });
    await loaded(result);
    expect(result.current).toMatchObject({ hasError: true, isCompleteDisabled: true });
    // Pressed despite the disabled flag, to show that the controller also refuses on its own to
    // update an agent of another owner.
    await act(() => result.current.onCompletePress());
    expect(bodies(UPDATE)).toEqual([]);
  });

  it('a refetch keeps what was typed; leaving resets the edit draft', async () => {
    const { result, unmount } = renderForm({ agentId: 'a-2001' });
    await loaded(result);
    act(() => result.current.onNameChange('新名字'));
    // The server's name changes after the user has typed, so the reload brings a value that
    // competes with the typed one.
    backend.server.state.agents.get('a-2001')!.name = '服务端改名';
    await act(() => result.current.reload());
    // A short real pause gives effects that follow the refetch time to run; a late overwrite of
    // the typed name would show up after it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    // Proves that the refetch really delivered the new server name. Without this, the next check
    // would also pass if nothing had been loaded.
    expect(queryClient.getQueryData<{ name: string }>(['agent-profile', 'a-2001', 'persistence'])?.name).toBe('服务端改名');
    expect(result.current.name).toBe('新名字');
    // Unlike a refetch, leaving the form does discard the typed values.
    unmount();
    expect(useAgentProfileEditDraftStore.getState().isActive).toBe(false);
  });
});

describe('hostile names and titles through the edit form to the stand-in', () => {
  const loaded = async (result: { current: { isLoading: boolean } }) => waitFor(() => expect(result.current.isLoading).toBe(false));

  // Each row holds a label, the text as typed and the text expected on the server. A null in the
  // last place means that nothing usable is left after cleaning.
  it.each(HOSTILE_PROFILE_TEXTS)('%s', async (_label, typed, saved) => {
    const { result } = renderForm({ agentId: 'a-2001' });
    await loaded(result);
    act(() => result.current.onNameChange(typed));
    // The same text goes into name and title, so one row tests the cleaning of both fields.
    act(() => result.current.onTitleChange(typed));
    // Only the title gets a blur. The name goes from typing straight to the submit, which has to
    // bring it to the expected form by itself.
    act(() => result.current.onTitleBlur());
    await act(() => result.current.onCompletePress());
    // A text that cleans down to nothing is refused as an empty name, and the title is not sent on
    // its own either.
    if (saved === null) {
      expect(toastText()).toBe('昵称不能为空');
      expect(bodies(UPDATE)).toEqual([]);
    } else {
      expect(bodies(UPDATE)).toEqual([{ id: 'a-2001', name: saved, title: saved }]);
      // Reads the server's record as well as the request, so the test covers what was stored and
      // not only what was sent.
      expect(backend.server.state.agents.get('a-2001')).toMatchObject({ name: saved, title: saved });
    }
    // Lets the queries after a save finish before the next row changes the same agent.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  });
});
