/*
 * Checks two composer hooks: one focuses the input once the screen's entry is over, the other
 * decides whether a drafting chat shows its intro. The first is driven by a fake navigation
 * object, fake timers and rerenders with changed props, and its effect is counted through the
 * restoreFocusState mock. The second depends on its props and on dismiss, and is read through its
 * intro flag and placeholder. A change of group starts both over.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { GroupChatListItemType } from '@/chat-data/group-state';
import { GroupKind } from '@/chat-data/inbox';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, type GroupChatMessage } from '@/chat-data/model';
import { I18nProvider } from '@/core/i18n';
import type { GroupChatListItem } from '@/messages';

import type { ChatInputBarHandle } from '../ChatInputBar';
import { useCreatorDraftIntro } from '../use-creator-draft-intro';
import {
  ENTRY_TRANSITION_FOCUS_MAX_WAIT_MS,
  useEntryTransitionFocus,
  type EntryTransitionNavigation,
  type UseEntryTransitionFocusInput,
} from '../use-entry-transition-focus';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Must be in place before a hook renders, since its wait and its focus frame both have to land on
// the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Keeps the listeners in a set and ignores the event type, so transitionEnd reaches whatever was
 * registered. The returned function unsubscribes, and listenerCount lets a test prove that this
 * happened.
 */
function fakeNavigation() {
  const listeners = new Set<(event: { data?: { closing?: boolean } }) => void>();
  const navigation: EntryTransitionNavigation = {
    addListener: (_type, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Iterates over a copy, because a listener may unsubscribe itself while it is being called.
  const transitionEnd = (closing: boolean) => act(() => [...listeners].forEach((listener) => listener({ data: { closing } })));
  return { navigation, transitionEnd, listenerCount: () => listeners.size };
}

describe('entry focus', () => {
  // Starts from props under which focusing is allowed; a test overrides only the condition it is
  // about. The cast is needed because the fake handle has just the one method.
  function setup(overrides: Partial<UseEntryTransitionFocusInput> = {}) {
    const restoreFocusState = jest.fn();
    const chatInputRef = { current: { restoreFocusState } as unknown as ChatInputBarHandle };
    const nav = fakeNavigation();
    const initial: UseEntryTransitionFocusInput = {
      enabled: true,
      isInputDisabled: false,
      isFocused: true,
      navigation: nav.navigation,
      groupId: 'g1',
      chatInputRef,
      ...overrides,
    };
    const hook = renderHook((props: UseEntryTransitionFocusInput) => useEntryTransitionFocus(props), { initialProps: initial });
    // Changes are merged onto the initial props, not onto the previous ones, so a change is gone
    // at the next rerender unless it is repeated. This is why a test set up with enabled: false
    // passes enabled: true every time.
    const rerender = (changes: Partial<UseEntryTransitionFocusInput>) => hook.rerender({ ...initial, ...changes });
    return { ...hook, ...nav, restoreFocusState, rerender, initial };
  }

  it('focuses on the frame after the entry transition ends, ignoring a closing one', () => {
    const { transitionEnd, restoreFocusState } = setup();
    transitionEnd(true);
    advance(16);
    expect(restoreFocusState).not.toHaveBeenCalled();
    transitionEnd(false);
    // The event itself focuses nothing; the call comes with the next frame, after the 16 ms step.
    expect(restoreFocusState).not.toHaveBeenCalled();
    advance(16);
    expect(restoreFocusState).toHaveBeenCalledWith(true);
    // Done once: the wait has stopped listening and its timer is gone.
    advance(ENTRY_TRANSITION_FOCUS_MAX_WAIT_MS);
    expect(restoreFocusState).toHaveBeenCalledTimes(1);
  });

  it('focuses after at most 1000 ms without a transition-end event', () => {
    const { restoreFocusState, listenerCount } = setup();
    advance(ENTRY_TRANSITION_FOCUS_MAX_WAIT_MS - 1);
    expect(restoreFocusState).not.toHaveBeenCalled();
    // This step ends the wait and the next one runs the focus frame, so the focus comes one frame
    // after the maximum wait. The empty listener set then shows that the wait has unsubscribed.
    advance(1);
    advance(16);
    expect(restoreFocusState).toHaveBeenCalledTimes(1);
    expect(listenerCount()).toBe(0);
  });

  it.each([
    ['not enabled', { enabled: false }],
    ['the input is disabled', { isInputDisabled: true }],
    ['the screen has no focus', { isFocused: false }],
  ])('does nothing while %s', (_case, overrides) => {
    const { restoreFocusState, transitionEnd } = setup(overrides);
    // Both ways of ending the wait are tried, the event and the time limit, so neither can get
    // round the unmet condition.
    transitionEnd(false);
    advance(ENTRY_TRANSITION_FOCUS_MAX_WAIT_MS);
    advance(16);
    expect(restoreFocusState).not.toHaveBeenCalled();
  });

  it('focuses again when it turns on or the input is re-enabled once the entry is done', () => {
    // The transition ends while the hook is off. Enabling it later still focuses after a single
    // frame, so the finished entry is remembered and no new event is needed.
    const { restoreFocusState, transitionEnd, rerender } = setup({ enabled: false });
    transitionEnd(false);
    advance(16);
    rerender({ enabled: true });
    advance(16);
    expect(restoreFocusState).toHaveBeenCalledTimes(1);
    rerender({ enabled: true, isInputDisabled: true });
    rerender({ enabled: true, isInputDisabled: false });
    advance(16);
    expect(restoreFocusState).toHaveBeenCalledTimes(2);
  });

  it('waits anew after a return to the screen and after a change of group', () => {
    const { restoreFocusState, transitionEnd, rerender } = setup();
    transitionEnd(false);
    advance(16);
    expect(restoreFocusState).toHaveBeenCalledTimes(1);

    rerender({ isFocused: false });
    rerender({ isFocused: true });
    // A frame passes after the return and the count stays at 1: the earlier transition end no
    // longer counts, and a new one is required.
    advance(16);
    expect(restoreFocusState).toHaveBeenCalledTimes(1);
    transitionEnd(false);
    advance(16);
    expect(restoreFocusState).toHaveBeenCalledTimes(2);

    // No event is sent for the new group, so its wait runs to the limit: the count is still 2 one
    // millisecond before it, and 3 after the last millisecond and a frame.
    rerender({ groupId: 'g2' });
    advance(ENTRY_TRANSITION_FOCUS_MAX_WAIT_MS - 1);
    expect(restoreFocusState).toHaveBeenCalledTimes(2);
    advance(1);
    advance(16);
    expect(restoreFocusState).toHaveBeenCalledTimes(3);
  });

  it('cancels a focus frame when a condition changes before it runs', () => {
    const { restoreFocusState, transitionEnd, rerender } = setup();
    transitionEnd(false);
    // Falls between the transition end and its frame, so the focus is already scheduled and has to
    // be withdrawn.
    rerender({ isInputDisabled: true });
    advance(16);
    expect(restoreFocusState).not.toHaveBeenCalled();
  });
});

describe('creator-draft intro', () => {
  // The id doubles as the message id and the content, and the status defaults to Sent, so a row
  // states only what matters to it.
  const message = (id: string, role: GroupChatMessageRole, status = GroupChatMessageStatus.Sent): GroupChatListItem => ({
    type: GroupChatListItemType.Message,
    id,
    message: {
      id,
      role,
      status,
      type: GroupChatMessageType.Text,
      content: id,
      createdAt: 1,
      updatedAt: 1,
    } satisfies GroupChatMessage,
  });
  const timestamp: GroupChatListItem = { type: GroupChatListItemType.Timestamp, id: 'timestamp:a', createdAt: 1 };
  const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;
  type Props = Parameters<typeof useCreatorDraftIntro>[0];
  const render = (props: Props) => renderHook((p: Props) => useCreatorDraftIntro(p), { initialProps: props, wrapper });
  // With these props the intro shows; each row below changes only what it tests.
  const base: Props = { groupId: 'g1', groupKind: GroupKind.CreatorDraft, isMessagesInitialized: true, messages: [] };

  // A user message ends the intro even if it failed or is still sending, while agent, system and
  // timestamp items do not. An empty list counts only once the messages are initialized, because
  // before that it says nothing about the chat.
  it.each<[string, boolean, Partial<Props>]>([
    ['an empty drafting chat', true, {}],
    [
      'a drafting chat with agent and system messages only',
      true,
      { messages: [timestamp, message('a', GroupChatMessageRole.Assistant), message('s', GroupChatMessageRole.System)] },
    ],
    ['a drafting chat whose messages have not arrived', false, { isMessagesInitialized: false }],
    ['a drafting chat with a failed user message', false, { messages: [message('u', GroupChatMessageRole.User, GroupChatMessageStatus.Failed)] }],
    ['a drafting chat with a user message still sending', false, { messages: [message('u', GroupChatMessageRole.User, GroupChatMessageStatus.Sending)] }],
    ['a normal group without messages', false, { groupKind: GroupKind.Normal }],
    ['a normal group with agent messages', false, { groupKind: GroupKind.Normal, messages: [message('a', GroupChatMessageRole.Assistant)] }],
  ])('%s: intro %s', (_case, expected, overrides) => {
    const { result } = render({ ...base, ...overrides });
    expect(result.current.isCreatorDraftIntro).toBe(expected);
    expect(result.current.chatInputPlaceholder).toBe(expected ? '示例：给我组个吐槽老板的群，还得能替我干活' : undefined);
  });

  it('ends at dismiss before any message arrives, and starts again for another group', () => {
    const { result, rerender } = render(base);
    // The messages stay empty throughout, so dismiss alone ends the intro here.
    act(() => result.current.dismiss());
    expect(result.current.isCreatorDraftIntro).toBe(false);
    expect(result.current.chatInputPlaceholder).toBeUndefined();
    rerender({ ...base, groupId: 'g2' });
    expect(result.current.isCreatorDraftIntro).toBe(true);
    // Going back to the first group shows the intro again: its dismissal was dropped when the
    // group changed.
    rerender({ ...base, groupId: 'g1' });
    expect(result.current.isCreatorDraftIntro).toBe(true);
  });
});
