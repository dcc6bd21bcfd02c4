/*
 * Tests the parts around a message's content: the audio row with its length text, long press and
 * menu registration, the sender avatar, and the highlight fade of the row layout. Components are
 * rendered inside test providers, and their effects are read from recorded haptics, spies and
 * flattened styles. Fake timers let the fade be stopped at chosen moments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { GroupChatFileType, GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, type GroupChatMessage } from '@/chat-data/model';
import { logger } from '@/core/logging';
import { clearRecordedHapticCalls, getRecordedHapticCalls } from '@/platform/haptics/haptics.web';
import { at } from '@/testing/element-at';

import { AgentMessageAvatar } from '../list/AgentAvatar';
import { HIGHLIGHT_DURATION_MS, MessageLayout } from '../list/MessageLayout';
import * as registry from '../menu/message-menu-registry';
import { AudioMessage } from '../renderers/AudioMessage';
import { formatDuration } from '../renderers/format-duration';
import { agentProfile, providersWith } from './test-providers';

/**
 * Each call returns a new but equal object. Assertions can therefore call `audio()` again for the
 * expected message, because Jest compares the arguments by value.
 */
const audio = (fields: Partial<GroupChatMessage> = {}): GroupChatMessage => ({
  id: 'v1',
  type: GroupChatMessageType.Audio,
  role: GroupChatMessageRole.Assistant,
  content: 'voice.m4a',
  status: GroupChatMessageStatus.Sent,
  senderId: 'agent-1',
  createdAt: 1,
  updatedAt: 1,
  audio: { type: GroupChatFileType.Audio, uri: 'https://x/voice.m4a', name: 'voice.m4a', durationMs: 65_000 },
  ...fields,
});

// The haptic record outlives a single test, so it is emptied here; otherwise the exact comparison
// in the long-press cases would also see earlier presses.
beforeEach(() => {
  jest.useFakeTimers();
  clearRecordedHapticCalls();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(logger, level).mockImplementation(() => {});
});
// Also undoes the spies that single tests put on the registry and the keyboard, so no later test
// runs against them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('formatDuration', () => {
  // Part seconds are dropped, not rounded: 999 ms is still 0:00. Minutes run on past an hour, so
  // 3,600,000 ms is 60:00, and a missing length reads like zero.
  it.each([
    [65_000, '1:05'],
    [999, '0:00'],
    [3_600_000, '60:00'],
    [0, '0:00'],
    [undefined, '0:00'],
  ])('of %s ms is %s', (ms, expected) => {
    expect(formatDuration(ms)).toBe(expected);
  });
});

describe('audio row', () => {
  it('shows the sender, the play button, the waveform and the length', () => {
    // The profile name has a space at both ends, and the row is expected to show it trimmed.
    const { Providers } = providersWith([agentProfile('agent-1', { name: ' 小明 ' })]);
    render(<AudioMessage message={audio()} />, { wrapper: Providers });
    expect(screen.getByTestId('message-sender-name').props.children).toBe('小明');
    expect(screen.getByTestId('audio-duration').props.children).toBe('1:05');
    expect(screen.getByTestId('audio-play-button')).toBeTruthy();
    expect(screen.getByTestId('audio-waveform')).toBeTruthy();
  });

  // Covers the two missing parts at once: without a sender the microphone takes the avatar's
  // place, and the name element stays but is empty. The icon is searched for with hidden elements
  // included, so being hidden from accessibility does not make the query fail.
  it('shows the microphone and an empty name without a sender, and 0:00 without an audio record', () => {
    const { Providers } = providersWith();
    render(<AudioMessage message={audio({ senderId: undefined, audio: undefined })} />, { wrapper: Providers });
    expect(screen.getByTestId('microphone-icon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('message-sender-avatar')).toBeNull();
    expect(screen.getByTestId('message-sender-name').props.children).toBe('');
    expect(screen.getByTestId('audio-duration').props.children).toBe('0:00');
  });

  it.each([['the body'], ['the play button']])('a long press on %s gives a medium haptic and hands over the message with its measure', (target) => {
    const { Providers } = providersWith();
    const onMessageLongPress = jest.fn();
    render(<AudioMessage message={audio()} onMessageLongPress={onMessageLongPress} />, { wrapper: Providers });
    // The body has no test id of its own, so it is reached as the first child of the row's root.
    const pressed = target === 'the body' ? screen.getByTestId('audio-message-v1').children[0] : screen.getByTestId('audio-play-button');
    fireEvent(pressed as never, 'longPress');
    expect(onMessageLongPress).toHaveBeenCalledWith(audio(), expect.any(Function));
    // The exact list also proves that one press gives one haptic, even on the button that sits
    // inside the row.
    expect(getRecordedHapticCalls()).toEqual([{ kind: 'impact', strength: 'medium' }]);
  });

  it('registers a menu target only with a long-press handler, renews it with the record, and removes it when gone', () => {
    const removed = jest.fn();
    // The stub returns `removed` as the function that takes a registration back, so its call count
    // tells how many registrations have ended.
    const register = jest.spyOn(registry, 'registerMessageMenuTarget').mockImplementation(() => removed);
    const { Providers } = providersWith();
    const onMessageLongPress = jest.fn();
    const view = render(<AudioMessage message={audio()} />, { wrapper: Providers });
    expect(register).not.toHaveBeenCalled();

    view.rerender(<AudioMessage message={audio()} onMessageLongPress={onMessageLongPress} />);
    expect(register).toHaveBeenCalledTimes(1);
    // The second argument of the first registration is kept, to check that it is reused and to
    // call it after the unmount.
    const measure = at(register.mock.calls, 0)[1];
    view.rerender(<AudioMessage message={audio({ content: 'renamed.m4a' })} onMessageLongPress={onMessageLongPress} />);
    // A changed record ends the old registration before or with the new one, while the measure
    // function must remain the very same one.
    expect(removed).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenLastCalledWith(audio({ content: 'renamed.m4a' }), measure);
    view.unmount();
    // One removal from the renewal and one from the unmount make two, so no registration is left
    // behind.
    expect(removed).toHaveBeenCalledTimes(2);
    // A body no longer drawn answers nothing.
    const answer = jest.fn();
    // The measure function must drop the request here and not answer with a stale position.
    measure(answer);
    expect(answer).not.toHaveBeenCalled();
  });

  it('dismisses the keyboard on a tap', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { Providers } = providersWith();
    render(<AudioMessage message={audio()} />, { wrapper: Providers });
    fireEvent.press(screen.getByTestId('audio-play-button'));
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('sender avatar', () => {
  // A long press alone is enough to make the avatar an enabled button; with no callback it is
  // disabled and has no role.
  it.each([
    ['no callbacks', {}, true, undefined],
    ['only a long press', { onLongPress: jest.fn() }, false, 'button'],
  ])('with %s', (_case, callbacks, disabled, role) => {
    const { Providers } = providersWith();
    render(<AgentMessageAvatar senderId="agent-1" {...callbacks} />, { wrapper: Providers });
    const avatar = screen.getByTestId('message-sender-avatar');
    expect(avatar.props.accessibilityRole).toBe(role);
    // A missing accessibility state counts as enabled.
    expect(avatar.props.accessibilityState?.disabled ?? false).toBe(disabled);
  });
});

describe('highlight', () => {
  // Reads the style anew on each call, so the same helper gives the colour at the current moment
  // of the fade.
  const background = () => StyleSheet.flatten(screen.getByTestId('row').props.style).backgroundColor;
  const row = (highlighted: boolean) => <MessageLayout testID="row" content={null} highlighted={highlighted} />;

  // The first draw must not animate: the colour is checked with no timer advanced.
  it.each([
    [true, 'rgba(229, 229, 229, 1)'],
    [false, 'rgba(229, 229, 229, 0)'],
  ])('starts at its end when first drawn highlighted=%s', (highlighted, colour) => {
    render(row(highlighted));
    expect(background()).toBe(colour);
  });

  it('fades in over 160 ms and reverses from where it stands', () => {
    const view = render(row(false));
    view.rerender(row(true));
    // Stops the fade midway; the exact colour depends on the easing, so the test only rules out
    // both ends.
    act(() => jest.advanceTimersByTime(HIGHLIGHT_DURATION_MS / 2));
    const halfway = background();
    expect(halfway).not.toBe('rgba(229, 229, 229, 0)');
    expect(halfway).not.toBe('rgba(229, 229, 229, 1)');
    view.rerender(row(false));
    act(() => jest.advanceTimersByTime(16));
    // Going back starts from the middle, not from fully lit.
    const alpha = (colour: string) => Number(colour.match(/([\d.]+)\)$/)?.[1]);
    // After 16 ms of fading back the alpha must be below the halfway value but above 0. A fade
    // that restarted from fully lit would still be above halfway, and one that jumped to its end
    // would be at 0.
    expect(alpha(background())).toBeLessThan(alpha(halfway));
    expect(alpha(background())).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(HIGHLIGHT_DURATION_MS));
    expect(background()).toBe('rgba(229, 229, 229, 0)');
  });
});
