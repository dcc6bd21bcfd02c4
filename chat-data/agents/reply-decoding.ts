import { field, type ApiAdapter, type FieldSpec } from '@/core/api';

// The shared reply adapters fill in defaults for anything missing; these fields have no sensible
// default, so a reply without them is refused with a plain error instead of reaching a screen.

function missing(wireKey: string): Error {
  return new Error(`Reply field "${wireKey}" is missing or malformed.`);
}

export function requiredText(wireKey: string): FieldSpec<string> {
  return field.value(wireKey, (raw) => {
    if (typeof raw !== 'string') throw missing(wireKey);
    return raw;
  });
}

export function requiredBoolean(wireKey: string): FieldSpec<boolean> {
  return field.value(wireKey, (raw) => {
    if (typeof raw !== 'boolean') throw missing(wireKey);
    return raw;
  });
}

/** A list of texts; anything that is not a text is dropped. */
export function textList(wireKey: string): FieldSpec<string[]> {
  return field.value(wireKey, (raw) => (Array.isArray(raw) ? raw.filter((item): item is string => typeof item === 'string') : []));
}

/** A list reply: a bare JSON array decoded element by element. */
export function decodeReplyList<T>(reply: unknown, adapter: ApiAdapter<T>, what: string): T[] {
  if (!Array.isArray(reply)) throw new Error(`Reply of ${what} is not a list.`);
  return reply.map((item) => adapter.decode(item));
}
