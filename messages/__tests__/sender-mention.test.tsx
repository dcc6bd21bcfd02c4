/*
 * Runs the avatar long-press mention hook against a mock composer and a query cache already filled
 * with two agent profiles. Each test builds its own composer through setUp, calls the hook's
 * callback with an agent id, then reads what reached the composer, the recorded haptics or the
 * logger. The haptic record is shared between tests, so it is cleared before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { logger } from '@/core/logging';
import { clearRecordedHapticCalls, getRecordedHapticCalls } from '@/platform/haptics/haptics.web';

import type { ComposerFocusHandle } from '../chat-types';
import { useSenderMentionInsertion } from '../menu/use-sender-mention-insertion';
import { agentProfile, providersWith } from './test-providers';

function composer(focused: boolean) {
  return {
    cancelFocus: jest.fn(),
    isFocused: jest.fn(() => focused),
    applyMention: jest.fn(),
    restoreFocusState: jest.fn(),
  } satisfies ComposerFocusHandle;
}

function setUp({ focused = false, disabled = false } = {}) {
  const input = composer(focused);
  // Profile a1 has spaces around its name, so the expected displayName without them shows that the
  // name is trimmed. The profile with id blank holds nothing but spaces in its name.
  const { Providers } = providersWith([
    agentProfile('a1', { name: ' 小橘 ', title: '向导', avatar: 'https://x/a.png' }),
    agentProfile('blank', { name: '  ' }),
  ]);
  const { result } = renderHook(() => useSenderMentionInsertion({ isInputDisabled: disabled, chatInputRef: { current: input } }), {
    wrapper: Providers,
  });
  // result.current is read at call time, so the latest callback runs, and act lets its updates
  // settle before the assertions.
  return { input, mention: (id: string) => act(() => result.current(id)) };
}

beforeEach(() => clearRecordedHapticCalls());
afterEach(() => jest.restoreAllMocks());

describe('mention from an avatar long press', () => {
  // The second column is the full call list of restoreFocusState: [[true]] is one call with true,
  // [] is no call.
  it.each([
    [false, [[true]]],
    [true, []],
  ])('with the composer focused=%s inserts the mention with a tick, focusing it only when it was not', async (focused, focusCalls) => {
    const { input, mention } = setUp({ focused });
    await mention('a1');
    expect(input.applyMention).toHaveBeenCalledWith({ id: 'a1', displayName: '小橘', subtitle: '向导', avatarUri: 'https://x/a.png' });
    expect(input.restoreFocusState.mock.calls).toEqual(focusCalls);
    expect(getRecordedHapticCalls()).toEqual([{ kind: 'impact', strength: 'medium' }]);
  });

  it.each([
    ['an agent with a blank name', 'blank', {}],
    ['an empty id', '', {}],
    ['a disabled input', 'a1', { disabled: true }],
  ])('changes nothing for %s', async (_case, id, options) => {
    const { input, mention } = setUp(options);
    await mention(id);
    expect(input.applyMention).not.toHaveBeenCalled();
    expect(input.restoreFocusState).not.toHaveBeenCalled();
    expect(getRecordedHapticCalls()).toEqual([]);
  });

  it('logs a profile that cannot be loaded and leaves the composer alone', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    jest.spyOn(logger, 'warn').mockImplementation(() => {});
    jest.spyOn(logger, 'info').mockImplementation(() => {});
    const { input, mention } = setUp();
    // This id was never put in the cache, so the profile lookup has nothing to start from and
    // fails.
    await mention('unknown-agent');
    expect(error).toHaveBeenCalledWith('[group-chat] Failed to resolve mention from avatar long press. action=avatar-long-press', expect.anything());
    expect(input.applyMention).not.toHaveBeenCalled();
  });
});
