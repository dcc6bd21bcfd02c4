/*
 * Checks how raw touch events become a tap, a hold or a cancelled hold, and how a touch position
 * is read from an event. Each gesture test feeds made-up events to the hook's handlers, moves fake
 * time over the hold delay and looks at which callbacks were called. Page positions grow
 * downwards, so sliding up to cancel means a smaller pageY than at the start.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import { hapticsDevice } from '@/platform/haptics';
import { scaleSize } from '@/ui/scale';

import {
  getTouchPageY,
  useVoiceInputGesture,
  VOICE_CANCEL_DISTANCE_UNITS,
  VOICE_HOLD_DELAY_MS,
  type VoiceInputGestureOptions,
} from '../use-voice-input-gesture';

/**
 * The finger is still on the screen, so it is listed among the current touches.
 */
const touch = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }], changedTouches: [], pageY } }) as unknown as GestureResponderEvent;
/** A release: the lifted finger is only among the changed touches. */
const lift = (pageY: number) => ({ nativeEvent: { touches: [], changedTouches: [{ pageY }] } }) as unknown as GestureResponderEvent;
/**
 * Has neither touches nor a pageY, so no position can be read from it.
 */
const noPosition = { nativeEvent: {} } as unknown as GestureResponderEvent;
// Whole units, so a finger at start - CANCEL is in the zone and one unit lower is not.
const CANCEL = Math.ceil(scaleSize(VOICE_CANCEL_DISTANCE_UNITS));

/**
 * Replaces the device call, so clicks are counted without reaching the haptics device.
 */
let click: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Each click is one light impact.
  click = jest.spyOn(hapticsDevice, 'impact').mockResolvedValue();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The overrides win over the default mocks. handlers() reads the latest render at each call, so a
 * test that rerenders does not go on with old handlers.
 */
function setUp(overrides: Partial<VoiceInputGestureOptions> = {}) {
  const callbacks = {
    onVoiceLongPress: jest.fn(),
    onVoicePressOut: jest.fn(),
    onVoiceCancelingChange: jest.fn(),
    onTapFocus: jest.fn(),
  };
  const hook = renderHook((props: Partial<VoiceInputGestureOptions>) => useVoiceInputGesture({ enabled: true, ...callbacks, ...props }), {
    initialProps: overrides,
  });
  return { ...callbacks, hook, handlers: () => hook.result.current };
}

describe('voice hold gesture', () => {
  // The hold begins exactly at the delay; one millisecond less is a tap. The two exclude each
  // other, and a tap gives no press-out either.
  it.each([
    [VOICE_HOLD_DELAY_MS - 1, 'a tap', 0, 1],
    [VOICE_HOLD_DELAY_MS, 'a hold', 1, 0],
  ])('a finger lifted %i ms after press-in is %s', (heldMs, _kind, holds, taps) => {
    const g = setUp();
    act(() => g.handlers().handlePressIn(touch(500)));
    act(() => jest.advanceTimersByTime(heldMs));
    act(() => g.handlers().handleTouchEnd(lift(500)));
    expect(g.onVoiceLongPress).toHaveBeenCalledTimes(holds);
    expect(g.onTapFocus).toHaveBeenCalledTimes(taps);
    expect(g.onVoicePressOut).toHaveBeenCalledTimes(holds);
    if (holds) expect(g.onVoicePressOut).toHaveBeenCalledWith({ cancel: false });
  });

  it('turns to cancelling with one click on entering the zone, back without one, and releases in the zone as a cancel', () => {
    const g = setUp();
    act(() => g.handlers().handlePressIn(touch(600)));
    act(() => jest.advanceTimersByTime(VOICE_HOLD_DELAY_MS));
    // Drops the reports made up to the start of the hold, so the lists below hold only what the
    // moves cause.
    g.onVoiceCancelingChange.mockClear();

    // One unit short of the cancel distance: still outside, so nothing is reported.
    act(() => g.handlers().handleTouchMove(touch(600 - CANCEL + 1)));
    expect(g.onVoiceCancelingChange).not.toHaveBeenCalled();
    // The edge itself belongs to the zone. The next move goes 30 units deeper and must bring
    // neither a second report nor a second click.
    act(() => g.handlers().handleTouchMove(touch(600 - CANCEL)));
    act(() => g.handlers().handleTouchMove(touch(600 - CANCEL - 30)));
    expect(g.onVoiceCancelingChange.mock.calls).toEqual([[true]]);
    expect(click).toHaveBeenCalledTimes(1);

    // Only 10 units above the start, so back outside. The change is reported but the click count
    // stays at one.
    act(() => g.handlers().handleTouchMove(touch(590)));
    expect(g.onVoiceCancelingChange.mock.calls).toEqual([[true], [false]]);
    expect(click).toHaveBeenCalledTimes(1);

    act(() => g.handlers().handleTouchMove(touch(600 - CANCEL)));
    act(() => g.handlers().handleTouchEnd(lift(600 - CANCEL)));
    expect(g.onVoicePressOut).toHaveBeenCalledWith({ cancel: true });
    // The flag is put back after the release, so the next gesture does not begin as cancelling.
    expect(g.onVoiceCancelingChange).toHaveBeenLastCalledWith(false);
    expect(g.onTapFocus).not.toHaveBeenCalled();
  });

  // A touch taken away by the system counts as a release at its last position: 590 is 10 units
  // above the start and sends, 600 - CANCEL is on the edge and cancels.
  it.each([
    ['outside the zone sends', 590, false],
    ['inside the zone cancels', 600 - CANCEL, true],
  ])('a system touch cancel during a recording %s', (_case, pageY, cancel) => {
    const g = setUp({ isVoiceRecording: true });
    // A recording shown before this gesture began: the first move sets the start.
    act(() => g.handlers().handleTouchMove(touch(600)));
    act(() => g.handlers().handleTouchCancel(lift(pageY)));
    expect(g.onVoicePressOut).toHaveBeenCalledWith({ cancel });
  });

  it('decides the release from the kept flag when the event has no position', () => {
    const g = setUp();
    act(() => g.handlers().handlePressIn(touch(600)));
    act(() => jest.advanceTimersByTime(VOICE_HOLD_DELAY_MS));
    // This move sets the flag that the release below, having no position, falls back on.
    act(() => g.handlers().handleTouchMove(touch(600 - CANCEL)));
    act(() => g.handlers().handleTouchEnd(noPosition));
    expect(g.onVoicePressOut).toHaveBeenCalledWith({ cancel: true });
  });

  it.each([
    ['disabled', { enabled: false }],
    ['recording', { isVoiceRecording: true }],
  ])('ignores a press-in while %s', (_case, props) => {
    const g = setUp(props);
    act(() => g.handlers().handlePressIn(touch(500)));
    // Waits out the full delay, since a press-in wrongly accepted would show only when its hold
    // timer fires.
    act(() => jest.advanceTimersByTime(VOICE_HOLD_DELAY_MS));
    expect(g.onVoiceLongPress).not.toHaveBeenCalled();
  });

  it('ignores moves before the hold, a press-in without a position, and a second press-in while one is tracked', () => {
    const g = setUp();
    act(() => g.handlers().handlePressIn(noPosition));
    act(() => jest.advanceTimersByTime(VOICE_HOLD_DELAY_MS));
    expect(g.onVoiceLongPress).not.toHaveBeenCalled();

    act(() => g.handlers().handlePressIn(touch(600)));
    act(() => g.handlers().handleTouchMove(touch(100)));
    expect(g.onVoiceCancelingChange).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(200));
    // Comes 200 ms into the first hold. If it restarted the timer, the remaining
    // VOICE_HOLD_DELAY_MS - 200 would be too short and no hold would be counted.
    act(() => g.handlers().handlePressIn(touch(300)));
    act(() => jest.advanceTimersByTime(VOICE_HOLD_DELAY_MS - 200));
    expect(g.onVoiceLongPress).toHaveBeenCalledTimes(1);
  });

  it('calls the latest callbacks, and starts nothing after unmount', () => {
    const g = setUp();
    const later = jest.fn();
    // The new callback arrives after the first render, so a handler that kept the first one would
    // call the wrong mock.
    g.hook.rerender({ onVoiceLongPress: later });
    act(() => g.handlers().handlePressIn(touch(500)));
    act(() => jest.advanceTimersByTime(VOICE_HOLD_DELAY_MS));
    expect(later).toHaveBeenCalledTimes(1);
    expect(g.onVoiceLongPress).not.toHaveBeenCalled();

    // Ends the first gesture; otherwise the next press-in would be ignored as a second one, and
    // the unmount check would prove nothing.
    act(() => g.handlers().handleTouchEnd(lift(500)));
    act(() => g.handlers().handlePressIn(touch(500)));
    g.hook.unmount();
    jest.advanceTimersByTime(VOICE_HOLD_DELAY_MS);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('touch position', () => {
  // The three places hold different numbers, so the result shows which was read: current touches,
  // then changed touches, then the event itself. The string '3' is not converted.
  it.each([
    ['the first touch', { nativeEvent: { touches: [{ pageY: 1 }], changedTouches: [{ pageY: 2 }], pageY: 3 } }, 1],
    ['the first changed touch', { nativeEvent: { touches: [], changedTouches: [{ pageY: 2 }], pageY: 3 } }, 2],
    ['the event', { nativeEvent: { pageY: 3 } }, 3],
    ['nothing without a native part', {}, undefined],
    ['nothing for a value that is not a number', { nativeEvent: { pageY: '3' } }, undefined],
  ])('comes from %s', (_case, event, expected) => {
    expect(getTouchPageY(event as never)).toBe(expected);
  });
});
