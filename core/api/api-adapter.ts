/**
 * Reply adapters: each maps the app's camelCase field names to the backend's wire keys and
 * decodes a reply record into a new record holding exactly the declared fields.
 */
import { isRecord } from './wire-record';

type WireRecord = Record<string, unknown>;

export interface FieldSpec<T> {
  readonly wireKey: string;
  /** Absent (undefined) results are left out of the decoded record. */
  readonly optional: boolean;
  decode(raw: unknown): T;
}

export interface ApiAdapter<T> {
  decode(reply: unknown): T;
}

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type SpecMap = Record<string, FieldSpec<unknown>>;
type OptionalKeys<S extends SpecMap> = { [K in keyof S]: undefined extends ReturnType<S[K]['decode']> ? K : never }[keyof S];

export type DecodedRecord<S extends SpecMap> = Simplify<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: ReturnType<S[K]['decode']> } & {
    [K in OptionalKeys<S>]?: Exclude<ReturnType<S[K]['decode']>, undefined>;
  }
>;

/** The decoded record type of an adapter. */
export type InferApiAdapter<A> = A extends ApiAdapter<infer T> ? T : never;

function spec<T>(wireKey: string, decode: (raw: unknown) => T, optional = false): FieldSpec<T> {
  return { wireKey, optional, decode };
}

type EnumLike = Record<string, string | number>;

export const field = {
  string: (wireKey: string, defaultValue = ''): FieldSpec<string> =>
    spec(wireKey, (raw) => (typeof raw === 'string' ? raw : defaultValue)),
  number: (wireKey: string, defaultValue = 0): FieldSpec<number> =>
    spec(wireKey, (raw) => (typeof raw === 'number' && !Number.isNaN(raw) ? raw : defaultValue)),
  boolean: (wireKey: string, defaultValue = false): FieldSpec<boolean> =>
    spec(wireKey, (raw) => (typeof raw === 'boolean' ? raw : defaultValue)),

  optionalString: (wireKey: string): FieldSpec<string | undefined> =>
    spec(wireKey, (raw) => (typeof raw === 'string' ? raw : undefined), true),
  optionalNumber: (wireKey: string): FieldSpec<number | undefined> =>
    spec(wireKey, (raw) => (typeof raw === 'number' && !Number.isNaN(raw) ? raw : undefined), true),

  nullableString: (wireKey: string): FieldSpec<string | null> =>
    spec(wireKey, (raw) => (typeof raw === 'string' ? raw : null)),
  nullableNumber: (wireKey: string): FieldSpec<number | null> =>
    spec(wireKey, (raw) => (typeof raw === 'number' && !Number.isNaN(raw) ? raw : null)),

  enumValue: <E extends EnumLike, F extends E[keyof E] | undefined | null>(
    wireKey: string,
    enumeration: E,
    fallback: F,
  ): FieldSpec<E[keyof E] | F> => {
    const allowed = new Set<unknown>(Object.values(enumeration));
    return spec(wireKey, (raw) => (allowed.has(raw) ? (raw as E[keyof E]) : fallback), fallback === undefined);
  },

  array: <T>(wireKey: string, itemAdapter: ApiAdapter<T>): FieldSpec<T[]> =>
    spec(wireKey, (raw) => (Array.isArray(raw) ? raw.map((item) => itemAdapter.decode(item)) : [])),

  arrayValue: <T = unknown>(wireKey: string, defaultValue: T[] = []): FieldSpec<T[]> =>
    spec(wireKey, (raw) => (Array.isArray(raw) ? (raw as T[]) : defaultValue)),
  object: <T = WireRecord>(wireKey: string, defaultValue: T = {} as T): FieldSpec<T> =>
    spec(wireKey, (raw) => (isRecord(raw) ? (raw as T) : defaultValue)),

  map: <T>(wireKey: string, convert: (raw: unknown) => T): FieldSpec<T> => spec(wireKey, convert, false),
  value: <T>(wireKey: string, convert: (raw: unknown) => T): FieldSpec<T> => spec(wireKey, convert, false),
};

export function defineApiAdapter<S extends SpecMap>(fields: S): ApiAdapter<DecodedRecord<S>> {
  const entries = Object.entries(fields);
  return {
    decode(reply: unknown): DecodedRecord<S> {
      const raw = isRecord(reply) ? reply : {};
      const out: Record<string, unknown> = {};
      for (const [name, fieldSpec] of entries) {
        const wire = Object.prototype.hasOwnProperty.call(raw, fieldSpec.wireKey) ? raw[fieldSpec.wireKey] : undefined;
        const value = fieldSpec.decode(wire);
        if (value === undefined && fieldSpec.optional) continue;
        out[name] = value;
      }
      return out as DecodedRecord<S>;
    },
  };
}
