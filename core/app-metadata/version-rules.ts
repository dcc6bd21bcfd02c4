/**
 * How app versions and build numbers are read, ordered and shown. The update check, the update
 * dialog, the about screen and the image cache's version check all go through these, so the app
 * has one idea of "newer" and one way of writing a version.
 */

export interface ParsedVersion {
  /** At least three entries; missing ones are 0. */
  numbers: number[];
  prerelease?: string;
  /** May be the empty text, which counts as no build. */
  build?: string;
}

export type BuildNumber = string | number | null | undefined;

export interface AppVersionTarget {
  version: string;
  buildNumber?: BuildNumber;
}

const PARENTHESISED_BUILD = /\s*\(([^)]+)\)$/;

/** Leading base-10 integer (blanks and a sign allowed before the digits), else null. */
function leadingInteger(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

const isBlank = (text: string | null | undefined) => text == null || text.trim() === '';

export function parseVersion(version: string): ParsedVersion {
  let rest = version.trim().replace(/^[vV]/, '');

  let parenthesised = '';
  const group = PARENTHESISED_BUILD.exec(rest);
  if (group) {
    parenthesised = (group[1] ?? '').trim();
    rest = rest.slice(0, group.index).trim();
  }

  const [core = '', plus] = rest.split('+', 2);
  const plusBuild = plus?.trim() ?? '';
  const build = plusBuild !== '' ? parenthesised || plusBuild : parenthesised;

  const [numberPart = '', prereleasePart] = core.split('-', 2);
  const prerelease = prereleasePart?.trim() || undefined;

  const numbers = numberPart.split('.').map((segment) => leadingInteger(segment) ?? 0);
  while (numbers.length < 3) numbers.push(0);

  const parsed: ParsedVersion = { numbers };
  if (prerelease !== undefined) parsed.prerelease = prerelease;
  if (build !== '') parsed.build = build;
  return parsed;
}

export function compareVersions(a: string | null | undefined, b: string | null | undefined): number {
  const aEmpty = isBlank(a);
  const bEmpty = isBlank(b);
  if (aEmpty && bEmpty) return 0;
  if (aEmpty) return -1;
  if (bEmpty) return 1;

  const left = parseVersion(a as string);
  const right = parseVersion(b as string);
  const length = Math.max(left.numbers.length, right.numbers.length);
  for (let i = 0; i < length; i += 1) {
    const difference = (left.numbers[i] ?? 0) - (right.numbers[i] ?? 0);
    if (difference !== 0) return difference;
  }
  if (left.prerelease && right.prerelease) return left.prerelease.localeCompare(right.prerelease);
  if (left.prerelease) return -1;
  if (right.prerelease) return 1;
  return 0;
}

export function hasBuildNumber(buildNumber: BuildNumber): boolean {
  return buildNumber != null && String(buildNumber).trim() !== '';
}

const buildText = (buildNumber: BuildNumber) => (buildNumber == null ? '' : String(buildNumber).trim());

export function parseBuildNumber(buildNumber: BuildNumber): number | undefined {
  const text = buildText(buildNumber);
  if (text === '') return undefined;
  return leadingInteger(text) ?? undefined;
}

export function compareBuildNumbers(a: BuildNumber, b: BuildNumber): number {
  const left = parseBuildNumber(a);
  const right = parseBuildNumber(b);
  if (left !== undefined && right !== undefined) return left - right;
  const leftText = buildText(a);
  const rightText = buildText(b);
  if (leftText === '' && rightText === '') return 0;
  if (leftText === '') return -1;
  if (rightText === '') return 1;
  return leftText.localeCompare(rightText, undefined, { numeric: true, sensitivity: 'base' });
}

export function toAppVersionTarget(target: AppVersionTarget | string): AppVersionTarget {
  return typeof target === 'string' ? { version: target } : target;
}

/** The target's own build number when given, else the build written into its version text. */
function buildOf(target: AppVersionTarget): string | undefined {
  if (hasBuildNumber(target.buildNumber)) return buildText(target.buildNumber);
  return parseVersion(target.version ?? '').build || undefined;
}

export function compareAppVersions(current: AppVersionTarget | string, target: AppVersionTarget | string): number {
  const from = toAppVersionTarget(current);
  const to = toAppVersionTarget(target);
  const byVersion = compareVersions(from.version, to.version);
  if (byVersion !== 0) return byVersion;
  const targetBuild = buildOf(to);
  // A build only counts when the target names one.
  if (targetBuild === undefined) return 0;
  return compareBuildNumbers(buildOf(from), targetBuild);
}

const names = (target: AppVersionTarget) => !isBlank(target.version) || hasBuildNumber(target.buildNumber);

export function isUpdateAvailable(current: AppVersionTarget | string, target: AppVersionTarget | string): boolean {
  const to = toAppVersionTarget(target);
  return names(to) ? compareAppVersions(current, to) < 0 : false;
}

export function isForceUpdate(current: AppVersionTarget | string, minimum: AppVersionTarget | string | null | undefined, forceFlag: unknown): boolean {
  if (forceFlag === true) return true;
  if (minimum == null) return false;
  const floor = toAppVersionTarget(minimum);
  return names(floor) ? compareAppVersions(current, floor) < 0 : false;
}

/** "1.4.0 (120)", or the version alone when the build adds nothing. */
export function formatVersionDisplay(version: string, buildNumber?: BuildNumber): string {
  const shown = version.trim().replace(/^[vV]/, '');
  const build = buildText(buildNumber);
  return shown !== '' && build !== '' && shown !== build ? `${shown} (${build})` : shown;
}
