/*
 * Checks the press, text and avatar primitives by rendering them and reading back props, handler
 * calls and the haptic calls that the web device records. Press tests go from fireEvent through
 * AppPressable to hapticsDevice, which is either left recording or replaced by a spy. Text and
 * avatar tests flatten styles and compare them with scaleSize, so the expected sizes follow the
 * scaling in force. The record of haptic calls is shared by all tests and is emptied before each
 * one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { logger } from '@/core/logging';
import { hapticsDevice } from '@/platform/haptics';
import { clearRecordedHapticCalls, getRecordedHapticCalls } from '@/platform/haptics/haptics.web';
import { AppPressable, AppText, Avatar, AvatarSize, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

// As the real logger does when it loads, the stand-in takes over what was logged before it.
jest.mock('@/core/logging/logger', () => {
  // Built inside the factory because jest hoists the mock above the imports, where an outer
  // variable would not be ready yet.
  const logger = { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() };
  // A failed haptic warns through earlyLog, not through logger; this hand-over is what lets the
  // failure test below find the warning on logger.warn.
  jest.requireActual<typeof import('@/core/logging/early-log')>('@/core/logging/early-log').takeOverEarlyLog(logger);
  return { logger };
});

beforeEach(() => {
  clearRecordedHapticCalls();
  // A spy left on hapticsDevice.impact would keep the next test's impacts out of the recorded
  // calls.
  jest.restoreAllMocks();
});

describe('AppPressable', () => {
  it('starts the haptic before calling the press handler, once each', () => {
    const order: string[] = [];
    // An async function runs at once up to its first await, so the push happens during the call
    // itself and the order is real. The kind 'action' maps to the 'medium' impact.
    jest.spyOn(hapticsDevice, 'impact').mockImplementation(async (strength) => void order.push(`impact:${strength}`));
    const onPress = jest.fn(() => order.push('handler'));
    const event = { nativeEvent: { pageX: 1 } };
    render(<AppPressable testID="p" hapticType="action" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('p'), event);
    expect(order).toEqual(['impact:medium', 'handler']);
    expect(onPress).toHaveBeenCalledWith(event);
  });

  it('plays no haptic without hapticType, and only the haptic without a handler', () => {
    const onPress = jest.fn();
    render(<AppPressable testID="silent" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('silent'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(getRecordedHapticCalls()).toEqual([]);

    // Nothing has been recorded so far in this test, so the list read below holds this press
    // alone.
    render(<AppPressable testID="only-haptic" hapticType="click" />);
    fireEvent.press(screen.getByTestId('only-haptic'));
    expect(getRecordedHapticCalls()).toEqual([{ kind: 'impact', strength: 'light' }]);
  });

  it('still runs the handler when the haptic fails', async () => {
    // Throws straight away instead of returning a rejected promise; the guard calls the device
    // inside its try, so both kinds of failure end in the same warning.
    jest.spyOn(hapticsDevice, 'impact').mockImplementation(() => {
      throw new Error('haptics off');
    });
    const onPress = jest.fn();
    render(<AppPressable testID="p" hapticType="click" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('p'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // One microtask turn, so the check does not rely on the warning being logged within the press
    // itself.
    await Promise.resolve();
    expect(logger.warn).toHaveBeenCalledWith('[haptics] Failed to trigger haptic feedback', expect.any(Error));
  });
});

describe('AppText', () => {
  it('uses the scaled Base size by default, lets a caller style win and never follows system font size', () => {
    render(
      <>
        <AppText>plain</AppText>
        <AppText size={TextSize.Xxxl} style={{ fontSize: 9 }} {...{ allowFontScaling: true }}>
          custom
        </AppText>
      </>,
    );
    const plain = screen.getByText('plain');
    // 16 is what TEXT_SIZE_UNITS holds for Base, before scaling.
    expect(StyleSheet.flatten(plain.props.style)).toMatchObject({ fontSize: scaleSize(16), includeFontPadding: false });
    expect(plain.props.allowFontScaling).toBe(false);
    const custom = screen.getByText('custom');
    // Xxxl alone would give scaleSize(30); the caller's 9 replaces it and is not scaled.
    expect(StyleSheet.flatten(custom.props.style).fontSize).toBe(9);
    expect(custom.props.allowFontScaling).toBe(false);
  });
});

describe('Avatar', () => {
  // Looks the picture up anew at each call, so it follows rerenders, and gives undefined while no
  // picture is drawn.
  const shownSource = () => screen.queryByTestId('a-picture')?.props.source;

  it('shows the fallback for a blank address, and a given source over the address', () => {
    const packaged = { uri: 'file:///bundle/packaged.png' };
    // Three spaces: not an empty string, yet it must count as no address.
    const { rerender } = render(<Avatar testID="a" size={AvatarSize.Size44} uri="   " />);
    expect(screen.getByTestId('a-fallback')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('a').props.style)).toMatchObject({ width: scaleSize(44), height: scaleSize(44) });

    rerender(<Avatar testID="a" size={AvatarSize.Size44} uri="https://cdn/x.png" source={packaged} />);
    expect(screen.queryByTestId('a-fallback')).toBeNull();
    // Searched as text, so the check does not depend on the shape in which the source reaches the
    // picture.
    expect(JSON.stringify(shownSource())).toContain('packaged.png');
    expect(JSON.stringify(shownSource())).not.toContain('cdn');
  });

  it('falls back after a failed load until the address changes, then tries the new one', () => {
    const { rerender } = render(<Avatar testID="a" size={AvatarSize.Size44} uri="https://cdn/broken.png" />);
    expect(JSON.stringify(shownSource())).toContain('broken.png');
    fireEvent(screen.getByTestId('a-picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('a-fallback')).toBeTruthy();
    expect(JSON.stringify(screen.getByTestId('a-fallback').props.source)).toContain('default_avatar.png');

    // Same address with another prop changed: a plain rerender must not clear the failure and load
    // the broken picture again.
    rerender(<Avatar testID="a" size={AvatarSize.Size44} uri="https://cdn/broken.png" borderRadius={8} />);
    expect(screen.getByTestId('a-fallback')).toBeTruthy();

    rerender(<Avatar testID="a" size={AvatarSize.Size44} uri="https://cdn/fresh.png" />);
    expect(JSON.stringify(shownSource())).toContain('fresh.png');

    // The failure is forgotten once the address has changed, so coming back to the broken address
    // gives it another try.
    rerender(<Avatar testID="a" size={AvatarSize.Size44} uri="https://cdn/broken.png" />);
    expect(JSON.stringify(shownSource())).toContain('broken.png');
  });
});
