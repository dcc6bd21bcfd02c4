/**
 * The decoder kit for everything received: HTTP replies, pushed payloads, stored rows and stored
 * records. A record adapter maps the app's camelCase field names to the wire keys and decodes a
 * received record into a new record holding exactly the declared fields. Reply fields fall back to
 * defaults; a field whose decoder answers INVALID makes the whole record INVALID instead, for
 * payloads that are stored raw when they cannot be read. Shape checks look at a record without
 * copying it, for the checks every pushed event goes through.
 *
 * Everything is declared once at module load: decoding walks precomputed lists, never the
 * declarations themselves.
 */
import * as received from './wire-record';
import type { Decoder, Invalid, WireRecord } from './wire-record';

// Read once: a binding imported from another module costs a getter call on every use under the
// module transforms, and these run for every field of every record.
const INVALID: Invalid = received.INVALID;
const { isFiniteNumber, isNonBlankText, isRecord, isText } = received;
const hasOwn = Object.prototype.hasOwnProperty;

export interface FieldSpec<T> {
  /** Null for a field that reads nothing from the record (a constant). */
  readonly wireKey: string | null;
  /** Absent (undefined) results are left out of the decoded record. */
  readonly optional: boolean;
  decode(raw: unknown): T;
}

export interface ApiAdapter<T> {
  decode(reply: unknown): T;
}

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type SpecMap = Record<string, FieldSpec<unknown>>;
type Valid<T> = Exclude<T, Invalid>;
type FieldResult<S extends SpecMap, K extends keyof S> = ReturnType<S[K]['decode']>;
type OptionalKeys<S extends SpecMap> = { [K in keyof S]: undefined extends FieldResult<S, K> ? K : never }[keyof S];

export type DecodedRecord<S extends SpecMap> = Simplify<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: Valid<FieldResult<S, K>> } & {
    [K in OptionalKeys<S>]?: Exclude<Valid<FieldResult<S, K>>, undefined>;
  }
>;

// A field can fail when INVALID is among its decoder's declared answers; one that answers any
// value at all (`unknown`, `{}`) is taken as never failing.
type CanFail<T> = unknown extends T ? false : NonNullable<unknown> extends T ? false : Invalid extends T ? true : false;
type AnyFieldCanFail<S extends SpecMap> = true extends { [K in keyof S]: CanFail<FieldResult<S, K>> }[keyof S] ? true : false;

/** What a record adapter's `decode` answers: INVALID only when one of its fields can fail. */
export type AdapterResult<S extends SpecMap> = AnyFieldCanFail<S> extends true ? DecodedRecord<S> | Invalid : DecodedRecord<S>;

/** A record adapter together with its declarations, so that another form of the record can be derived. */
export interface RecordAdapter<S extends SpecMap> extends ApiAdapter<AdapterResult<S>> {
  readonly fields: S;
  /**
   * Writes the decoded fields onto `target` instead of a new record, for a record decoded once per
   * stored row; false when a field answered INVALID, `target` then holding the fields before it.
   */
  decodeInto(target: Partial<DecodedRecord<S>>, reply: unknown): boolean;
}

/** The decoded record type of an adapter. */
export type InferApiAdapter<A> = A extends ApiAdapter<infer T> ? Valid<T> : never;

/** A decoder or an adapter: what lists and tagged unions take for their items. */
export type DecoderSource<T> = Decoder<T> | ApiAdapter<T>;
type SourceResult<S> = S extends ApiAdapter<infer T> ? T : S extends Decoder<infer T> ? T : never;

function toDecoder<T>(source: DecoderSource<T>): Decoder<T> {
  return typeof source === 'function' ? source : (raw) => source.decode(raw);
}

function spec<T>(wireKey: string | null, decode: Decoder<T>, optional = false): FieldSpec<T> {
  return { wireKey, optional, decode };
}

type EnumLike = Record<string, string | number>;

const NOTHING: WireRecord = Object.freeze({});

export const field = {
  string: (wireKey: string, defaultValue = ''): FieldSpec<string> => spec(wireKey, (raw) => (typeof raw === 'string' ? raw : defaultValue)),
  number: (wireKey: string, defaultValue = 0): FieldSpec<number> => spec(wireKey, (raw) => (isFiniteNumber(raw) ? raw : defaultValue)),
  boolean: (wireKey: string, defaultValue = false): FieldSpec<boolean> => spec(wireKey, (raw) => (typeof raw === 'boolean' ? raw : defaultValue)),

  optionalString: (wireKey: string): FieldSpec<string | undefined> => spec(wireKey, (raw) => (typeof raw === 'string' ? raw : undefined), true),
  optionalNumber: (wireKey: string): FieldSpec<number | undefined> => spec(wireKey, (raw) => (isFiniteNumber(raw) ? raw : undefined), true),

  nullableString: (wireKey: string): FieldSpec<string | null> => spec(wireKey, (raw) => (typeof raw === 'string' ? raw : null)),
  nullableNumber: (wireKey: string): FieldSpec<number | null> => spec(wireKey, (raw) => (isFiniteNumber(raw) ? raw : null)),

  enumValue: <E extends EnumLike, F extends E[keyof E] | undefined | null>(wireKey: string, enumeration: E, fallback: F): FieldSpec<E[keyof E] | F> => {
    const allowed = new Set<unknown>(Object.values(enumeration));
    return spec(wireKey, (raw) => (allowed.has(raw) ? (raw as E[keyof E]) : fallback), fallback === undefined);
  },

  array: <T>(wireKey: string, itemAdapter: ApiAdapter<T>): FieldSpec<T[]> =>
    spec(wireKey, (raw) => (Array.isArray(raw) ? raw.map((item) => itemAdapter.decode(item)) : [])),

  arrayValue: <T = unknown>(wireKey: string, defaultValue: T[] = []): FieldSpec<T[]> =>
    spec(wireKey, (raw) => (Array.isArray(raw) ? (raw as T[]) : defaultValue)),
  object: <T = WireRecord>(wireKey: string, defaultValue: T = {} as T): FieldSpec<T> => spec(wireKey, (raw) => (isRecord(raw) ? (raw as T) : defaultValue)),

  /** A list taken as it is (records the app stored itself); left out when not a list, or an empty one. */
  optionalArray: <T>(wireKey: string, options: { nonEmpty?: boolean } = {}): FieldSpec<T[] | undefined> => {
    const minLength = options.nonEmpty ? 1 : 0;
    return spec(wireKey, (raw) => (Array.isArray(raw) && raw.length >= minLength ? (raw as T[]) : undefined), true);
  },
  /** A record taken as it is (records the app stored itself); left out when not a record. */
  optionalObject: <T = WireRecord>(wireKey: string): FieldSpec<T | undefined> => spec(wireKey, (raw) => (isRecord(raw) ? (raw as T) : undefined), true),

  map: <T>(wireKey: string, convert: (raw: unknown) => T): FieldSpec<T> => spec(wireKey, convert, false),
  value: <T>(wireKey: string, convert: (raw: unknown) => T): FieldSpec<T> => spec(wireKey, convert, false),
  /** Like `value`, with an undefined result left out of the record. */
  optional: <T>(wireKey: string, convert: (raw: unknown) => T): FieldSpec<T> => spec(wireKey, convert, true),
  /** The same value in every decoded record. */
  constant: <const T>(value: T): FieldSpec<T> => spec(null, () => value),
};

/**
 * Decoders of single values for fields that make their record unreadable when wrong, and the
 * combinators that build lists and tagged unions from decoders or adapters.
 */
export const wire = {
  /** Any text, as sent. */
  text: (raw: unknown): string | Invalid => (isText(raw) ? raw : INVALID),
  /** A text with more than blanks, as sent. */
  nonBlankText: (raw: unknown): string | Invalid => (isNonBlankText(raw) ? raw : INVALID),
  /** A text with more than blanks, trimmed. */
  trimmedText: (raw: unknown): string | Invalid => (isNonBlankText(raw) ? raw.trim() : INVALID),

  /** Undefined for a missing value, else what `decode` makes of it. */
  absentOr:
    <T>(decode: Decoder<T>): Decoder<T | undefined> =>
    (raw) =>
      raw === undefined ? undefined : decode(raw),
  /** `fallback` for a missing value, else what `decode` makes of it. */
  absentAs:
    <T, const A>(fallback: A, decode: Decoder<T>): Decoder<T | A> =>
    (raw) =>
      raw === undefined ? fallback : decode(raw),

  /** One of the table's keys, as the table's value for it. */
  lookup: <V>(table: Readonly<Record<string, V>>): Decoder<V | Invalid> => {
    const values = new Map<unknown, V>(Object.entries(table));
    return (raw) => {
      const value = values.get(raw);
      return value === undefined ? INVALID : value;
    };
  },

  /** A list whose every item decodes; with `nonEmpty`, an empty list fails too. */
  list: <T>(item: DecoderSource<T>, options: { nonEmpty?: boolean } = {}): Decoder<Valid<T>[] | Invalid> => {
    const decodeItem = toDecoder(item);
    const minLength = options.nonEmpty ? 1 : 0;
    return (raw) => {
      if (!Array.isArray(raw) || raw.length < minLength) return INVALID;
      const items: Valid<T>[] = [];
      for (const entry of raw) {
        const value = decodeItem(entry);
        if (value === INVALID) return INVALID;
        items.push(value as Valid<T>);
      }
      return items;
    };
  },

  /** The items that decode, in order; a value that is not a list has none. */
  listOfValid: <T>(item: DecoderSource<T>): Decoder<Valid<T>[]> => {
    const decodeItem = toDecoder(item);
    return (raw) => {
      const items: Valid<T>[] = [];
      if (!Array.isArray(raw)) return items;
      for (const entry of raw) {
        const value = decodeItem(entry);
        if (value !== INVALID) items.push(value as Valid<T>);
      }
      return items;
    };
  },

  /** A record decoded by the variant its tag (a text at `tagKey`) names; other tags fail. */
  oneOf: <V extends Record<string, DecoderSource<unknown>>>(tagKey: string, variants: V): Decoder<SourceResult<V[keyof V]> | Invalid> => {
    const byTag = new Map<string, Decoder<unknown>>();
    for (const [tag, variant] of Object.entries(variants)) byTag.set(tag, toDecoder(variant));
    return (raw) => {
      if (!isRecord(raw)) return INVALID;
      const tag = hasOwn.call(raw, tagKey) ? raw[tagKey] : undefined;
      const variant = typeof tag === 'string' ? byTag.get(tag) : undefined;
      return variant ? (variant(raw) as SourceResult<V[keyof V]>) : INVALID;
    };
  },
};

/** One declared field as decoding walks it. */
interface FieldStep {
  readonly name: string;
  readonly wireKey: string | null;
  readonly optional: boolean;
  readonly decode: Decoder<unknown>;
}

export function defineApiAdapter<S extends SpecMap>(fields: S): RecordAdapter<S> {
  const steps: readonly FieldStep[] = Object.entries(fields).map(([name, fieldSpec]) => ({
    name,
    wireKey: fieldSpec.wireKey,
    optional: fieldSpec.optional,
    decode: fieldSpec.decode,
  }));
  function decodeFields(reply: unknown, out: WireRecord): boolean {
    const raw = isRecord(reply) ? reply : NOTHING;
    for (const { name, wireKey, optional, decode } of steps) {
      // Only the record's own members count as sent.
      const value = decode(wireKey !== null && hasOwn.call(raw, wireKey) ? raw[wireKey] : undefined);
      if (value === INVALID) return false;
      if (value === undefined && optional) continue;
      out[name] = value;
    }
    return true;
  }
  return {
    fields,
    decode(reply: unknown): AdapterResult<S> {
      const out: WireRecord = {};
      return (decodeFields(reply, out) ? out : INVALID) as AdapterResult<S>;
    },
    decodeInto(target: Partial<DecodedRecord<S>>, reply: unknown): boolean {
      return decodeFields(reply, target as WireRecord);
    },
  };
}

/**
 * The same record as the app writes it itself: each field read under its own name instead of its
 * wire key. For records whose fields decode their own decoded values back unchanged.
 */
export function keyedByFieldName<S extends SpecMap>(adapter: RecordAdapter<S>): RecordAdapter<S> {
  const fields: SpecMap = {};
  for (const [name, fieldSpec] of Object.entries(adapter.fields)) {
    fields[name] = fieldSpec.wireKey === null ? fieldSpec : { ...fieldSpec, wireKey: name };
  }
  return defineApiAdapter(fields as S);
}

export type ShapeCheck<T> = (raw: unknown) => raw is T;

/**
 * A check of a record's shape that copies nothing: the record passes when it is a JSON object and
 * each listed key's own value passes its test. `T` is what a passing record is accepted as; keys
 * the check does not list keep their declared types only by agreement with the sender.
 */
export function defineShapeCheck<T = WireRecord>(tests: Readonly<Record<string, (raw: unknown) => boolean>>): ShapeCheck<T> {
  const steps = Object.entries(tests).map(([key, test]) => ({ key, test }));
  return (raw: unknown): raw is T => {
    if (!isRecord(raw)) return false;
    for (const { key, test } of steps) {
      if (!test(hasOwn.call(raw, key) ? raw[key] : undefined)) return false;
    }
    return true;
  };
}

/** A shape check chosen by the record's tag (a text at `tagKey`); a record with another tag fails. */
export function shapeCheckByTag<T = WireRecord>(tagKey: string, variants: Readonly<Record<string, (raw: unknown) => boolean>>): ShapeCheck<T> {
  const byTag = new Map<string, (raw: unknown) => boolean>(Object.entries(variants));
  return (raw: unknown): raw is T => {
    if (!isRecord(raw)) return false;
    const tag = hasOwn.call(raw, tagKey) ? raw[tagKey] : undefined;
    if (typeof tag !== 'string') return false;
    const check = byTag.get(tag);
    return check !== undefined && check(raw);
  };
}
