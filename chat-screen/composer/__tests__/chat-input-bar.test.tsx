/*
 * Renders ChatInputBar and drives it the way a screen and a user would, through props, the ref
 * handle and fired events. renderBar mounts it with a spy for each main callback, and the tests
 * then compare what the input shows with what the spies were told. The screen's say in a send is
 * played by onSend's return value: false refuses, while the bare spy's undefined counts as taken.
 * Timers are faked throughout, so holds and delays pass only when a test moves the clock. The
 * browser cases swap Platform.OS and check which default actions the bar prevents.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, StyleSheet } from 'react-native';

import type { MentionMember } from '@/messages';
import { useToastStore } from '@/ui/toast';

import { ChatInputBar, type ChatInputBarHandle, type ChatInputBarProps } from '../ChatInputBar';

const tom: MentionMember = { id: 'a-tom', displayName: 'Tom' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers left over from a test run inside act while the clock is still fake, so the state
  // updates they cause are flushed before real timers return.
  act(() => jest.runOnlyPendingTimers());
  // The toast store is shared by the tests in this module, so a toast left visible would upset the
  // check that no notice appears.
  useToastStore.getState().hideToast();
  jest.useRealTimers();
});

/**
 * The given props are spread after the spies, so a test can replace a callback; the matching spy
 * in calls then hears nothing.
 */
function renderBar(props: Partial<ChatInputBarProps> = {}) {
  const handle = createRef<ChatInputBarHandle>();
  const calls = { onSend: jest.fn(), onFocusChange: jest.fn(), onDraftTextChange: jest.fn(), onAddMention: jest.fn() };
  const view = render(<ChatInputBar ref={handle} inputNativeID="group-chat-input" {...calls} {...props} />);
  // A query rather than a stored element, so each use finds the input as it is currently rendered.
  const input = () => screen.getByTestId('composer-input');
  return { handle, calls, view, input };
}

/**
 * Only the focus handler runs; no native focus moves, so the tests see what the bar makes of the
 * event.
 */
const focus = (input: ReturnType<typeof screen.getByTestId>) => act(() => fireEvent(input, 'focus'));

describe('chat input bar', () => {
  it('collapses to the disclaimer and the side buttons, and expands into the toolbar with its focus', () => {
    const { input } = renderBar();
    // The visible texts are matched literally here and below, so rewording either placeholder or
    // the disclaimer breaks these tests.
    expect(screen.getByText('对话由AI生成，仅供参考')).toBeTruthy();
    expect(input().props.placeholder).toBe('发消息或按住说话...');
    expect(screen.queryByTestId('composer-send')).toBeNull();

    focus(input());
    expect(screen.queryByText('对话由AI生成，仅供参考')).toBeNull();
    expect(input().props.placeholder).toBe('发消息...');
    // Nothing to send yet.
    expect(screen.queryByTestId('composer-send')).toBeNull();
    act(() => fireEvent.changeText(input(), 'h'));
    expect(screen.getByTestId('composer-send')).toBeTruthy();
  });

  it('sends on return, clears itself and reports the draft of every change', () => {
    const { input, calls } = renderBar({ initialDraftText: ' draft ' });
    // The draft is reported with its blanks, while the send further down gets it trimmed: " draft
    // " goes out as "draft".
    expect(calls.onDraftTextChange).toHaveBeenCalledWith(' draft ');
    focus(input());
    act(() => fireEvent(input(), 'submitEditing'));
    expect(calls.onSend).toHaveBeenCalledWith('draft');
    expect(input().props.value).toBe('');
    expect(calls.onDraftTextChange).toHaveBeenLastCalledWith('');
    expect(calls.onFocusChange).toHaveBeenLastCalledWith(false);
  });

  it('hides the send button while attachments upload, except in send-only mode, and keeps a text the screen refuses', () => {
    const { input, calls, view } = renderBar({ isBusy: true, initialDraftText: 'hi' });
    // The screen decides; it refuses while uploads run.
    calls.onSend.mockReturnValue(false);
    focus(input());
    expect(screen.queryByTestId('composer-send')).toBeNull();
    act(() => fireEvent(input(), 'submitEditing'));
    expect(input().props.value).toBe('hi');
    // The new element replaces all the props, so the spies and the ref are gone from here on. The
    // button's return comes from sendOnly, as isBusy is still set.
    view.rerender(<ChatInputBar sendOnly isBusy initialDraftText="hi" />);
    expect(screen.getByTestId('composer-send')).toBeTruthy();
    expect(screen.queryByTestId('composer-at')).toBeNull();
  });

  it('dims the send button while loading; a press the screen refuses keeps text and focus, and the bar adds no notice of its own', () => {
    const { input, calls } = renderBar({ isLoading: true, initialDraftText: 'hi' });
    calls.onSend.mockReturnValue(false);
    focus(input());
    // Dimming is only a look: the press below still reaches onSend, and the refusal comes from the
    // screen's answer.
    expect(StyleSheet.flatten(screen.getByTestId('composer-send').props.style)).toMatchObject({ opacity: 0.4 });
    act(() => fireEvent.press(screen.getByTestId('composer-send')));
    expect(calls.onSend).toHaveBeenCalledWith('hi');
    expect(input().props.value).toBe('hi');
    // The last focus report is still the one from focusing, so the refused press did not blur the
    // bar.
    expect(calls.onFocusChange).toHaveBeenLastCalledWith(true);
    expect(useToastStore.getState().visible).toBe(false);
  });

  // The steps build on one another, so their order matters: each expected value includes what the
  // earlier handle calls left in the input.
  it('offers every handle operation to the screen', () => {
    const { handle, input, calls } = renderBar();
    act(() => handle.current?.applyMention(tom));
    expect(calls.onAddMention).toHaveBeenCalledWith(tom);
    expect(input().props.value).toBe('@Tom ');
    act(() => handle.current?.insertSharedText('shared'));
    act(() => handle.current?.insertVoiceText('voice'));
    expect(input().props.value).toBe('@Tom shared voice');
    // A draft that is not a string empties the composer instead of being shown as "42".
    act(() => handle.current?.restoreDraft(42));
    expect(input().props.value).toBe('');
    act(() => handle.current?.restoreDraft('next'));
    act(() => handle.current?.sendText(' spoken '));
    // The spoken text is sent trimmed, and the restored "next" is not part of it.
    expect(calls.onSend).toHaveBeenCalledWith('spoken');
    expect(handle.current?.isFocused()).toBe(false);
    act(() => handle.current?.restoreFocusState(true));
    expect(calls.onFocusChange).toHaveBeenLastCalledWith(true);
    act(() => handle.current?.cancelFocus());
    expect(calls.onFocusChange).toHaveBeenLastCalledWith(false);
  });

  it('hides the input and the disclaimer while recording, with the @ button still shown', () => {
    const { input } = renderBar({ isVoiceRecording: true, onVoiceLongPress: jest.fn() });
    // The input stays mounted during a recording and is merely made uneditable, which is why it
    // can still be found here.
    expect(input().props.editable).toBe(false);
    expect(screen.queryByText('对话由AI生成，仅供参考')).toBeNull();
    expect(screen.getByTestId('composer-at')).toBeTruthy();
  });

  // The screen's composer area is white, or clear over the drafting intro's decoration.
  it.each([{ sendOnly: true }, { sendOnly: false }])('leaves its background to the area it stands in (%j)', (props) => {
    renderBar(props);
    expect(StyleSheet.flatten(screen.getByTestId('chat-input-bar').props.style).backgroundColor).toBeUndefined();
  });

  it('starts a recording from a hold on the unfocused input', () => {
    const onVoiceLongPress = jest.fn();
    const { input } = renderBar({ onVoiceLongPress });
    act(() => fireEvent(input(), 'pressIn', { nativeEvent: { pageY: 700, touches: [{ pageY: 700 }] } }));
    // The hold has to count as a long press by 350 ms; a longer threshold in the bar needs a
    // longer wait here.
    act(() => jest.advanceTimersByTime(350));
    expect(onVoiceLongPress).toHaveBeenCalledTimes(1);
  });

  describe('in the browser, where the lift ending a touch focuses what it lands on', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it.each([
      ['ends a shown recording without the lift focusing the input', true, true],
      ['leaves a plain tap to focus the input', false, false],
    ])('%s', (_, isVoiceRecording, prevented) => {
      const onVoicePressOut = jest.fn();
      renderBar({ onVoiceLongPress: jest.fn(), onVoicePressOut, isVoiceRecording });
      const preventDefault = jest.fn();
      fireEvent(screen.getByTestId('chat-input-bar'), 'touchEnd', { preventDefault, nativeEvent: { pageY: 700, changedTouches: [{ pageY: 700 }] } });
      // Preventing the default of touchend stops the browser from focusing the element under the
      // finger. It must happen only for a recording, or a plain tap could no longer open the
      // keyboard.
      expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
      expect(onVoicePressOut).toHaveBeenCalledTimes(isVoiceRecording ? 1 : 0);
    });
  });
});

describe('chat input bar under a mouse', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  // Returns the preventDefault spy, so that a test can assert that the browser's focus change was
  // stopped.
  const mouseDown = (testID: string) => {
    const event = { preventDefault: jest.fn() };
    fireEvent(screen.getByTestId(testID), 'mouseDown', event);
    return event.preventDefault;
  };

  // The page would hand the focus to the pressed button, collapsing the bar before the press lands.
  it.each([
    ['composer-send', { sendOnly: true }],
    ['composer-send', {}],
    ['composer-at', {}],
    ['composer-topic', {}],
    ['composer-new-session', {}],
    ['composer-attachment', {}],
  ])('keeps the focus in the focused input when %s is pressed (%j)', (testID, props: Partial<ChatInputBarProps>) => {
    // The draft gives the send button something to send; without a text it would not be rendered
    // in the rows that leave sendOnly out.
    const { input } = renderBar({ ...props, initialDraftText: 'hi' });
    focus(input());
    expect(mouseDown(testID)).toHaveBeenCalled();
  });

  it.each(['composer-at', 'composer-attachment'])('keeps the focus where it is when the collapsed %s is pressed', (testID) => {
    renderBar();
    expect(mouseDown(testID)).toHaveBeenCalled();
  });

  it('lets a press on the input itself focus it and place the caret', () => {
    const { input } = renderBar({ initialDraftText: 'hi' });
    const event = { preventDefault: jest.fn() };
    fireEvent(input(), 'mouseDown', event);
    // The browser's default for mousedown is what focuses the input and sets the caret, so it must
    // go through here.
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});
