/*
 * Exercises the two parts that decide which message a long press means and what the menu shows:
 * the registry that finds the message body under a screen point, and the hook that holds the menu,
 * highlight and text-select state. Registry tests register bodies with fake measure functions and
 * look points up. Hook tests render the hook with a fake composer, call its handlers inside act
 * and read the state afterwards. The registry outlives a single test, so registrations are
 * collected and undone after it. Timers are faked because a lookup waits for bodies that do not
 * answer.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions } from 'react-native';

import { GroupChatMessageAction } from '@/chat-data/group-state';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, type GroupChatMessage } from '@/chat-data/model';
import { logger } from '@/core/logging';
import { clearRecordedHapticCalls, getRecordedHapticCalls } from '@/platform/haptics/haptics.web';
import { ClipboardService } from '@/ui/clipboard';
import { useToastStore } from '@/ui/toast';

import type { AnchorRect, ComposerFocusHandle, MeasureMessageBody } from '../chat-types';
import type { TextSelectionReport } from '../list/message-renderer-input';
import { findMessageMenuTargetAt, measureMessageMenuTarget, MEASURE_TARGET_TIMEOUT_MS, registerMessageMenuTarget } from '../menu/message-menu-registry';
import { useMessageActionMenu } from '../menu/use-message-action-menu';

/**
 * The content is derived from the id, so message 't' reads 'text of t'. The selection reports
 * further down are pieces of that string.
 */
const message = (id: string, fields: Partial<GroupChatMessage> = {}): GroupChatMessage => ({
  id,
  type: GroupChatMessageType.Text,
  role: GroupChatMessageRole.Assistant,
  content: `text of ${id}`,
  status: GroupChatMessageStatus.Sent,
  createdAt: 1,
  updatedAt: 1,
  ...fields,
});
/**
 * Audio has no text to select, so a long press on it opens the menu directly. Tests that just need
 * an open menu use it to skip the selection step.
 */
const audio = (id: string) => message(id, { type: GroupChatMessageType.Audio, content: 'voice-1.m4a' });
const rect = (x: number, y: number, width = 100, height = 40): AnchorRect => ({ x, y, width, height });
/**
 * Calls back synchronously, so the anchor is known before the long press handler returns and no
 * timer has to move.
 */
const answering =
  (r: AnchorRect): MeasureMessageBody =>
  (callback) =>
    callback(r);
/**
 * Stands for a body that never reports its position. Text messages can use it because their menu
 * is anchored by the selection report instead.
 */
const silent: MeasureMessageBody = () => {};
/**
 * The end is exclusive: selection('xt o', 2) covers 2 to 6 of 'text of t'. Width and height are
 * zero on purpose, which lets a test see how the hook turns a bare point into an anchor.
 */
const selection = (text: string, start = 0): TextSelectionReport => ({
  selectionStart: start,
  selectionEnd: start + text.length,
  text,
  x: 10,
  y: 20,
  width: 0,
  height: 0,
});
/**
 * Counts impacts alone, so other kinds of haptic call do not disturb the expected number of ticks.
 */
const impacts = () => getRecordedHapticCalls().filter((call) => call.kind === 'impact').length;

let unregister: (() => void)[] = [];
const register = (m: GroupChatMessage, measure: MeasureMessageBody) => unregister.push(registerMessageMenuTarget(m, measure));

beforeEach(() => {
  // Must come before a lookup starts, because a timeout armed on the real clock would not react to
  // advanceTimersByTimeAsync.
  jest.useFakeTimers();
  clearRecordedHapticCalls();
});
afterEach(() => {
  // A body left registered would still be found by the point lookups of the next test and, being
  // older, would win there.
  unregister.forEach((off) => off());
  unregister = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('menu target registry', () => {
  it('gives the first registered of two overlapping targets, also after the first is registered again in place', async () => {
    // The third call reuses id 'a'. It replaces the message and the measure function but keeps the
    // place in the order, so 'a' still comes before 'b'.
    register(message('a'), answering(rect(0, 0)));
    register(message('b'), answering(rect(50, 10)));
    register(message('a', { content: 'edited' }), answering(rect(0, 0)));
    // The point lies in both bodies: 'a' spans 0 to 100 by 0 to 40, 'b' spans 50 to 150 by 10 to
    // 50. Only the order of registration can decide.
    const hit = await findMessageMenuTargetAt(60, 20);
    expect(hit?.message).toMatchObject({ id: 'a', content: 'edited' });
    expect(hit?.anchor).toEqual(rect(0, 0));
  });

  it('puts a removed and re-registered target last', async () => {
    const first = registerMessageMenuTarget(message('a'), answering(rect(0, 0)));
    register(message('b'), answering(rect(0, 0)));
    // Removing 'a' gives up its place, unlike registering it again in place. Both rectangles are
    // equal, so the answer 'b' can come from the order alone.
    first();
    register(message('a'), answering(rect(0, 0)));
    expect((await findMessageMenuTargetAt(5, 5))?.message.id).toBe('b');
  });

  it('lets an older registration’s clean-up leave a newer one alone', async () => {
    const older = registerMessageMenuTarget(message('a'), answering(rect(0, 0)));
    register(message('a'), answering(rect(200, 200)));
    // The clean-up runs after the newer registration of the same id. If it removed by id without
    // checking whose registration it is, the lookup below would find nothing.
    older();
    expect((await findMessageMenuTargetAt(210, 210))?.message.id).toBe('a');
  });

  it('counts a target that does not answer within 32 ms as off screen, measuring all at once', async () => {
    register(message('silent'), silent);
    // Answers one millisecond after the limit, so the lookup has to finish without it.
    register(message('late'), (callback) => setTimeout(() => callback(rect(0, 0)), MEASURE_TARGET_TIMEOUT_MS + 1));
    register(message('zero'), answering(rect(0, 0, 0, 40)));
    register(message('edge'), answering(rect(100, 100)));
    const found = jest.fn();
    // Not awaited here: the promise cannot settle until the fake clock is moved below.
    void findMessageMenuTargetAt(100, 140).then(found);
    // 'edge' has answered by now, but the lookup still waits, since a body registered earlier
    // would take precedence if it answered in time.
    await act(() => jest.advanceTimersByTimeAsync(MEASURE_TARGET_TIMEOUT_MS - 1));
    expect(found).not.toHaveBeenCalled();
    // One timeout is enough although both 'silent' and 'late' use it up; measured one after the
    // other they would need two. The point (100, 140) is the bottom left corner of 'edge', which
    // spans 100 to 200 by 100 to 140, so the borders count as inside.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(found.mock.calls[0][0]?.message.id).toBe('edge');
  });

  it('answers null at once for an empty registry, a miss and an unknown id', async () => {
    // No timer is moved in this test. A lookup that waited for the timeout would hang here, so
    // resolving at all proves that it answers without waiting.
    await expect(findMessageMenuTargetAt(0, 0)).resolves.toBeNull();
    register(message('a'), answering(rect(0, 0)));
    // The body ends at x = 100, so 101 is the first whole unit outside it.
    await expect(findMessageMenuTargetAt(101, 0)).resolves.toBeNull();
    const answer = jest.fn();
    // The answer must come synchronously: it is checked on the next line without awaiting
    // anything.
    measureMessageMenuTarget('unknown', answer);
    expect(answer).toHaveBeenCalledWith(null);
  });
});

/**
 * Returns menu as a function because the state and the handlers change with each render. Calling
 * menu() again after an act reads the latest result, where a stored one would keep the handlers of
 * an older render.
 */
function renderMenu(groupId = 'g1') {
  const input = {
    cancelFocus: jest.fn(),
    isFocused: jest.fn(() => false),
    applyMention: jest.fn(),
    restoreFocusState: jest.fn(),
  } satisfies ComposerFocusHandle;
  // The cast types current as writable, so the fake composer can be put in before the hook first
  // renders.
  const chatInputRef = createRef<ComposerFocusHandle>() as { current: ComposerFocusHandle | null };
  chatInputRef.current = input;
  const handlers = { onQuoteMessage: jest.fn(), onDeleteMessage: jest.fn(), onCopyMessage: jest.fn(), onRetryMessage: jest.fn() };
  // The group id travels through the hook's props, so rerender can change the group while the same
  // hook instance stays mounted.
  const hook = renderHook((props: { groupId: string }) => useMessageActionMenu({ chatInputRef, groupId: props.groupId, ...handlers }), {
    initialProps: { groupId },
  });
  return { ...hook, input, handlers, menu: () => hook.result.current };
}

describe('long-press menu state', () => {
  it('opens the menu at once for a message without shown text, anchored at its body, without Copy for audio', () => {
    const { menu } = renderMenu();
    act(() => menu().handleMessageLongPress(audio('v'), answering(rect(0, 300))));
    expect(menu()).toMatchObject({
      messageMenuVisible: true,
      messageMenuAnchor: rect(0, 300),
      highlightedMessageId: 'v',
      textSelectableMessageId: null,
      messageMenuActions: [GroupChatMessageAction.Quote, GroupChatMessageAction.Delete],
    });
  });

  it('puts a text message into text-select, hiding another message’s menu until the selection arrives', () => {
    const { menu, input } = renderMenu();
    // Opens the menu for another message first, so that the next press has something to hide.
    act(() => menu().handleMessageLongPress(audio('v'), answering(rect(0, 300))));
    // The failed status is what later puts 'resend' in front of the actions.
    act(() => menu().handleMessageLongPress(message('t', { status: GroupChatMessageStatus.Failed }), silent));
    expect(menu()).toMatchObject({ messageMenuVisible: false, messageMenuAnchor: null, textSelectableMessageId: 't', highlightedMessageId: 't' });
    expect(input.cancelFocus).toHaveBeenCalled();

    // A report for a message that is not in text-select must not open the menu.
    act(() => menu().handleTextSelectionChange('other', selection('nope')));
    expect(menu().messageMenuVisible).toBe(false);
    act(() => menu().handleTextSelectionChange('t', selection('text of t')));
    // The report had no size; the anchor keeps its position and gets a width and height of 1
    // instead of 0.
    expect(menu()).toMatchObject({
      messageMenuVisible: true,
      messageMenuAnchor: { x: 10, y: 20, width: 1, height: 1 },
      messageMenuActions: ['resend', 'quote', 'delete', 'copy'],
    });
    // A second long press on the message already in text-select leaves the open menu alone instead
    // of starting over.
    act(() => menu().handleMessageLongPress(message('t', { status: GroupChatMessageStatus.Failed }), silent));
    expect(menu().messageMenuVisible).toBe(true);
  });

  it('ignores an empty selection before any text was selected, and leaves text-select on one after', () => {
    const { menu } = renderMenu();
    act(() => menu().handleMessageLongPress(message('t'), silent));
    // Start and end are both 0 here. Leaving on this report would end text-select before anything
    // could be selected.
    act(() => menu().handleTextSelectionChange('t', selection('')));
    expect(menu().textSelectableMessageId).toBe('t');
    act(() => menu().handleTextSelectionChange('t', selection('text')));
    // Overriding the end makes the range 3 to 3 while the text stays 'x'. The mode still ends, so
    // emptiness is judged by the range and not by the text.
    act(() => menu().handleTextSelectionChange('t', { ...selection('x', 3), selectionEnd: 3 }));
    expect(menu()).toMatchObject({ textSelectableMessageId: null, highlightedMessageId: null, messageMenuVisible: false });
  });

  it('copies exactly the selected text in text-select, and the whole message once the composer took focus', async () => {
    const copy = jest.spyOn(ClipboardService, 'copyText').mockResolvedValue();
    const { menu, handlers } = renderMenu();
    act(() => menu().handleMessageLongPress(message('t'), silent));
    act(() => menu().handleTextSelectionChange('t', selection('xt o', 2)));
    // The async act lets the clipboard promise settle, so the toast and the closed state can be
    // checked right after it.
    await act(async () => menu().handleMessageMenuAction(GroupChatMessageAction.Copy));
    expect(copy).toHaveBeenCalledWith('xt o');
    expect(useToastStore.getState().message).toBe('已复制');
    expect(handlers.onCopyMessage).not.toHaveBeenCalled();
    expect(menu()).toMatchObject({ messageMenuVisible: false, textSelectableMessageId: null, highlightedMessageId: null });

    act(() => menu().handleMessageLongPress(message('t'), silent));
    act(() => menu().handleTextSelectionChange('t', selection('text')));
    // The composer takes the focus away from the selection but leaves the menu usable for the
    // message. Copy then goes to onCopyMessage with the whole message instead of the clipboard.
    act(() => menu().handleComposerFocus());
    act(() => menu().handleMessageMenuAction(GroupChatMessageAction.Copy));
    expect(handlers.onCopyMessage).toHaveBeenCalledWith(message('t'));
    // Still the one call from the first half, so the second Copy did not also write the old
    // selection.
    expect(copy).toHaveBeenCalledTimes(1);
  });

  it('logs and says so when copying the selection fails', async () => {
    jest.spyOn(ClipboardService, 'copyText').mockRejectedValue(new Error('refused'));
    // Replaced with an empty function to keep the expected error out of the test output.
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    const { menu } = renderMenu();
    act(() => menu().handleMessageLongPress(message('t'), silent));
    act(() => menu().handleTextSelectionChange('t', selection('text')));
    await act(async () => menu().handleMessageMenuAction(GroupChatMessageAction.Copy));
    expect(error).toHaveBeenCalledWith('[group-chat] Failed to copy selected text. action=copy-selection messageId=t', expect.any(Error));
    expect(useToastStore.getState().message).toBe('复制失败，请稍后重试');
  });

  it.each([
    [GroupChatMessageAction.Resend, 'onRetryMessage'],
    [GroupChatMessageAction.Quote, 'onQuoteMessage'],
    [GroupChatMessageAction.Delete, 'onDeleteMessage'],
    [GroupChatMessageAction.Copy, 'onCopyMessage'],
  ] as const)('hands %s of a menu message to %s and closes', (action, handler) => {
    const { menu, handlers } = renderMenu();
    // The menu of an audio message does not list Copy, yet Copy is handed on as well: the handler
    // acts on the action it is given, not on the list shown.
    act(() => menu().handleMessageLongPress(audio('v'), answering(rect(0, 0))));
    act(() => menu().handleMessageMenuAction(action));
    expect(handlers[handler]).toHaveBeenCalledWith(audio('v'));
    expect(menu()).toMatchObject({ messageMenuVisible: false, highlightedMessageId: null });
  });

  // The second column is the expected number of restoreFocusState calls: a composer that already
  // has the focus is not focused again.
  it.each([
    [false, 1],
    [true, 0],
  ])('focuses the composer after a quote when its focus was %s', (focused, focusCalls) => {
    const { menu, input } = renderMenu();
    input.isFocused.mockReturnValue(focused);
    act(() => menu().handleMessageLongPress(audio('v'), answering(rect(0, 0))));
    act(() => menu().handleMessageMenuAction(GroupChatMessageAction.Quote));
    expect(input.restoreFocusState).toHaveBeenCalledTimes(focusCalls);
  });

  // All presses are at y = 10. 'v' covers x from 0 to 100 and 'w' from 100 to 200, so 10 hits 'v',
  // 110 hits 'w' and 500 misses both.
  it.each([
    ['blank space closes the menu', 500, null, 0],
    ['the same message re-anchors without a tick', 10, 'v', 0],
    ['another message switches with one tick', 110, 'w', 1],
  ])('a backdrop long press over %s', async (_case, x, highlighted, ticks) => {
    register(audio('v'), answering(rect(0, 0)));
    register(audio('w'), answering(rect(100, 0)));
    const { menu } = renderMenu();
    act(() => menu().handleMessageLongPress(audio('v'), answering(rect(0, 0))));
    // Drops whatever the opening press recorded, so the count at the end belongs to the backdrop
    // press alone.
    clearRecordedHapticCalls();
    await act(async () => {
      // The promise is kept and awaited only after the clock has moved. Awaiting it first would
      // hang if the lookup depended on its timeout.
      const pending = menu().handleMessageMenuBackdropLongPress(x, 10);
      await jest.advanceTimersByTimeAsync(MEASURE_TARGET_TIMEOUT_MS);
      await pending;
    });
    expect(menu().highlightedMessageId).toBe(highlighted);
    expect(menu().messageMenuVisible).toBe(highlighted !== null);
    expect(impacts()).toBe(ticks);
  });

  // The boolean says whether leaving must blur the composer. Without a live selection there is no
  // focus to give up, and a blur would take it from a composer in use.
  it.each([
    ['with nothing selected (the scroll to the newest after a send)', false, []],
    ['after the composer took the focus from the selection', false, ['select', 'composerFocus']],
    ['from a selection', true, ['select']],
  ] as const)('leaving text-select %s takes the focus from the composer: %s', (_case, blurs, steps) => {
    const { menu, input } = renderMenu();
    for (const step of steps) {
      if (step === 'select') {
        act(() => menu().handleMessageLongPress(message('t'), silent));
        act(() => menu().handleTextSelectionChange('t', selection('text')));
      } else {
        act(() => menu().handleComposerFocus());
      }
    }
    // Entering text-select cancels the composer's focus too, so those calls are cleared before the
    // exit is counted.
    input.cancelFocus.mockClear();
    act(() => menu().handleExitTextSelectMode());
    expect(input.cancelFocus).toHaveBeenCalledTimes(blurs ? 1 : 0);
    expect(menu()).toMatchObject({ textSelectableMessageId: null, messageMenuVisible: false });
  });

  it('closes on a window resize, and resets on another group', () => {
    const { menu, rerender } = renderMenu();
    act(() => menu().handleMessageLongPress(message('t'), silent));
    act(() => menu().handleTextSelectionChange('t', selection('text')));
    const { width, height } = Dimensions.get('window');
    // Swapping width and height imitates a rotation. The selection's anchor belongs to the old
    // layout, so the whole state is dropped.
    act(() => Dimensions.set({ window: { width: height, height: width, scale: 1, fontScale: 1 } }));
    expect(menu()).toMatchObject({ messageMenuVisible: false, textSelectableMessageId: null, highlightedMessageId: null });

    act(() => menu().handleMessageLongPress(audio('v'), answering(rect(0, 0))));
    // The hook is not remounted, so the state goes away only because the hook reacts to the new
    // group id.
    rerender({ groupId: 'g2' });
    expect(menu()).toMatchObject({ messageMenuVisible: false, messageMenuAnchor: null, highlightedMessageId: null });
  });

  it('hides the menu while the list scrolls in text-select, and leaves when the message is gone after it', () => {
    const { menu } = renderMenu();
    act(() => menu().handleMessageLongPress(message('t'), silent));
    act(() => menu().handleTextSelectionChange('t', selection('text')));
    // Scrolling hides the menu but keeps the message selectable, so the menu could come back
    // afterwards.
    act(() => menu().handleTextSelectionScrollChange(true));
    expect(menu()).toMatchObject({ messageMenuVisible: false, textSelectableMessageId: 't' });
    // No body is registered for 't' in this test, which is how the message counts as gone once the
    // scrolling stops.
    act(() => menu().handleTextSelectionScrollChange(false));
    expect(menu()).toMatchObject({ textSelectableMessageId: null, highlightedMessageId: null });
  });
});
