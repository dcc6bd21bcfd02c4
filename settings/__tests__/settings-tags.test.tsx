/** @jest-environment node */
// The personal tags editor against a real stand-in on loopback: moderation checks, saves and the stand-in's refusals.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/core/i18n';
import { queryClient } from '@/core/query';
import { withStandInBackend } from '@/testing/backend-harness';
import { HOSTILE_LETTER_TEXTS } from '@/testing/hostile-profile-text';
import { KeyboardMotionProvider } from '@/ui/keyboard';
import { useToastStore } from '@/ui/toast';

import { PRESET_TAGS } from '../tags/preset-tags';
import { SettingsTagsScreen } from '../tags/SettingsTagsScreen';
import { useSettingsTagsController } from '../tags/use-settings-tags-controller';

const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const backend = withStandInBackend();
const CHECK = '/api/v1/moderation/check';
const UPDATE = '/api/v1/users/update';
const TAG = '[settings.tags]';
const FULL = '最多可选 10 个标签';
const toast = () => useToastStore.getState().message;
/**
 * Keeps only this screen's error lines, so log output from elsewhere does not disturb the exact
 * comparisons.
 */
const errorLines = () => backend.lines.filter((line) => line.level === 'error' && line.text.startsWith(TAG)).map((line) => line.text);
const demo = () => backend.server.state.users.get(backend.server.state.demo.userId)!;
/**
 * Ten presets, exactly the limit. They come from further down the list and must not include 猫奴,
 * because the limit test picks that one as the eleventh.
 */
const tenTags = PRESET_TAGS.slice(20, 30);

const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider>
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <KeyboardMotionProvider>{children}</KeyboardMotionProvider>
      </I18nProvider>
    </QueryClientProvider>
  </SafeAreaProvider>
);
/**
 * The stored tags have to be set before the hook mounts, as its first load reads them. Without an
 * argument the demo user's own tags, 摄影 and 旅行, are the starting selection that many tests expect.
 */
async function open(stored?: string[]) {
  if (stored) demo().tags = stored;
  const hook = renderHook(() => useSettingsTagsController(), { wrapper });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}
type Hook = Awaited<ReturnType<typeof open>>;
/** Typed one character after another, as the field reports it. */
function typeCustom({ result }: Hook, text: string) {
  act(() => result.current.onOpenCustomTagModal());
  // Array.from splits by code point, so a character made of two UTF-16 units is never reported as
  // a half. For 打工仔 the hook receives 打, then 打工, then 打工仔, each in its own act and so with a
  // render in between.
  const characters = Array.from(text);
  for (let count = 1; count <= characters.length; count += 1) {
    act(() => result.current.onCustomTagInputChange(characters.slice(0, count).join('')));
  }
}

/** The query client tells its observers after a timer of its own. */
async function refetch({ result }: Hook) {
  await act(async () => {
    await result.current.reload();
    // Waiting inside act lets the late notification render the hook before the test goes on.
    // Without it, selectedTags could still show the tags from before the reload.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeEach(() => {
  mockRouter.back.mockClear();
  useToastStore.setState({ message: '' });
});

describe('custom tags', () => {
  // The four rows cross two ways to interrupt with two answers. A passing answer would add the tag
  // and a refusal would show a toast, so both have to be seen to do nothing.
  it.each([
    ['typing', 'a passing', '打工仔', (hook: Hook) => hook.result.current.onCustomTagInputChange('打工')],
    ['typing', 'a refused', '违禁者', (hook: Hook) => hook.result.current.onCustomTagInputChange('违禁')],
    ['closing', 'a passing', '打工仔', (hook: Hook) => hook.result.current.onCloseCustomTagModal()],
    ['closing', 'a refused', '违禁者', (hook: Hook) => hook.result.current.onCloseCustomTagModal()],
  ])('%s before the answer drops %s check without a toast', async (_action, _kind, text, interrupt) => {
    const hook = await open();
    typeCustom(hook, text);
    // The variable is assigned inside a callback, which TypeScript does not follow, so it needs a
    // starting value.
    let check: Promise<void> = Promise.resolve();
    act(() => {
      check = hook.result.current.onSubmitCustomTag();
    });
    // The interruption has to come before the check is awaited, while its answer is still open.
    act(() => interrupt(hook));
    await act(() => check);
    // The request did go out. What is dropped is its answer, and the selection stays as it was
    // loaded.
    expect(backend.calls(CHECK)).toHaveLength(1);
    expect(hook.result.current.selectedTags).toEqual(['摄影', '旅行']);
    expect(toast()).toBe('');
  });

  it('a second submit before the first answer: only the second acts, the first one’s failure shows nothing', async () => {
    // The switch applies to one check only, so the first submit fails and the second passes. The
    // result shows that a new submit replaces the earlier one instead of being blocked by it.
    backend.server.setSwitch(CHECK, { kind: 'business-error', errorMessage: '审核服务繁忙' }, { times: 1 });
    const hook = await open();
    typeCustom(hook, '打工仔');
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = hook.result.current.onSubmitCustomTag();
    });
    await act(async () => {
      // Both promises are awaited so that the late failure of the first has had its chance to show
      // before the toast is examined.
      await Promise.all([first, hook.result.current.onSubmitCustomTag()]);
    });
    expect(backend.calls(CHECK)).toHaveLength(2);
    expect(toast()).toBe('');
    expect(hook.result.current).toMatchObject({ selectedTags: ['摄影', '旅行', '打工仔'], customTagModalVisible: false, customTagInput: '' });
  });

  it('"KOL" passes the check as general text and hides its preset; the same again is refused as existing', async () => {
    const hook = await open();
    typeCustom(hook, ' KOL ');
    await act(() => hook.result.current.onSubmitCustomTag());
    expect(backend.calls(CHECK).map((call) => call.body)).toEqual([{ type: 'general', content: 'KOL' }]);
    expect(hook.result.current).toMatchObject({ selectedTags: ['摄影', '旅行', 'KOL'], customTagModalVisible: false });
    expect(hook.result.current.availableTags).not.toContain('KOL');
    // The tag is now in the selection, and that comparison comes before moderation, so the count
    // of checks stays at one.
    typeCustom(hook, 'KOL');
    await act(() => hook.result.current.onSubmitCustomTag());
    expect(toast()).toBe('该标签已存在');
    expect(backend.calls(CHECK)).toHaveLength(1);
  });

  // The cases also fix the order of the rules. The text with the digit has 13 characters but is
  // refused for the digit, so the character rule runs before the length rule. Length is counted in
  // UTF-16 units: ten characters beyond the basic plane make 20 and are too long, unlike in the
  // nickname editor, where such a character counts as one.
  it.each([
    ['spaces only', '   ', '标签名称不能为空'],
    ['a digit in an over-long text', '一二三四五六七八九1abc', '标签只能包含中英文'],
    ['punctuation', '猫奴！', '标签只能包含中英文'],
    ['eleven letters and more', '一二三四五六七八九十abc', '标签不能超过10个字'],
    ['ten characters beyond the basic plane (20 UTF-16 units)', '𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈𠀉', '标签不能超过10个字'],
  ])('%s is refused without a check, the input kept', async (_case, text, refusal) => {
    const hook = await open();
    typeCustom(hook, text);
    await act(() => hook.result.current.onSubmitCustomTag());
    expect(toast()).toBe(refusal);
    expect(hook.result.current).toMatchObject({ customTagModalVisible: true, customTagInput: text });
    expect(backend.calls(CHECK)).toEqual([]);
  });

  it('a tag moderation refuses toasts its alert and stays in the input', async () => {
    const hook = await open();
    typeCustom(hook, '违禁');
    await act(() => hook.result.current.onSubmitCustomTag());
    // The text comes from the moderation answer. The modal stays open so that the user can correct
    // the word instead of typing it again.
    expect(toast()).toBe('内容包含“违禁”，请修改后再试');
    expect(hook.result.current).toMatchObject({ customTagModalVisible: true, customTagInput: '违禁', selectedTags: ['摄影', '旅行'] });
  });
});

describe('the selection', () => {
  it('with 10 tags a preset, the custom input and a custom submit are each refused; nothing changes', async () => {
    const hook = await open(tenTags);
    act(() => hook.result.current.onSelectTag('猫奴'));
    expect(toast()).toBe(FULL);
    // Emptied between the steps, since all three refusals show the same text and an old toast
    // would hide a missing one.
    useToastStore.setState({ message: '' });
    act(() => hook.result.current.onOpenCustomTagModal());
    expect(toast()).toBe(FULL);
    expect(hook.result.current.customTagModalVisible).toBe(false);
    useToastStore.setState({ message: '' });
    // Sets the input although the modal never opened, so that the submit has to apply the limit by
    // itself and before any check.
    act(() => hook.result.current.onCustomTagInputChange('打工仔'));
    await act(() => hook.result.current.onSubmitCustomTag());
    expect(toast()).toBe(FULL);
    expect(hook.result.current.selectedTags).toEqual(tenTags);
    expect(backend.calls(CHECK)).toEqual([]);
    // The refused attempts must not count as changes, otherwise going back would save.
    await act(() => hook.result.current.onBackPress());
    expect(backend.calls(UPDATE)).toEqual([]);
  });

  it('a removed preset goes back to its place; back after a change saves without a toast', async () => {
    const hook = await open(['猫奴', '摄影']);
    expect(hook.result.current.availableTags).not.toContain('猫奴');
    act(() => hook.result.current.onRemoveTag('猫奴'));
    // Available presets keep the order of the preset list, so 猫奴 returns to second place and is
    // not put at the end. A newly selected tag, by contrast, goes to the end of the selection.
    expect(hook.result.current.availableTags.slice(0, 3)).toEqual(['学生党', '猫奴', '程序员']);
    act(() => hook.result.current.onSelectTag('教师'));
    await act(() => hook.result.current.onBackPress());
    expect(backend.calls(UPDATE).map((call) => call.body)).toEqual([{ tags: ['摄影', '教师'] }]);
    expect(demo().tags).toEqual(['摄影', '教师']);
    expect(toast()).toBe('');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // The first change starts from the tags shown at that moment, 骑行, and adds 瑜伽. From then on a
  // reload no longer replaces the selection, or the stored 追剧 would wipe out the user's edit.
  it('follows the stored tags until the first change, then keeps its own', async () => {
    const hook = await open();
    demo().tags = ['骑行'];
    await refetch(hook);
    expect(hook.result.current.selectedTags).toEqual(['骑行']);
    act(() => hook.result.current.onSelectTag('瑜伽'));
    demo().tags = ['追剧'];
    await refetch(hook);
    expect(hook.result.current.selectedTags).toEqual(['骑行', '瑜伽']);
  });

  // Unlike going back, which saves only after a change, 完成 sends the list every time.
  it('完成 saves also unchanged tags, toasts and goes back', async () => {
    const hook = await open();
    await act(() => hook.result.current.onSavePress());
    expect(backend.calls(UPDATE).map((call) => call.body)).toEqual([{ tags: ['摄影', '旅行'] }]);
    expect(toast()).toBe('标签已保存');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('a back press while 完成 saves leaves once', async () => {
    // Holds the save open long enough for the back press to fall inside it. Both handlers can lead
    // out of the screen, and only one of them may do so.
    backend.server.setSwitch(UPDATE, { kind: 'slow', delayMs: 100 }, { times: 1 });
    const hook = await open();
    let save: Promise<void> = Promise.resolve();
    act(() => {
      save = hook.result.current.onSavePress();
    });
    await act(() => hook.result.current.onBackPress());
    await act(() => save);
    expect(toast()).toBe('标签已保存');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of times the screen is left. After a failed 完成 the user stays
  // and can try again, whereas back leaves even though its save failed. In both cases the stored
  // tags remain unchanged.
  it.each([
    ['完成', 'onSavePress', `${TAG} Failed to save tags. action=save-tags userId=`, 0],
    ['back', 'onBackPress', `${TAG} Failed to auto-save tags on back. action=save-tags-back userId=`, 1],
  ] as const)('a failed save by %s logs and toasts the server’s message', async (_case, action, line, backs) => {
    backend.server.setSwitch(UPDATE, { kind: 'business-error', errorMessage: '服务繁忙' }, { times: 1 });
    const hook = await open();
    act(() => hook.result.current.onRemoveTag('旅行'));
    // The handlers resolve after a failure, which they report by toast and log, so nothing is
    // thrown at the caller.
    await act(() => hook.result.current[action]());
    expect(toast()).toBe('服务繁忙');
    expect(errorLines()).toEqual([`${line}${backend.server.state.demo.userId}`]);
    expect(mockRouter.back).toHaveBeenCalledTimes(backs);
    expect(demo().tags).toEqual(['摄影', '旅行']);
  });

  // Each action has its own fallback text, so the user can tell a failed automatic save from a
  // failed press on 完成.
  it.each([
    ['完成', 'onSavePress', '保存标签失败，请稍后重试'],
    ['back (the auto-save)', 'onBackPress', '标签自动保存失败，请稍后重试'],
  ] as const)('a server failure of the save by %s shows the screen’s own text, never the 5xx body', async (_case, action, shown) => {
    backend.server.setSwitch(UPDATE, { kind: 'server-error' }, { times: 1 });
    const hook = await open();
    act(() => hook.result.current.onRemoveTag('旅行'));
    await act(() => hook.result.current[action]());
    expect(toast()).toBe(shown);
  });

  it('a failure without a message of its own shows the fallback', async () => {
    backend.server.setSwitch(UPDATE, { kind: 'not-ok' }, { times: 1 });
    const hook = await open();
    await act(() => hook.result.current.onSavePress());
    expect(toast()).toBe('保存标签失败，请稍后重试');
  });
});

describe('the screen', () => {
  it('with 12 stored tags shows (12/10), refuses a preset, removes one; the stand-in refuses the 11 on 完成', async () => {
    // Copies the presets, so the backend's record does not share an array with the app's list.
    // Twelve tags are more than the editor would allow, but a stored list may be that long and
    // must still load.
    demo().tags = [...PRESET_TAGS.slice(0, 12)];
    render(<SettingsTagsScreen />, { wrapper });
    expect(await screen.findByText(' (12/10)')).toBeTruthy();
    // Index 12 is the first preset that is not stored, so it is still offered for selection.
    fireEvent.press(screen.getByLabelText(`选择 ${PRESET_TAGS[12]}`));
    expect(toast()).toBe(FULL);
    fireEvent.press(screen.getByLabelText(`去除 ${PRESET_TAGS[0]}`));
    expect(screen.getByText(' (11/10)')).toBeTruthy();
    expect(screen.getByLabelText(`选择 ${PRESET_TAGS[0]}`)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('完成')));
    await waitFor(() => expect(toast()).toBe('最多可设置 10 个标签'));
    expect(demo().tags).toHaveLength(12);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('with every preset stored says so and offers no next batch', async () => {
    demo().tags = [...PRESET_TAGS];
    render(<SettingsTagsScreen />, { wrapper });
    // This text is awaited first. Looking for 换一批 before the tags had loaded would find nothing
    // for the wrong reason.
    expect(await screen.findByText('已添加所有预设标签')).toBeTruthy();
    expect(screen.queryByText('换一批')).toBeNull();
  });

  it('the keyboard going down closes the custom input and voids its check', async () => {
    render(<SettingsTagsScreen />, { wrapper });
    fireEvent.press(await screen.findByText('自定义标签'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入标签（最多10个字）'), '打工仔');
    // Starts the check, and the keyboard event follows at once, before the answer can be handled.
    fireEvent(screen.getByPlaceholderText('请输入标签（最多10个字）'), 'submitEditing');
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 844, width: 390 } });
    });
    expect(screen.queryByPlaceholderText('请输入标签（最多10个字）')).toBeNull();
    await waitFor(() => expect(backend.calls(CHECK)).toHaveLength(1));
    // An absence cannot be waited for, so after the check has reached the backend this gives its
    // answer time to arrive. Only then does the missing tag mean that the answer was ignored.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('打工仔')).toBeNull();
    expect(screen.getByText(' (2/10)')).toBeTruthy();
  });
});

describe('hostile custom tags through the editor to the stand-in', () => {
  it.each(HOSTILE_LETTER_TEXTS)('%s', async (_label, typed, saved) => {
    const hook = await open();
    typeCustom(hook, typed);
    await act(() => hook.result.current.onSubmitCustomTag());
    // Null stands for a text with nothing left after cleaning, which is refused as empty and never
    // reaches moderation.
    if (saved === null) {
      expect(toast()).toBe('标签名称不能为空');
      expect(backend.calls(CHECK)).toEqual([]);
      return;
    }
    // Moderation must see the cleaned text, the same one that is stored afterwards. Otherwise one
    // text would be checked and another saved.
    expect(backend.calls(CHECK).map((call) => call.body)).toEqual([{ type: 'general', content: saved }]);
    await act(() => hook.result.current.onSavePress());
    expect(demo().tags).toEqual(['摄影', '旅行', saved]);
  });
});
