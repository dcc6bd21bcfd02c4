/**
 * Records keyed by ids that come from outside (group, sender, message ids). They have no prototype,
 * so no id, not even `__proto__`, `constructor` or `toString`, reads or writes one of an object's
 * built-in members, and they still serialize to the plain JSON objects stored by earlier versions.
 * Every change makes a copy, as store state wants; reads look at own keys only, so a record of
 * another making (a test's literal, a decoded value) is read safely too.
 */
export type IdRecord<V> = Readonly<Record<string, V>>;

const hasOwn = Object.prototype.hasOwnProperty;

export function emptyIdRecord<V>(): IdRecord<V> {
  return Object.create(null) as IdRecord<V>;
}

export function hasId(record: IdRecord<unknown>, id: string): boolean {
  return hasOwn.call(record, id);
}

export function entryOf<V>(record: IdRecord<V>, id: string): V | undefined {
  return hasOwn.call(record, id) ? record[id] : undefined;
}

function copyOf<V>(record: IdRecord<V>): Record<string, V> {
  // Own enumerable keys only; with no prototype on the copy, a `__proto__` key is set as an entry.
  return Object.assign(Object.create(null) as Record<string, V>, record);
}

/** A copy with the entry set, or removed when the value is undefined. */
export function withEntry<V>(record: IdRecord<V>, id: string, value: V | undefined): IdRecord<V> {
  if (value === undefined) return withoutEntry(record, id);
  const next = copyOf(record);
  next[id] = value;
  return next;
}

/** A copy without the entry; the same record when it has none. */
export function withoutEntry<V>(record: IdRecord<V>, id: string): IdRecord<V> {
  if (!hasOwn.call(record, id)) return record;
  const next = copyOf(record);
  delete next[id];
  return next;
}

/** The entries of a decoded JSON object that pass `isValue`, as an id record. */
export function idRecordFrom<V>(source: Readonly<Record<string, unknown>>, isValue: (entry: unknown) => entry is V): IdRecord<V> {
  const out = Object.create(null) as Record<string, V>;
  for (const id of Object.keys(source)) {
    const entry = source[id];
    if (isValue(entry)) out[id] = entry;
  }
  return out;
}
