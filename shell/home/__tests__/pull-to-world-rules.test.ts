/*
 * Pins the arithmetic of the pull gesture as pure functions: finger travel becomes a damped
 * offset, and the offset decides both the release action and the look of the indicator.
 */
import { pullIndicatorValues, pullOffsetFor, PullRelease, pullReleaseAction } from '../pull-to-world-rules';

describe('pull thresholds', () => {
  // Travel counts at 0.55, so 218 px gives 119.9 and resets, while 219 px gives 120.45 and
  // navigates.
  it.each([
    [218, PullRelease.Reset],
    [219, PullRelease.Navigate],
    [400, PullRelease.Navigate],
  ])('a release at %i px down: %s', (translation, action) => {
    expect(pullReleaseAction({ isListAtTop: true, canNavigate: true, offset: pullOffsetFor(translation) })).toBe(action);
  });

  // 240 px reaches the cap of 132 exactly, and 1000 px stays there.
  it.each([
    [240, 132],
    [1000, 132],
    [100, 55],
  ])('a translation of %i px gives an offset of %f', (translation, offset) => {
    expect(pullOffsetFor(translation)).toBeCloseTo(offset);
  });

  it.each([
    ['away from the top', { isListAtTop: false, canNavigate: true }],
    ['with nothing to open', { isListAtTop: true, canNavigate: false }],
  ])('a full pull %s springs back', (_name, input) => {
    expect(pullReleaseAction({ ...input, offset: 132 })).toBe(PullRelease.Reset);
  });

  it.each([
    // offset, opacity, shift, right dot
    [20, 0, 10, 0],
    [20.5, 1, 10.25, 0],
    [45.6, 1, 22.8, 0],
    [120, 1, 60, 14],
    [132, 1, 60, 14],
  ])('at an offset of %f the indicator is at opacity %i, shifted %f, the right dot at %f', (offset, opacity, shift, right) => {
    const values = pullIndicatorValues(offset);
    expect(values.opacity).toBe(opacity);
    expect(values.translateY).toBeCloseTo(shift);
    expect(values.rightDotX).toBeCloseTo(right);
    // For a dot at 0 this compares with -0, which toBe would tell apart from 0 and toBeCloseTo
    // does not.
    expect(values.leftDotX).toBeCloseTo(-right);
  });
});
