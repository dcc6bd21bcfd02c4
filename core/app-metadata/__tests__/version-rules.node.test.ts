/*
 * Pins down how version texts and build numbers are parsed, ordered and displayed, using tables of
 * inputs and expected results. The parsing tables come first because the comparisons build on
 * them: a version text is split into numbers, prerelease and build, versions are ordered by the
 * first two, and the build only breaks a tie. The update rules then add when a target counts at
 * all, and the last table covers the displayed text.
 */
import {
  compareAppVersions,
  compareBuildNumbers,
  compareVersions,
  formatVersionDisplay,
  hasBuildNumber,
  isForceUpdate,
  isUpdateAvailable,
  parseBuildNumber,
  parseVersion,
  type AppVersionTarget,
} from '../version-rules';

/**
 * The comparators return differences or `localeCompare` results, so only the sign is a promise:
 * builds 100 and 120 give -20, which counts as -1.
 */
const sign = (value: number) => Math.sign(value);

describe('parseVersion', () => {
  // A parenthesised build is cut off first and wins over a plus build, so '1.2.3+45 (46)' gives
  // 46. Splitting on '+' and '-' keeps two pieces, which drops the 8 of '+7+8' and the 2 of
  // '-rc-2'.
  it.each([
    ['V2.1', { numbers: [2, 1, 0] }],
    ['v1.2.3', { numbers: [1, 2, 3] }],
    ['1.2.3.1', { numbers: [1, 2, 3, 1] }],
    ['1.x.3', { numbers: [1, 0, 3] }],
    ['3beta.2', { numbers: [3, 2, 0] }],
    ['', { numbers: [0, 0, 0] }],
    ['1.2.3 (45)', { numbers: [1, 2, 3], build: '45' }],
    ['1.2.3+45', { numbers: [1, 2, 3], build: '45' }],
    ['1.2.3+45 (46)', { numbers: [1, 2, 3], build: '46' }],
    ['1.2.3+7+8', { numbers: [1, 2, 3], build: '7' }],
    ['1.2.3+ (9)', { numbers: [1, 2, 3], build: '9' }],
    ['1.2.3-beta', { numbers: [1, 2, 3], prerelease: 'beta' }],
    ['1.2.3-rc-2', { numbers: [1, 2, 3], prerelease: 'rc' }],
    ['1.2.3-', { numbers: [1, 2, 3] }],
    ['  v1.2.3-rc+5  ', { numbers: [1, 2, 3], prerelease: 'rc', build: '5' }],
  ])('%j', (text, expected) => {
    expect(parseVersion(text)).toEqual(expected);
  });
});

describe('compareVersions (sign)', () => {
  it.each([
    ['2.1', '2.1.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.3.1', '1.2.3', 1],
    ['1.2.3-beta', '1.2.3', -1],
    ['1.2.3-alpha', '1.2.3-beta', -1],
    ['1.2.3-rc-2', '1.2.3-rc', 0],
    ['1.2.3+1', '1.2.3+9', 0],
    ['', '', 0],
    [undefined, '1.0.0', -1],
    ['1.0.0', '  ', 1],
  ])('%j against %j', (a, b, expected) => {
    expect(sign(compareVersions(a, b))).toBe(expected);
  });
});

describe('build numbers', () => {
  it.each([
    ['120', 120],
    [' 7 ', 7],
    [42, 42],
    ['12a', 12],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('parseBuildNumber(%j) is %j', (raw, expected) => {
    expect(parseBuildNumber(raw)).toBe(expected);
  });

  // '12a' and '12b' both parse to 12 and tie. 'b9' and 'b10' have no leading digits, so their
  // texts are compared with digit runs taken as numbers and case ignored.
  it.each([
    ['9', '10', -1],
    ['12a', '12b', 0],
    ['b9', 'b10', -1],
    ['B10', 'b10', 0],
    ['', '', 0],
    [null, 'x', -1],
    ['x', undefined, 1],
  ])('compareBuildNumbers(%j, %j)', (a, b, expected) => {
    expect(sign(compareBuildNumbers(a, b))).toBe(expected);
  });

  it.each([
    [null, false],
    [undefined, false],
    ['  ', false],
    [0, true],
    ['1', true],
  ])('hasBuildNumber(%j) is %j', (raw, expected) => {
    expect(hasBuildNumber(raw)).toBe(expected);
  });
});

describe('compareAppVersions and the update rules', () => {
  const v = (version: string, buildNumber?: string | number): AppVersionTarget => ({ version, buildNumber });

  // The build is looked at only when the versions tie and the target names one; a current side
  // without a build then ranks below it.
  it.each<[string, AppVersionTarget | string, AppVersionTarget | string, number]>([
    ['newer build of the same version', v('1.2.3', 100), v('1.2.3', 101), -1],
    ['target without a build, whatever the current one', v('1.2.3', 100), v('1.2.3'), 0],
    ['current without any build against a target with one', v('1.2.3'), v('1.2.3', 1), -1],
    ['build read out of the target text', v('1.2.3', 100), '1.2.3 (101)', -1],
    ['build read out of the current text', '1.2.3+102', v('1.2.3', 101), 1],
    ['the version decides before the build', v('1.3.0', 1), v('1.2.9', 999), 1],
  ])('%s', (_, current, target, expected) => {
    expect(sign(compareAppVersions(current, target))).toBe(expected);
  });

  // A target with neither version nor build is turned down before any comparison. With only build
  // 9 it is compared, but its blank version ranks below '1.0.0'.
  it.each<[AppVersionTarget, AppVersionTarget, boolean]>([
    [v('1.2.3', 100), v('1.2.3', 101), true],
    [v('1.2.3', 100), v('1.2.3'), false],
    [v('1.2.3'), v('1.2.3', 1), true],
    [v('1.0.0', 1), v('1.1.0'), true],
    [v('1.0.0', 1), v('', ''), false],
    // A build-only announcement is never newer than a running version with a text.
    [v('1.0.0', 1), v('', 9), false],
  ])('isUpdateAvailable(%j, %j) is %j', (current, target, expected) => {
    expect(isUpdateAvailable(current, target)).toBe(expected);
  });

  // Only the boolean `true` forces by itself; the text 'true' does not. In the last row '1.0.0'
  // carries no build, so it falls below a minimum with build 5.
  it.each<[string, AppVersionTarget | null | undefined, unknown, boolean]>([
    ['1.0.0', v('1.0.0'), true, true],
    ['0.9.9', v('1.0.0'), false, true],
    ['1.0.0', v('1.0.0'), false, false],
    ['0.1.0', undefined, false, false],
    ['0.1.0', null, 'true', false],
    ['0.1.0', v(''), false, false],
    ['1.0.0', v('1.0.0', 5), false, true],
  ])('isForceUpdate(%j, %j, %j) is %j', (current, minimum, flag, expected) => {
    expect(isForceUpdate(current, minimum, flag)).toBe(expected);
  });
});

describe('formatVersionDisplay', () => {
  // A build equal to the shown version is not repeated, and a blank version stays blank even with
  // build 120.
  it.each([
    ['V1.4.0', 120, '1.4.0 (120)'],
    ['1.4.0', '1.4.0', '1.4.0'],
    ['1.4.0', null, '1.4.0'],
    ['1.4.0', undefined, '1.4.0'],
    [' 1.4.0 ', '  ', '1.4.0'],
    ['', 120, ''],
  ])('%j with build %j is %j', (version, build, expected) => {
    expect(formatVersionDisplay(version, build)).toBe(expected);
  });
});
