/*
 * Checks which device call each haptic request becomes and where failures end up. The tests call
 * the public functions and read back the calls recorded by the web device; the failure tests
 * replace device methods with failing ones. A failing `vibrate` rejects, while the named haptics
 * complete and log a warning.
 */
import { logger } from '@/core/logging';
import { hapticsDevice } from '@/platform/haptics';
import { clearRecordedHapticCalls, getRecordedHapticCalls } from '@/platform/haptics/haptics.web';
import { dispatchHaptic, haptics, vibrate, type HapticRequest } from '@/ui/primitives';

// As the real logger does when it loads, the stand-in takes over what was logged before it.
jest.mock('@/core/logging/logger', () => {
  // Built inside the factory because Jest hoists the mock above the imports, before outer
  // variables are set.
  const logger = { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn(), flush: jest.fn() };
  jest.requireActual<typeof import('@/core/logging/early-log')>('@/core/logging/early-log').takeOverEarlyLog(logger);
  return { logger };
});

const light = { kind: 'impact', strength: 'light' };
const medium = { kind: 'impact', strength: 'medium' };

beforeEach(() => {
  clearRecordedHapticCalls();
  // Removes the failing device methods so that they do not leak into the next test; the warning
  // calls are cleared as well because their exact number is asserted.
  jest.restoreAllMocks();
  jest.mocked(logger.warn).mockClear();
});

describe('vibrate', () => {
  // The numbers sit on both sides of each boundary: up to 30 is light, 31 to 80 medium, and from
  // 81 the duration itself is played.
  it.each([
    [undefined, light],
    [30, light],
    [31, medium],
    [80, medium],
    [81, { kind: 'vibrate', pattern: 81 }],
    [[10, 20, 10], { kind: 'vibrate', pattern: [10, 20, 10] }],
  ])('vibrate(%p) plays %p', async (pattern, expected) => {
    await vibrate(pattern);
    expect(getRecordedHapticCalls()).toEqual([expected]);
  });

  it('lets a failure of the vibrator reach the caller', async () => {
    jest.spyOn(hapticsDevice, 'vibrate').mockImplementation(() => {
      throw new Error('no vibrator');
    });
    // 200 is above 80 and so reaches the replaced `vibrate`; a short duration would play an impact
    // and miss it.
    await expect(vibrate(200)).rejects.toThrow('no vibrator');
  });
});

describe('dispatchHaptic', () => {
  // An unknown style falls back to its pattern, so 50 gives medium. A bare number is not read as a
  // duration: 120 gives light here, though `vibrate(120)` would play a pattern.
  it.each<[string, HapticRequest | null | undefined, object]>([
    ['text "click"', 'click', light],
    ['text "light"', 'light', light],
    ['style "heavy"', { style: 'heavy' }, { kind: 'impact', strength: 'heavy' }],
    ['style "success"', { style: 'success' }, { kind: 'notification', feedback: 'success' }],
    ['text "selection"', 'selection', { kind: 'selection' }],
    ['unknown style with pattern 50', { style: 'boom', pattern: 50 }, medium],
    ['only a list of durations', { pattern: [5, 50, 5] }, { kind: 'vibrate', pattern: [5, 50, 5] }],
    ['a bare number', 120, light],
    ['an empty record', {}, light],
    ['nothing', undefined, light],
    ['empty text', '', light],
    ['"warn", which is not a style', 'warn', light],
  ])('%s', async (_name, request, expected) => {
    await dispatchHaptic(request);
    expect(getRecordedHapticCalls()).toEqual([expected]);
  });
});

describe('haptic failures', () => {
  // Covers both a rejected promise and a synchronous throw, which a handler on the promise alone
  // would miss.
  it.each([
    ['rejects', () => Promise.reject(new Error('refused'))],
    [
      'throws',
      () => {
        throw new Error('refused');
      },
    ],
  ])('complete normally and are logged when the device %s', async (_how, failure) => {
    jest.spyOn(hapticsDevice, 'impact').mockImplementation(failure);
    jest.spyOn(hapticsDevice, 'notification').mockImplementation(failure);
    await expect(haptics.action()).resolves.toBeUndefined();
    await expect(haptics.error()).resolves.toBeUndefined();
    // One warning for each of the two calls above.
    expect(logger.warn).toHaveBeenCalledTimes(2);
    expect(logger.warn).toHaveBeenCalledWith('[haptics] Failed to trigger haptic feedback', expect.objectContaining({ message: 'refused' }));
  });
});
