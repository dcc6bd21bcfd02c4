/**
 * Values as they arrive from outside this run of the app: HTTP replies, pushed events, stored rows
 * and stored records. Everything here takes `unknown` and never throws.
 */

export type WireRecord = Record<string, unknown>;

/** A decoded JSON object (not an array, not null): the shape every reply record and stored record starts from. */
export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasOwn = Object.prototype.hasOwnProperty;

/** The record's own value at `key`; a member inherited from the prototype was never sent. */
export function wireValue(record: WireRecord, key: string): unknown {
  return hasOwn.call(record, key) ? record[key] : undefined;
}

/**
 * A decoder's answer for a value that makes its whole record unreadable. Record decoders pass it
 * up instead of throwing, so a caller decides what an unreadable record becomes.
 */
export const INVALID: unique symbol = Symbol('invalid');
export type Invalid = typeof INVALID;

/** Turns one received value into the app's value (or INVALID). */
export type Decoder<T> = (raw: unknown) => T;

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A non-blank text trimmed, else undefined. */
export function trimmedOrUndefined(value: unknown): string | undefined {
  return isNonBlankText(value) ? value.trim() : undefined;
}

/** Any received value as log text; never throws. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  // As JSON.stringify writes them, without its general machinery: seq ids are on every chunk's line.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
