/*
 * Checks the screen's rules as plain functions against a mocked composer, and the draft hook
 * against the real draft store. Store state outlives a single test, so the user-scoped stores are
 * reset after each one. The send tests record the order in which the steps run, because the order
 * is part of the rule.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getChatDraftText, useChatDraftStore } from '@/chat-data/group-state';
import { GroupChatTextButtonActionType, type GroupChatTextButton } from '@/chat-data/model';
import { userScopedStoreManager } from '@/chat-data/stores';

import { entersOpenGroupWorld, routeRecognizedText, scrollToBottomOffset, sendFromComposer, type ComposerSendSteps } from '../group-chat-screen-rules';
import { useComposerDraftText } from '../use-composer-draft-text';
import type { ChatInputBarHandle } from '../../composer/ChatInputBar';

/**
 * A fresh set of mocks for each test. `satisfies` checks that the whole handle is covered while
 * the mocks keep their own types.
 */
function composer() {
  return {
    cancelFocus: jest.fn(),
    isFocused: jest.fn(() => false),
    applyMention: jest.fn(),
    restoreFocusState: jest.fn(),
    insertSharedText: jest.fn(),
    insertVoiceText: jest.fn(),
    sendText: jest.fn(),
    restoreDraft: jest.fn(),
  } satisfies ChatInputBarHandle;
}

afterEach(() => userScopedStoreManager.resetAll());

describe('scroll-to-bottom lift', () => {
  // Each quote shown adds one row of 44, so two give 88. The bars' height is left at its default
  // of 0, which adds nothing.
  it.each([
    [false, false, 0],
    [true, false, 44],
    [false, true, 44],
    [true, true, 88],
  ])('topic quoted %s, message quoted %s → %d', (topic, message, expected) => {
    expect(scrollToBottomOffset({ topic, message })).toBe(expected);
  });

  // The gap of 8 counts only when there are bars: 40 + 8 = 48, and 44 + 40 + 8 = 92 with a quote
  // row, but 44 rather than 52 when the bars have no height.
  it.each([
    [false, 40, 48],
    [true, 40, 92],
    [true, 0, 44],
  ])('with a quoted topic %s and floating bars %d high the button stands %d up', (topic, barsHeight, expected) => {
    expect(scrollToBottomOffset({ topic, message: false }, barsHeight, 8)).toBe(expected);
  });
});

describe('open_world buttons', () => {
  const button = (metadata: GroupChatTextButton['metadata']): GroupChatTextButton => ({ id: 'b', label: '去看看', metadata });
  // A button that names no group counts as pointing at the open one. The action is compared first,
  // so a button of another kind is refused even though it names no group either.
  it.each([
    ['naming no group', button({ action: GroupChatTextButtonActionType.OpenWorld }), true],
    ['naming the open group', button({ action: GroupChatTextButtonActionType.OpenWorld, groupId: 'g1' }), true],
    ['naming another group', button({ action: GroupChatTextButtonActionType.OpenWorld, groupId: 'g2' }), false],
    ['of another action', button({ action: GroupChatTextButtonActionType.OpenUrl, url: 'https://example.com' }), false],
  ])('%s: through the readiness check %s', (_case, pressed, expected) => {
    expect(entersOpenGroupWorld(pressed, 'g1')).toBe(expected);
  });
});

describe('recognised speech', () => {
  it('is sent as it is through the composer', () => {
    const input = composer();
    const onProcessing = jest.fn();
    routeRecognizedText('明天几点出发', { isProcessing: false, composer: input, onProcessing });
    expect(input.sendText).toHaveBeenCalledWith('明天几点出发');
    expect(input.insertVoiceText).not.toHaveBeenCalled();
    expect(onProcessing).not.toHaveBeenCalled();
  });

  it('goes into the composer while the group is processing, with the notice, and is not sent', () => {
    const input = composer();
    const onProcessing = jest.fn();
    routeRecognizedText('明天几点出发', { isProcessing: true, composer: input, onProcessing });
    expect(input.insertVoiceText).toHaveBeenCalledWith('明天几点出发');
    expect(input.sendText).not.toHaveBeenCalled();
    expect(onProcessing).toHaveBeenCalledTimes(1);
  });
});

describe('draft text', () => {
  it('starts from the open group’s saved text, saves under the open group, and follows a change of group', () => {
    // Both texts are saved before the hook renders, because the initial text is read once, in the
    // state initializer.
    useChatDraftStore.getState().saveText('g1', '去西湖');
    useChatDraftStore.getState().saveText('g2', '读第三章');
    const input = composer();
    const ref = { current: input };
    const { result, rerender } = renderHook((props: { groupId: string | undefined }) => useComposerDraftText(props.groupId, ref), {
      initialProps: { groupId: 'g1' as string | undefined },
    });
    expect(result.current.initialDraftText).toBe('去西湖');
    // On the first render the group shown already equals the open one, so the layout effect
    // restores nothing; the text arrives through initialDraftText alone.
    expect(input.restoreDraft).not.toHaveBeenCalled();

    act(() => result.current.onDraftTextChange('去西湖看日出'));
    expect(getChatDraftText('g1')).toBe('去西湖看日出');

    rerender({ groupId: 'g2' });
    expect(input.restoreDraft).toHaveBeenLastCalledWith('读第三章');
    // The callback keeps its identity across groups and reads the open group from a ref, which the
    // layout effect has moved to g2 by now. A stale ref would overwrite g1's text, which the
    // second check below rules out.
    act(() => result.current.onDraftTextChange('读第四章'));
    expect(getChatDraftText('g2')).toBe('读第四章');
    expect(getChatDraftText('g1')).toBe('去西湖看日出');

    rerender({ groupId: 'g1' });
    expect(input.restoreDraft).toHaveBeenLastCalledWith('去西湖看日出');

    // Without a group the composer is handed an empty draft and typed text is dropped, so the last
    // open group must keep what it had.
    rerender({ groupId: undefined });
    act(() => result.current.onDraftTextChange('无处保存'));
    expect(getChatDraftText('g1')).toBe('去西湖看日出');
  });
});

describe('the composer’s send', () => {
  // Overrides are spread last, so a replaced onSend no longer writes 'send' into the order.
  function steps(overrides: Partial<ComposerSendSteps> = {}) {
    const order: string[] = [];
    const value: ComposerSendSteps = {
      isCreatorDraftIntro: false,
      dismissIntro: jest.fn(() => order.push('dismiss')),
      onSend: jest.fn(() => {
        order.push('send');
        return Promise.resolve(true as const);
      }),
      scrollToLatest: jest.fn(() => order.push('scroll')),
      ...overrides,
    };
    return { value, order };
  }

  it.each([
    ['in a normal chat', false, ['send', 'scroll']],
    ['during the intro, which ends with the send taken', true, ['send', 'dismiss', 'scroll']],
  ])('%s sends, then returns to the newest messages once the send has run', async (_case, isCreatorDraftIntro, expected) => {
    const { value, order } = steps({ isCreatorDraftIntro });
    expect(sendFromComposer('你好', value)).toBe(true);
    expect(value.onSend).toHaveBeenCalledWith('你好');
    // Everything but the scroll has happened synchronously; the scroll hangs on the promise, so
    // the last expected entry is cut off here.
    expect(order).toEqual(expected.slice(0, -1));
    // One microtask turn is enough: onSend's promise is already resolved, and its callback was
    // queued before this await.
    await Promise.resolve();
    expect(order).toEqual(expected);
  });

  it('hands the controller’s refusal back to the composer at once, leaving intro and list as they are', async () => {
    const { value, order } = steps({ isCreatorDraftIntro: true, onSend: jest.fn(() => false as const) });
    expect(sendFromComposer('你好', value)).toBe(false);
    // Gives a wrongly queued scroll the chance to run before the order is checked.
    await Promise.resolve();
    expect(order).toEqual([]);
  });
});
