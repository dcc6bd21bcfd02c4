/** @jest-environment node */
// The per-field editors of a clone against the stand-in: moderation of custom titles, renames.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AgentGender } from '@/chat-data/agents';
import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { domainStateOf } from '@/devserver';
import { withStandInBackend } from '@/testing/backend-harness';
import { HOSTILE_LETTER_TEXTS, HOSTILE_PROFILE_TEXTS } from '@/testing/hostile-profile-text';
import { GenderSelectorValue } from '@/ui/gender-selector';
import { useToastStore } from '@/ui/toast/toast-store';

import { AgentProfileGenderEditScreen } from '../gender/AgentProfileGenderEditScreen';
import { agentGenders } from '../gender/gender-mapping';
import { useManualCreateDraftStore } from '../manual-create/manual-create-draft-store';
import { AgentProfileNameEditScreen } from '../name/AgentProfileNameEditScreen';
import { useAgentProfileNameEditController } from '../name/use-agent-profile-name-edit-controller';
import { PRESET_TAGS } from '../title/preset-titles';
import { useAgentProfileTitleEditController } from '../title/use-agent-profile-title-edit-controller';

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
// Uses the mock that the library ships for Jest; the module's default export holds the replacement
// members.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const CHECK = '/api/v1/moderation/check';
const UPDATE = '/api/v1/agents/update';
const backend = withStandInBackend();
const toastText = () => useToastStore.getState().message;
const bodies = (path: string) => backend.calls(path).map((call) => call.body);

const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>{children}</I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);
/**
 * The params are set before the hook first reads them, and the empty default keeps those of an
 * earlier test from leaking in.
 */
function renderWith<T>(hook: () => T, params: Record<string, string> = {}) {
  mockParams = params;
  return renderHook(hook, { wrapper });
}

// Router spy, toast store and draft store live at module level and outlast a test. Without this
// reset, an old message or an active draft would decide the next result.
beforeEach(() => {
  mockRouter.back.mockClear();
  useToastStore.setState({ message: '' });
  useManualCreateDraftStore.getState().reset();
});

describe('the title editor', () => {
  const renderTitle = (params?: Record<string, string>) => renderWith(() => useAgentProfileTitleEditController(), params);

  it('one preset at a time: a chosen one leaves the list, the previous one comes back; 完成 writes the draft and goes back', () => {
    useManualCreateDraftStore.getState().init('g-1001');
    const { result } = renderTitle();
    expect(result.current).toMatchObject({ title: '', isSubmitDisabled: true });
    // The 52 presets are all on offer while nothing is chosen. Choosing 团宠 leaves 51; choosing 嘴替
    // next still leaves 51, because 团宠 returns as 嘴替 goes.
    expect(result.current.availableTags).toHaveLength(52);
    act(() => result.current.onSelectTag('团宠'));
    expect(result.current.availableTags).toHaveLength(51);
    act(() => result.current.onSelectTag('嘴替'));
    expect(result.current.availableTags).toEqual(PRESET_TAGS.filter((tag) => tag !== '嘴替'));
    act(() => result.current.onSubmit());
    expect(useManualCreateDraftStore.getState().draft.title).toBe('嘴替');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // A preset needs no moderation, so choosing and submitting one sends no check.
    expect(bodies(CHECK)).toEqual([]);
  });

  // Local rules run before the network. Two spaces count as empty, while the digit in abc1 and the
  // full-width mark in 守夜人！ break the letters-only rule. In each case the sheet stays open for
  // correction.
  it.each([
    ['only spaces', '  ', '身份名称不能为空'],
    ['a digit', 'abc1', '身份只能包含中英文'],
    ['punctuation', '守夜人！', '身份只能包含中英文'],
  ])('a custom title of %s toasts and sends no check', async (_, text, toast) => {
    const { result } = renderTitle();
    act(() => result.current.onOpenCustomTagModal());
    act(() => result.current.onCustomTagInputChange(text));
    await act(() => result.current.onSubmitCustomTag());
    expect(toastText()).toBe(toast);
    expect(result.current.customTagModalVisible).toBe(true);
    expect(bodies(CHECK)).toEqual([]);
  });

  // The refused text stays in the open sheet with no title chosen, and the accepted one closes the
  // sheet and clears the input. The second entry has spaces around it, but the body sent and the
  // title kept are both 守夜人 without them.
  it('a custom title passes moderation as general text and becomes the choice; a refused one toasts its alert and stays', async () => {
    const { result } = renderTitle();
    act(() => result.current.onOpenCustomTagModal());
    act(() => result.current.onCustomTagInputChange('违禁者'));
    await act(() => result.current.onSubmitCustomTag());
    expect(toastText()).toBe('内容包含“违禁”，请修改后再试');
    expect(result.current).toMatchObject({ customTagModalVisible: true, customTagInput: '违禁者', title: '' });
    act(() => result.current.onCustomTagInputChange(' 守夜人 '));
    await act(() => result.current.onSubmitCustomTag());
    expect(bodies(CHECK)).toEqual([
      { type: 'general', content: '违禁者' },
      { type: 'general', content: '守夜人' },
    ]);
    expect(result.current).toMatchObject({ title: '守夜人', customTagModalVisible: false, customTagInput: '', isSubmitDisabled: false });
    // A custom title is not one of the presets, so choosing it removes nothing from the list of
    // 52.
    expect(result.current.availableTags).toHaveLength(52);
  });

  it('typing during a check voids it', async () => {
    // The delay keeps the check pending long enough for the text to change beneath it.
    backend.server.setSwitch(CHECK, { kind: 'slow', delayMs: 150 }, { times: 1 });
    const { result } = renderTitle();
    act(() => result.current.onOpenCustomTagModal());
    act(() => result.current.onCustomTagInputChange('守夜人'));
    // Starts as a resolved promise because TypeScript cannot see that the callback below assigns
    // it before use.
    let check: Promise<void> = Promise.resolve();
    act(() => {
      check = result.current.onSubmitCustomTag();
    });
    // From here the pending answer concerns 守夜人 while the field says 守夜. Applying it would choose
    // a title that is no longer in the field, so the result must be dropped and the sheet left
    // open.
    act(() => result.current.onCustomTagInputChange('守夜'));
    await act(() => check);
    expect(result.current).toMatchObject({ title: '', customTagModalVisible: true, customTagInput: '守夜' });
  });

  it('of two submits only the second applies: the first one’s late refusal shows nothing', async () => {
    // Only one request is slowed, so the second submit can overtake the first.
    backend.server.setSwitch(CHECK, { kind: 'slow', delayMs: 200 }, { times: 1 });
    const { result } = renderTitle();
    act(() => result.current.onOpenCustomTagModal());
    act(() => result.current.onCustomTagInputChange('守夜人'));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.onSubmitCustomTag();
    });
    await waitFor(() => expect(backend.calls(CHECK)).toHaveLength(1));
    await act(() => result.current.onSubmitCustomTag());
    expect(result.current).toMatchObject({ title: '守夜人', customTagModalVisible: false });
    // The refused word changes only after the second check has passed. The first, still held back,
    // can then come back as a refusal, since 守夜人 contains 守夜. Its alert must not appear over a
    // title that is already chosen.
    domainStateOf(backend.server.state).moderation.refusedWord = '守夜';
    await act(() => first);
    expect(toastText()).toBe('');
    expect(result.current.title).toBe('守夜人');
  });

  // Two cases in one test: with no check running, hiding the keyboard closes the sheet at once;
  // with one running, the hide must not void the check, and its answer both sets the title and
  // closes the sheet.
  it('the keyboard hiding closes the sheet, except while the latest check runs: that check still decides', async () => {
    const { result } = renderTitle();
    act(() => result.current.onOpenCustomTagModal());
    act(() => result.current.onKeyboardHide());
    expect(result.current.customTagModalVisible).toBe(false);

    backend.server.setSwitch(CHECK, { kind: 'slow', delayMs: 100 }, { times: 1 });
    act(() => result.current.onOpenCustomTagModal());
    act(() => result.current.onCustomTagInputChange('守夜人'));
    let check: Promise<void> = Promise.resolve();
    act(() => {
      check = result.current.onSubmitCustomTag();
    });
    // Comes while the 100 ms check is pending. Had the hide cancelled it as typing does, the title
    // below would be empty.
    act(() => result.current.onKeyboardHide());
    await act(() => check);
    expect(result.current).toMatchObject({ title: '守夜人', customTagModalVisible: false });
  });

  // The reset in beforeEach leaves no active draft, and an agentId alone gives this editor nothing
  // to write to, so it goes back during the first render cycle.
  it('an existing agent without a draft closes the screen at once, writing nothing', () => {
    renderTitle({ agentId: 'a-2001' });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(useManualCreateDraftStore.getState().draft.title).toBe('');
  });
});

describe('the name editor', () => {
  const renderName = (params?: Record<string, string>) => renderWith(() => useAgentProfileNameEditController(), params);

  // Submitting is tried even while isSubmitDisabled is true: the handler validates by itself and
  // explains the refusal inline. Typing again clears the error. No moderation check is sent in
  // this mode.
  it('draft mode: opens with the draft’s name, writes the trimmed name back; an empty or too long one is an inline error', async () => {
    useManualCreateDraftStore.getState().init('g-1001');
    useManualCreateDraftStore.getState().setField('name', '小满');
    const { result } = renderName();
    expect(result.current).toMatchObject({ value: '小满', isLoading: false, hasError: false, isSubmitDisabled: false });
    act(() => result.current.onChangeText('  '));
    expect(result.current.isSubmitDisabled).toBe(true);
    await act(() => result.current.onSubmit());
    expect(result.current.errorMessage).toBe('昵称不能为空');
    // Past six it is refused with the limit and stays as typed: nothing is cut.
    act(() => result.current.onChangeText(' 一二三四五六七 '));
    expect(result.current.errorMessage).toBeNull();
    await act(() => result.current.onSubmit());
    expect(result.current).toMatchObject({ value: ' 一二三四五六七 ', errorMessage: '昵称不能超过 6 个字' });
    expect(useManualCreateDraftStore.getState().draft.name).toBe('小满');
    // Eight characters as typed, six after trimming, and accepted: the limit of six applies to the
    // trimmed name. The seven-character name above fails on the same count.
    act(() => result.current.onChangeText(' 一二三四五六 '));
    await act(() => result.current.onSubmit());
    expect(useManualCreateDraftStore.getState().draft.name).toBe('一二三四五六');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(bodies(CHECK)).toEqual([]);
  });

  it('server mode: an unchanged name sends nothing; a new one is checked, saved, toasted and left', async () => {
    const { result } = renderName({ agentId: 'a-2001' });
    await waitFor(() => expect(result.current.value).toBe('阿澈'));
    expect(result.current.isSubmitDisabled).toBe(true);
    // The comparison with the saved name is made on trimmed text, so added spaces alone do not
    // count as a change, and a direct onSubmit sends nothing either.
    act(() => result.current.onChangeText(' 阿澈 '));
    expect(result.current.isSubmitDisabled).toBe(true);
    await act(() => result.current.onSubmit());
    expect(bodies(UPDATE)).toEqual([]);
    act(() => result.current.onChangeText('阿澈二'));
    await act(() => result.current.onSubmit());
    // Names are checked as nickname, custom titles as general; the update carries only the id and
    // the changed field.
    expect(bodies(CHECK)).toEqual([{ type: 'nickname', content: '阿澈二' }]);
    expect(bodies(UPDATE)).toEqual([{ id: 'a-2001', name: '阿澈二' }]);
    expect(toastText()).toBe('保存成功');
    // Lets queries still running after the save finish here, so that none of them reaches into the
    // next test.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  });

  // The refusal comes from the check, so no update follows and the screen stays. The empty toast
  // matters because the same alert would otherwise be shown twice, inline and as a toast.
  it('a refused name is an inline error only: no toast, the text stays', async () => {
    const { result } = renderName({ agentId: 'a-2001' });
    await waitFor(() => expect(result.current.value).toBe('阿澈'));
    act(() => result.current.onChangeText('违禁名'));
    await act(() => result.current.onSubmit());
    expect(result.current).toMatchObject({ errorMessage: '内容包含“违禁”，请修改后再试', value: '违禁名' });
    expect(toastText()).toBe('');
    expect(bodies(UPDATE)).toEqual([]);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // First half: the field has not been edited, so the refetched 阿澈澈 replaces its text. Second
  // half: 我的字 has been typed, so the newer server name must not overwrite it.
  it('a refetch fills the field only while it is untouched', async () => {
    const { result } = renderName({ agentId: 'a-2001' });
    await waitFor(() => expect(result.current.value).toBe('阿澈'));
    backend.server.state.agents.get('a-2001')!.name = '阿澈澈';
    await act(() => result.current.onRetry());
    await waitFor(() => expect(result.current.value).toBe('阿澈澈'));
    act(() => result.current.onChangeText('我的字'));
    backend.server.state.agents.get('a-2001')!.name = '又改了';
    await act(() => result.current.onRetry());
    // waitFor cannot prove that something does not happen, as it would pass at once. The short
    // real pause gives a wrong overwrite time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    // Proves that the new name did arrive in the cache; without this line, an untouched field
    // could simply mean that the refetch had brought nothing.
    expect(queryClient.getQueryData<{ name: string }>(['agent-profile', 'a-2001', 'persistence'])?.name).toBe('又改了');
    expect(result.current.value).toBe('我的字');
  });

  // Both rows must end in the same error body. The first makes the signed-in user a stranger to
  // the agent by changing its owner before the render; the second has no agentId, and beforeEach
  // has reset the draft.
  it.each<[string, Record<string, string>, () => void]>([
    [
      'another owner’s agent',
      { agentId: 'a-2002' },
      () => {
        backend.server.state.agents.get('a-2002')!.owner_id = 'u-other';
      },
    ],
    ['neither draft nor agent', {}, () => {}],
  ])('%s: the load-failed body', async (_, params, arrange) => {
    arrange();
    mockParams = params;
    render(<AgentProfileNameEditScreen />, { wrapper });
    await screen.findByText('资料加载失败，请重试');
    expect(screen.queryByTestId('single-line-edit-input')).toBeNull();
  });
});

describe('the gender editor', () => {
  // The first column is fed to both functions, not only to the first. Unknown gives null one way
  // and undefined the other, while an unrecognised value such as 'other' gives undefined both
  // ways.
  it.each<[unknown, GenderSelectorValue | null | undefined, AgentGender | undefined]>([
    [AgentGender.Male, GenderSelectorValue.Male, AgentGender.Male],
    [AgentGender.Female, GenderSelectorValue.Female, AgentGender.Female],
    [AgentGender.Unknown, null, undefined],
    ['other', undefined, undefined],
  ])('maps %p to %p and back to %p', (gender, selector, back) => {
    expect(agentGenders.toSelectorValue(gender)).toBe(selector);
    expect(agentGenders.fromSelectorValue(gender)).toBe(back);
  });

  // The draft is fresh from the reset, so neither card may be preselected. There is no submit
  // step: a single press both stores the gender and leaves.
  it('no card is chosen for an unknown gender; a tap writes the draft and goes back', () => {
    render(<AgentProfileGenderEditScreen />, { wrapper });
    expect(screen.getByTestId('gender-option-male').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByTestId('gender-option-female').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByTestId('gender-option-female'));
    expect(useManualCreateDraftStore.getState().draft.gender).toBe('female');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('hostile text through the name and title editors to the stand-in', () => {
  // Each row holds a label, the text as typed and the text expected to be saved; null means that
  // nothing usable remains, so the empty-name error appears and no update is sent.
  it.each(HOSTILE_PROFILE_TEXTS)('a name with %s', async (_label, typed, saved) => {
    const { result } = renderWith(() => useAgentProfileNameEditController(), { agentId: 'a-2001' });
    await waitFor(() => expect(result.current.value).toBe('阿澈'));
    act(() => result.current.onChangeText(typed));
    await act(() => result.current.onSubmit());
    if (saved === null) {
      expect(result.current.errorMessage).toBe('昵称不能为空');
      expect(bodies(UPDATE)).toEqual([]);
    } else {
      expect(bodies(UPDATE)).toEqual([{ id: 'a-2001', name: saved }]);
      expect(backend.server.state.agents.get('a-2001')?.name).toBe(saved);
    }
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  });

  // Same row layout as for names, but a null result is reported by toast instead of inline, and
  // the cleaned text must be identical in the moderation request and in the chosen title.
  it.each(HOSTILE_LETTER_TEXTS)('a custom title with %s', async (_label, typed, saved) => {
    useManualCreateDraftStore.getState().init('g-1001');
    const { result } = renderWith(() => useAgentProfileTitleEditController());
    act(() => result.current.onOpenCustomTagModal());
    act(() => result.current.onCustomTagInputChange(typed));
    await act(() => result.current.onSubmitCustomTag());
    if (saved === null) {
      expect(toastText()).toBe('身份名称不能为空');
      expect(bodies(CHECK)).toEqual([]);
    } else {
      expect(bodies(CHECK)).toEqual([{ type: 'general', content: saved }]);
      expect(result.current.title).toBe(saved);
    }
  });
});
