/** @jest-environment node */
// The prompt editor against the stand-in: what a save sends, when it sends nothing, and who may.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthLoginMethod, useAuth } from '@/core/auth';
import { I18nProvider } from '@/core/i18n';
import { queryClient, setQueryErrorToastSink } from '@/core/query';
import { withStandInBackend } from '@/testing/backend-harness';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { showAppToast, useToastStore } from '@/ui/toast';

import { GROUP_PROMPT_MAX_LENGTH, toGroupPrompts, toGroupSettingPromptKey } from '../group-prompt-edit';
import { useGroupPromptEditController } from '../use-group-prompt-edit-controller';
import { GroupSettingPromptKey } from '../../group-settings/group-setting-types';

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
// Uses the mock that ships with the library, so the provider in the wrapper works without a native
// side.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const backend = withStandInBackend();
const G = 'g-1001';
const UPDATE = '/api/v1/groups/prompts/update';
const sent = () => backend.calls(UPDATE).map((call) => call.body);
const toast = () => useToastStore.getState().message;
const storedGroup = () => backend.server.state.groups.get(G)!;

/**
 * The dialog provider is part of the tree because the question about unsaved changes is rendered
 * there, where screen can find it.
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
 * Renders the hook with the given route params and waits until loading has ended; an invalid route
 * passes this wait as well.
 */
async function open(params: Record<string, string>) {
  mockParams = params;
  const hook = renderHook(() => useGroupPromptEditController(), { wrapper });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

beforeAll(() => setQueryErrorToastSink((message) => showAppToast({ message })));
afterAll(() => setQueryErrorToastSink(null));
// The demo user's token always; the signed-in user as given.
const signIn = (userId = backend.server.state.demo.userId) =>
  useAuth.getState().setSession({ userId, token: backend.server.signIn(), expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });

// The session is global state, so it is ended after each test.
afterEach(() => useAuth.getState().signOut());
beforeEach(() => {
  signIn();
  // back is the one router call counted in these tests, so it is the one to clear.
  mockRouter.back.mockClear();
  useToastStore.setState({ message: '' });
});

describe('prompt helpers', () => {
  it('takes exactly "belief" or "taboo" and replaces only the edited prompt', () => {
    // The match is exact: a capital letter, an empty string and a missing param give undefined
    // instead of a default prompt.
    expect(['belief', 'taboo', 'Belief', '', undefined].map(toGroupSettingPromptKey)).toEqual(['belief', 'taboo', undefined, undefined, undefined]);
    // The prompt that is not edited passes through untouched, with its backslash and n still two
    // characters, while the edited one is replaced whole.
    expect(toGroupPrompts('b\\nx', ' t ', GroupSettingPromptKey.Taboo, 'new')).toEqual({ belief: 'b\\nx', taboo: 'new' });
    expect(toGroupPrompts('b', 't', GroupSettingPromptKey.Belief, 'new')).toEqual({ belief: 'new', taboo: 't' });
  });
});

describe('useGroupPromptEditController', () => {
  it('a stored "a\\nb" opens as two lines; unchanged it sends nothing; edited it goes with a real line break', async () => {
    // Both values hold a backslash followed by n, not a line break. The taboo has outer blanks as
    // well, to show that the prompt not being edited is neither converted nor trimmed.
    storedGroup().prompts = { belief: 'a\\nb', taboo: '  keep\\nme ' };
    const { result } = await open({ groupId: G, promptKey: 'belief' });
    expect(result.current).toMatchObject({ title: '信仰与使命 belief.md', content: 'a\nb', isSubmitDisabled: true, hasError: false });
    // With nothing changed, the save simply goes back. The router is a mock, so the hook stays
    // mounted and the test can go on editing.
    await act(() => result.current.onSavePress());
    expect(sent()).toEqual([]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);

    act(() => result.current.onContentChange('a\nb\nc'));
    expect(result.current.isSubmitDisabled).toBe(false);
    await act(() => result.current.onSavePress());
    // The edited belief carries real line breaks, while the taboo goes back exactly as it was
    // stored.
    expect(sent()).toEqual([{ group_id: G, belief: 'a\nb\nc', taboo: '  keep\\nme ' }]);
    expect(toast()).toBe('保存成功');
    expect(mockRouter.back).toHaveBeenCalledTimes(2);
  });

  it('sends the other prompt as the server has it at the save, not as it was cached when the editor opened', async () => {
    const { result } = await open({ groupId: G, promptKey: 'belief' });
    // Changed after the editor has loaded, so the copy read at opening is now stale. Sending that
    // copy would undo this newer taboo.
    storedGroup().prompts.taboo = '智能体刚改过的禁忌';
    act(() => result.current.onContentChange('新的信仰'));
    await act(() => result.current.onSavePress());
    expect(sent()).toEqual([{ group_id: G, belief: '新的信仰', taboo: '智能体刚改过的禁忌' }]);
  });

  it('trailing spaces make it dirty, so back asks; saving them goes back without a request', async () => {
    const { result } = await open({ groupId: G, promptKey: 'taboo' });
    // The raw text differs, which is enough to enable the button and to make back ask, although
    // the save will find nothing worth sending.
    act(() => result.current.onContentChange(`${result.current.content}   `));
    expect(result.current.isSubmitDisabled).toBe(false);
    act(() => result.current.onBackPress());
    expect(screen.getByText('当前修改尚未保存，确认放弃修改并退出吗？')).toBeTruthy();
    // Choosing to go on editing closes the question without leaving.
    fireEvent.press(screen.getByText('继续编辑'));
    expect(mockRouter.back).not.toHaveBeenCalled();
    await act(() => result.current.onSavePress());
    expect(sent()).toEqual([]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('one code point over the limit stays enabled and toasts; exactly the limit saves', async () => {
    const { result } = await open({ groupId: G, promptKey: 'belief' });
    // The emoji is one code point but two UTF-16 units, so the text counts as 4001 against the
    // limit of 4000.
    act(() => result.current.onContentChange('字'.repeat(GROUP_PROMPT_MAX_LENGTH) + '😀'));
    expect(result.current.isSubmitDisabled).toBe(false);
    await act(() => result.current.onSavePress());
    expect(toast()).toBe('内容不能超过 4000 个字');
    expect(sent()).toEqual([]);
    // Exactly 4000 code points, so the same editor can save after the refusal.
    act(() => result.current.onContentChange('字'.repeat(GROUP_PROMPT_MAX_LENGTH)));
    await act(() => result.current.onSavePress());
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ['the update', UPDATE],
    ['the re-read of the group before it', '/api/v1/groups/get'],
  ])('a failed save (%s) keeps the draft and the editor, with the save-failed toast', async (_, path) => {
    const { result } = await open({ groupId: G, promptKey: 'taboo' });
    // Set after opening, so that in the second row the single failure hits the re-read made by the
    // save and not the first load.
    backend.server.setSwitch(path, { kind: 'not-ok' }, { times: 1 });
    act(() => result.current.onContentChange('改了'));
    await act(() => result.current.onSavePress());
    expect(toast()).toBe('保存失败，请稍后重试');
    // hasError must stay false even when the re-read fails, or the error state would replace the
    // editor and the text in it.
    expect(result.current).toMatchObject({ content: '改了', hasError: false, isSaving: false, isSubmitDisabled: false });
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // A row gives the outcome, the fault for the update and how many questions remain; null lets the
  // update succeed.
  it.each([
    ['lands: the editor leaves once and no question is left behind', null, 0],
    ['fails: the question is asked once it has failed, and 放弃修改 leaves', { kind: 'not-ok' as const }, 1],
  ])('back during a slow save waits for it; the save %s', async (_, fault, questions) => {
    const { result } = await open({ groupId: G, promptKey: 'taboo' });
    // Opening has already read the group, so the save's own read is recognized by the count rising
    // above this number.
    const reads = backend.calls('/api/v1/groups/get').length;
    // The save's re-read of the group is slow; its update then lands or fails.
    backend.server.setSwitch('/api/v1/groups/get', { kind: 'slow', delayMs: 400 }, { times: 1 });
    if (fault) backend.server.setSwitch(UPDATE, fault, { times: 1 });
    act(() => result.current.onContentChange('慢慢保存'));
    // Starts as a resolved promise because the compiler cannot see that the callback below assigns
    // it.
    let saving: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept rather than returned to act, which leaves the save running while the
      // test goes on to press back.
      saving = result.current.onSavePress();
    });
    await waitFor(() => expect(backend.calls('/api/v1/groups/get').length).toBeGreaterThan(reads));
    act(() => result.current.onBackPress());
    // While the save is undecided, back neither asks nor leaves.
    expect(screen.queryByText('当前修改尚未保存，确认放弃修改并退出吗？')).toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
    await act(() => saving);
    // After success the editor leaves by itself; after failure the text is still unsaved, so the
    // postponed back now asks its question.
    expect(screen.queryAllByText('当前修改尚未保存，确认放弃修改并退出吗？')).toHaveLength(questions);
    if (questions > 0) {
      expect(mockRouter.back).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('放弃修改'));
      await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    } else {
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
    }
    // A failed update is recorded too, so both rows count one request: back during the save did
    // not start another.
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ['a bad prompt key', { groupId: G, promptKey: 'motto' }],
    ['no group id', { promptKey: 'belief' }],
  ])('%s is the error state at once, with nothing asked for', async (_, params) => {
    const { result } = await open(params);
    expect(result.current).toMatchObject({ hasError: true, isLoading: false });
    // The route is judged before the group is asked for, so a bad key costs no request even when
    // the group id is valid.
    expect(backend.calls('/api/v1/groups/get')).toEqual([]);
  });

  it('a loaded group the user does not own is the error state, and nothing is saved', async () => {
    // The stand-in answers for the demo user's token, but the signed-in record is someone else's.
    signIn('u-visitor');
    const { result } = await open({ groupId: G, promptKey: 'belief' });
    // Loaded (its title is there), and still the error state.
    await waitFor(() => expect(result.current).toMatchObject({ title: '信仰与使命 belief.md', isLoading: false }));
    // Loading worked, so the error comes from the ownership check and not from a failed request.
    expect(result.current.hasError).toBe(true);
    act(() => result.current.onContentChange('想改'));
    // The handler is called directly, past the error state on the screen, and must refuse by
    // itself.
    await act(() => result.current.onSavePress());
    expect(sent()).toEqual([]);
  });
});
