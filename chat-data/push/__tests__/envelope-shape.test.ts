/*
 * Checks three helpers for MQTT push envelopes: parsing the publish time, accepting or refusing
 * the envelope's shape, and building a one-line description of an event. A table drives each
 * group, and most rows lay a few fields over one small valid envelope, so a refusal can be traced
 * to the field the row changes. Accepted envelopes must come back as the same object, refused ones
 * as null, and an unreadable publish time as NaN.
 */
import { formatEventMeta, narrowMqttEvent } from '@/chat-data/push/envelope-shape';
import type { MqttEventEnvelope } from '@/chat-data/push/mqtt-event-types';
import { isValidPublishedAt, parsePublishedAt } from '@/chat-data/push/published-at';

/**
 * The given fields are spread last, so they replace the valid defaults. Passing undefined, as the
 * row without an envelope id does, overwrites the default too.
 */
const envelope = (fields: Record<string, unknown>) => ({
  type: 'chat:unloading',
  envelope_id: 'env-1',
  published_at: '2025-03-01T10:00:00Z',
  ...fields,
});

describe('publish time', () => {
  // The first four rows write nearly the same instant in different ways: 18:00 at +0800 and 05:30
  // at -04:30 are both 10:00 UTC. Fraction digits beyond milliseconds are cut off, so .123456
  // gives 123 ms.
  it.each([
    ['offset without colon', '2025-03-01T18:00:00+0800', Date.UTC(2025, 2, 1, 10)],
    ['six-digit fraction and Z', '2025-03-01T10:00:00.123456Z', Date.UTC(2025, 2, 1, 10, 0, 0, 123)],
    ['negative offset with colon', '2025-03-01T05:30:00-04:30', Date.UTC(2025, 2, 1, 10)],
    ['blank separator', '2025-03-01 10:00:00Z', Date.UTC(2025, 2, 1, 10)],
    ['leap day', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s', (_case, text, expected) => {
    expect(parsePublishedAt(text)).toBe(expected);
  });

  // The first two expected values are plain numbers. Date.UTC would read a year from 0 to 99 as
  // 1900 plus that year, so it can't express year 99. In the second row, 23:30 at -01:00 is 00:30
  // UTC on 1 January 1970, which is 1,800,000 ms.
  it.each([
    ['a year below 100', '0099-12-31T23:59:59.999Z', -59_011_459_200_001],
    ['a day before 1970 with an offset across the year', '1969-12-31T23:30:00-01:00', 1_800_000],
    ['the leap day of a 400th year', '2000-02-29T12:00:00Z', Date.UTC(2000, 1, 29, 12)],
  ])('counts the calendar itself for %s', (_case, text, expected) => {
    expect(parsePublishedAt(text)).toBe(expected);
  });

  // Impossible dates must be refused instead of rolling over, as 30 February would into March.
  // 1900 is no leap year because it divides by 100 but not by 400, unlike 2000 above.
  it.each([
    ['no zone', '2025-03-01T10:00:00'],
    ['lower-case z', '2025-03-01T10:00:00z'],
    ['date only', '2025-03-01'],
    ['month 13', '2025-13-01T10:00:00Z'],
    ['30 February', '2025-02-30T10:00:00Z'],
    ['29 February of a common year', '2025-02-29T10:00:00Z'],
    ['hour 24', '2025-03-01T24:00:00Z'],
    ['29 February of a century year', '1900-02-29T10:00:00Z'],
    ['a point without fraction digits', '2025-03-01T10:00:00.Z'],
    ['an offset of 24 hours', '2025-03-01T10:00:00+24:00'],
    ['surrounding blanks', ' 2025-03-01T10:00:00Z'],
    ['a number', 1740823200000],
    ['null', null],
  ])('refuses %s', (_case, value) => {
    expect(parsePublishedAt(value)).toBeNaN();
    expect(isValidPublishedAt(value)).toBe(false);
  });
});

describe('envelope shape check', () => {
  // Payload checks depend on the event type: unloading, refresh and plain map updates need no
  // payload, and a chat payload may carry an unknown type as long as it is text.
  it.each<[string, Record<string, unknown>]>([
    ['an empty envelope id', envelope({ envelope_id: '' })],
    ...['chat:unloading', 'group:refresh', 'agent:refresh', 'map_update'].map((type): [string, Record<string, unknown>] => [
      `${type} without payload`,
      envelope({ type }),
    ]),
    ['a chat payload whose type is any text', envelope({ type: 'chat', payload: { type: 'hologram' } })],
    ['chat:system', envelope({ type: 'chat:system', payload: { type: 'system', text: 'hi' } })],
    ['a task notification', envelope({ type: 'task_schedule_notification', payload: {} })],
    ['map logs', envelope({ type: 'map_update:logs', payload: { logs: [] } })],
    ['a confirm', envelope({ type: 'chat:confirm', payload: { type: 'confirm', confirm: [1, 'x'] } })],
    ['a live status', envelope({ type: 'chat:live', payload: { type: 'live', live: {} } })],
    ['an activity with empty text', envelope({ type: 'chat:activity', payload: { type: 'activity', activity: { text: '', ttl_ms: 3000 } } })],
  ])('passes %s unchanged', (_case, value) => {
    // The copy is taken before the call. The identity check alone would still pass if the function
    // changed the envelope in place.
    const copy = structuredClone(value);
    expect(narrowMqttEvent(value)).toBe(value);
    expect(value).toEqual(copy);
  });

  // A refusal is a null result, not an exception, even for input that is no object at all.
  it.each([
    ['not an object', 'chat'],
    ['a list', []],
    ['an unknown event type', envelope({ type: 'chat:typing' })],
    ['a numeric envelope id', envelope({ envelope_id: 7 })],
    ['no envelope id', envelope({ envelope_id: undefined })],
    ['a publish time without zone', envelope({ published_at: '2025-03-01T10:00:00' })],
    ['a chat without payload', envelope({ type: 'chat' })],
    ['a chat payload without text type', envelope({ type: 'chat', payload: { type: 3 } })],
    ['a chat payload that is a list', envelope({ type: 'chat', payload: [] })],
    ['a task notification without payload', envelope({ type: 'task_schedule_notification' })],
    ['map logs with a text payload', envelope({ type: 'map_update:logs', payload: 'logs' })],
    ['a confirm without list', envelope({ type: 'chat:confirm', payload: { type: 'confirm', confirm: {} } })],
    ['a confirm with a wrong type', envelope({ type: 'chat:confirm', payload: { type: 'live', confirm: [] } })],
    ['a live without record', envelope({ type: 'chat:live', payload: { type: 'live', live: null } })],
    ['an activity whose ttl is a text', envelope({ type: 'chat:activity', payload: { type: 'activity', activity: { text: 'x', ttl_ms: '3000' } } })],
    ['an activity without text', envelope({ type: 'chat:activity', payload: { type: 'activity', activity: { ttl_ms: 3000 } } })],
  ])('refuses %s', (_case, value) => {
    expect(narrowMqttEvent(value)).toBeNull();
  });
});

describe('addressee', () => {
  // The addressee plays no part in the shape check: whatever user_id holds, even an object or a
  // list, the envelope passes.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['absent', {}, true],
    ['null', { user_id: null }, true],
    ['a text', { user_id: 'u-1' }, true],
    ['an empty text', { user_id: '' }, true],
    ['a number', { user_id: 12 }, true],
    ['zero', { user_id: 0 }, true],
    ['false', { user_id: false }, true],
    ['an object', { user_id: { id: 'u-1' } }, true],
    ['a list', { user_id: ['u-1'] }, true],
  ])('user_id %s (%j) passes: %s', (_case, fields, passes) => {
    // Runs one type that needs a payload and one that doesn't, so neither path may start to look
    // at user_id.
    for (const type of ['chat:unloading', 'chat']) {
      const value = envelope({ type, payload: { type: 'text' }, ...fields });
      expect(narrowMqttEvent(value)).toBe(passes ? value : null);
    }
  });
});

describe('event description', () => {
  const meta = (fields: Record<string, unknown>) => formatEventMeta(envelope(fields) as MqttEventEnvelope);

  // Empty ids are left out, while a sequence number of null is still printed. When both streaming
  // flags are true, final wins over chunk; with is_streaming false and no final flag the text says
  // false.
  it.each([
    [{}, 'type=chat:unloading envelope_id=env-1'],
    [
      { type: 'chat', msg_id: 'm1', group_id: 'g1', reply_to_message_id: 'm0', seq_id: 4, is_streaming: true },
      'type=chat envelope_id=env-1 msg_id=m1 group_id=g1 reply_to_message_id=m0 seq_id=4 streaming=chunk',
    ],
    [
      { msg_id: '', group_id: '', seq_id: null, is_streaming: true, is_streaming_final: true },
      'type=chat:unloading envelope_id=env-1 seq_id=null streaming=final',
    ],
    [{ is_streaming: false }, 'type=chat:unloading envelope_id=env-1 streaming=false'],
  ])('describes %j', (fields, expected) => {
    expect(meta(fields)).toBe(expected);
  });
});
