import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeGroupChatDatabase, getGroupChatDatabase } from '@/chat-data/db';
import {
  ENVELOPE_DEDUP_STORAGE_ID,
  hasProcessedEnvelopeId,
  markEnvelopeIdProcessed,
  MQTT_MAX_FAILED_DELIVERIES,
  MqttEventProcessor,
  MqttEventType,
  resetEnvelopePruneClockForTests,
  type MqttEventContext,
  type MqttEventEnvelope,
} from '@/chat-data/push/mqtt-event-processor';
import { findProcessedEnvelopeIds, RECENT_ENVELOPE_IDS } from '@/chat-data/push/processed-envelopes';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { logger } from '@/core/logging';
import { emasApm } from '@/core/reporting';
import { getUserScopedKeyValue } from '@/core/storage';
import { getRecordedApmCalls, resetApmRecorder } from '@/platform/apm/apm.web';
import { resetKvStoreForTests } from '@/platform/kv-store/kv-store.web';
import { MqttReceipt } from '@/platform/mqtt';
import { setSqliteDirectory } from '@/platform/sqlite/sqlite';

const DAY = 86_400_000;
const USER = 'u-1';

// The record lives in the signed-in user's encrypted chat database, in a folder of each test's own.
let dbDir = '';
beforeEach(() => {
  dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'processor-'));
  setSqliteDirectory(dbDir);
});
afterEach(async () => {
  await closeGroupChatDatabase();
  fs.rmSync(dbDir, { recursive: true, force: true });
});

/** The record's rows in the signed-in user's database: envelope id and time of marking. */
async function recordRows(): Promise<[string, number][]> {
  const db = await getGroupChatDatabase();
  const rows = await db.all<{ envelope_id: string; processed_at: number }>('SELECT envelope_id, processed_at FROM processed_envelopes ORDER BY envelope_id');
  return rows.map((row) => [row.envelope_id, row.processed_at]);
}

let processor: MqttEventProcessor;
let lines: string[];

const signIn = (userId = USER) => useAuth.getState().setSession({ userId, token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
const signOut = () => useAuth.getState().signOut();

const envelope = (fields: Record<string, unknown> = {}) => ({
  type: MqttEventType.Chat,
  envelope_id: 'env-1',
  published_at: '2026-01-01T00:00:00Z',
  user_id: USER,
  payload: { type: 'text', text: 'hi' },
  ...fields,
});

const deliver = (fields: Record<string, unknown> = {}) => processor.process({ topic: `user/${USER}`, payload: JSON.stringify(envelope(fields)) });

/** A handler that settles after `ms` of fake time and records the envelope ids it was given. */
function timedHandler(ms: number, fail = false) {
  const seen: string[] = [];
  const handler = jest.fn(
    (e: MqttEventEnvelope) =>
      new Promise<void>((resolve, reject) => {
        seen.push(e.envelope_id);
        setTimeout(() => (fail ? reject(new Error('handler broke')) : resolve()), ms);
      }),
  );
  return { handler, seen };
}

const linesWith = (text: string) => lines.filter((line) => line.includes(text));

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-01-01T00:00:00Z'));
  lines = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(logger, level).mockImplementation((text: unknown, _detail?: unknown) => {
      lines.push(`${level} ${String(text)}`);
    });
  }
  resetKvStoreForTests();
  resetApmRecorder();
  resetEnvelopePruneClockForTests();
  signIn();
  processor = new MqttEventProcessor();
  lines = [];
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('receipt', () => {
  it.each([
    ['blanks only', '   ', 'Received empty MQTT payload. topic=t'],
    ['broken JSON', '{"type":', 'Failed to parse MQTT payload. topic=t'],
    ['a list', '[]', 'MQTT payload is not an object. topic=t'],
    ['null', 'null', 'MQTT payload is not an object. topic=t'],
    ['a number', '42', 'MQTT payload is not an object. topic=t'],
    ['an unknown type', JSON.stringify(envelope({ type: 'nope' })), 'failed shape validation. topic=t type=nope'],
    ['a numeric envelope id', JSON.stringify(envelope({ envelope_id: 7 })), 'failed shape validation. topic=t type=chat'],
  ])('drops %s with its warning', async (_case, payload, warning) => {
    const { handler } = timedHandler(0);
    processor.subscribe(MqttEventType.Chat, handler);
    processor.process({ topic: 't', payload });
    await jest.runAllTimersAsync();
    expect(handler).not.toHaveBeenCalled();
    expect(linesWith(warning)).toHaveLength(1);
  });

  it.each<[string, string | null, Record<string, unknown>]>([
    ['no user_id', null, { user_id: undefined }],
    ['a null user_id', null, { user_id: null }],
    ['the user id with blanks around it', null, { user_id: `  ${USER} ` }],
    ['a user_id that is a number', null, { user_id: 12 }],
    ['a user_id that is an object', null, { user_id: { id: 'u-2' } }],
    ['another user', `expected=${USER} actual=u-2 type=chat envelope_id=env-1`, { user_id: 'u-2' }],
  ])('for %s: warning %j (none when accepted)', async (_case, warning, fields) => {
    const { handler } = timedHandler(0);
    processor.subscribe(MqttEventType.Chat, handler);
    deliver(fields);
    await jest.runAllTimersAsync();
    expect(handler).toHaveBeenCalledTimes(warning === null ? 1 : 0);
    expect(lines.filter((line) => line.startsWith('warn'))).toEqual(warning === null ? [] : [expect.stringContaining(warning)]);
  });

  it('drops every envelope while nobody is signed in', async () => {
    const { handler } = timedHandler(0);
    processor.subscribe(MqttEventType.Chat, handler);
    signOut();
    deliver();
    await jest.runAllTimersAsync();
    expect(handler).not.toHaveBeenCalled();
    expect(linesWith('Ignored MQTT event for inactive or mismatched user_id. expected=none actual=u-1')).toHaveLength(1);
  });
});

describe('de-duplication and settling', () => {
  it('skips a second delivery while the first is in flight, even before its dispatch, and after it succeeded', async () => {
    const { handler } = timedHandler(100);
    processor.subscribe(MqttEventType.Chat, handler);
    deliver();
    deliver();
    await jest.advanceTimersByTimeAsync(100);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(await hasProcessedEnvelopeId('env-1')).toBe(true);
    expect(linesWith('Event processed successfully. type=chat envelope_id=env-1')).toHaveLength(1);
    deliver();
    await jest.runAllTimersAsync();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(linesWith('Duplicate or in-flight event skipped.')).toHaveLength(2);
  });

  it('lets a handler slower than 2000 ms overlap the next event and marks it when it succeeds late', async () => {
    const slow = timedHandler(5000);
    const fast = timedHandler(0);
    processor.subscribe(MqttEventType.Chat, slow.handler);
    processor.subscribe(MqttEventType.ChatSystem, fast.handler);
    deliver();
    deliver({ envelope_id: 'env-2', type: MqttEventType.ChatSystem });

    await jest.advanceTimersByTimeAsync(1999);
    expect(fast.seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(linesWith('Dispatch SLA exceeded (2000ms). type=chat envelope_id=env-1')).toHaveLength(1);
    expect(linesWith('Event processing unconfirmed. type=chat envelope_id=env-1 outcome=timeout')).toHaveLength(1);
    expect(fast.seen).toEqual(['env-2']);
    expect(await hasProcessedEnvelopeId('env-1')).toBe(false);

    deliver();
    await jest.advanceTimersByTimeAsync(2999);
    expect(slow.handler).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(linesWith('Late event settled after timeout; marked processed. type=chat envelope_id=env-1')).toHaveLength(1);
    expect(await hasProcessedEnvelopeId('env-1')).toBe(true);
  });

  it('keeps an envelope unprocessed when one of its handlers fails late through its tries, and runs all handlers again on redelivery', async () => {
    const failing = timedHandler(3000, true);
    const fine = timedHandler(0);
    processor.subscribe(MqttEventType.Chat, failing.handler);
    processor.subscribe(MqttEventType.Chat, fine.handler);
    const settled: string[] = [];
    void deliver()?.then((receipt) => settled.push(receipt));

    await jest.advanceTimersByTimeAsync(2000);
    expect(linesWith('outcome=timeout')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(linesWith('error [mqtt-event-processor] MQTT processor failed. type=chat envelope_id=env-1')).toHaveLength(1);
    expect(getRecordedApmCalls()).toEqual([expect.objectContaining({ op: 'recordError', message: '[mqtt/processor-rejected:chat] handler broke' })]);
    expect(await hasProcessedEnvelopeId('env-1')).toBe(false);

    // Only the failing handler is called again, 250 ms and then 1000 ms after each failure; a copy
    // that comes meanwhile waits for the outcome.
    void deliver()?.then((receipt) => settled.push(`copy ${receipt}`));
    await jest.advanceTimersByTimeAsync(250);
    expect(linesWith('Trying the failed handlers of the event again. type=chat envelope_id=env-1 try=2')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(3000 + 1000 + 2999);
    expect([failing.seen, fine.seen, settled]).toEqual([['env-1', 'env-1', 'env-1'], ['env-1'], []]);
    await jest.advanceTimersByTimeAsync(1);
    expect(linesWith('Event failed 3 tries; left to the broker to deliver again. type=chat envelope_id=env-1 deliveries=1')).toHaveLength(1);
    expect(settled).toEqual([MqttReceipt.Redeliver, `copy ${MqttReceipt.Redeliver}`]);

    deliver();
    await jest.advanceTimersByTimeAsync(0);
    expect(failing.seen).toHaveLength(4);
    expect(fine.seen).toEqual(['env-1', 'env-1']);
  });

  it('tries a store that fails for a moment again with the event in hand, and completes once it is stored', async () => {
    let failures = 2;
    const stored: string[] = [];
    processor.subscribe(MqttEventType.Chat, async (e) => {
      if (failures > 0) {
        failures -= 1;
        throw new Error('database or disk is full');
      }
      stored.push(e.envelope_id);
    });
    const settled: string[] = [];
    void deliver()?.then((receipt) => settled.push(`${receipt} at ${Date.now() - Date.parse('2026-01-01T00:00:00Z')}`));
    await jest.advanceTimersByTimeAsync(1249);
    expect(stored).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect([stored, settled]).toEqual([['env-1'], [`${MqttReceipt.Done} at 1250`]]);
    expect(linesWith('Event processed successfully. type=chat envelope_id=env-1')).toHaveLength(1);
    expect(await hasProcessedEnvelopeId('env-1')).toBe(true);
  });

  it('gives up an envelope that failed through every try of a bounded number of deliveries, so the ones behind it are acknowledged', async () => {
    const { handler, seen } = timedHandler(0, true);
    processor.subscribe(MqttEventType.Chat, handler);
    const receipts: string[] = [];
    for (let delivery = 1; delivery <= MQTT_MAX_FAILED_DELIVERIES; delivery += 1) {
      void deliver()?.then((receipt) => receipts.push(receipt));
      await jest.runAllTimersAsync();
    }
    expect(seen).toHaveLength(MQTT_MAX_FAILED_DELIVERIES * 3);
    expect(receipts).toEqual([...Array<string>(MQTT_MAX_FAILED_DELIVERIES - 1).fill(MqttReceipt.Redeliver), MqttReceipt.Done]);
    expect(linesWith(`error [mqtt-event-processor] Event given up after ${MQTT_MAX_FAILED_DELIVERIES * 3} failed tries`)).toHaveLength(1);
    expect(await hasProcessedEnvelopeId('env-1')).toBe(false);
    // Counted afresh: a later delivery gets its tries again.
    void deliver()?.then((receipt) => receipts.push(receipt));
    await jest.runAllTimersAsync();
    expect(receipts.at(-1)).toBe(MqttReceipt.Redeliver);
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new Error('');
      },
    ],
    ['rejects in time', () => Promise.reject(undefined)],
  ])('treats a handler that %s as failed, with the fallback message', async (_case, failing) => {
    const fine = timedHandler(0);
    processor.subscribe(MqttEventType.Chat, failing);
    processor.subscribe(MqttEventType.Chat, fine.handler);
    deliver();
    await jest.advanceTimersByTimeAsync(1249);
    expect(linesWith('outcome=false')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(linesWith('outcome=false')).toHaveLength(1);
    expect(getRecordedApmCalls()).toEqual(Array(3).fill(expect.objectContaining({ message: '[mqtt/processor-rejected:chat] MQTT processor failed.' })));
    deliver();
    await jest.advanceTimersByTimeAsync(0);
    expect(fine.seen).toEqual(['env-1', 'env-1']);
    expect(await hasProcessedEnvelopeId('env-1')).toBe(false);
  });

  it('reports a failing pump step and goes on with the next event', async () => {
    processor.subscribe(MqttEventType.Chat, () => Promise.reject(new Error('handler broke')));
    const { handler } = timedHandler(0);
    processor.subscribe(MqttEventType.ChatSystem, handler);
    jest.spyOn(emasApm, 'recordError').mockImplementationOnce(() => {
      throw new Error('reporter down');
    });
    deliver();
    deliver({ envelope_id: 'env-2', type: MqttEventType.ChatSystem });
    await jest.runAllTimersAsync();
    expect(linesWith('Unexpected error during event pump. type=chat envelope_id=env-1')).toHaveLength(1);
    expect(getRecordedApmCalls()).toEqual([expect.objectContaining({ message: '[mqtt/pump-error:chat] reporter down' })]);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(await hasProcessedEnvelopeId('env-2')).toBe(true);
    expect(await hasProcessedEnvelopeId('env-1')).toBe(false);
    deliver();
    await jest.runAllTimersAsync();
    // The first and then each of its three tries.
    expect(linesWith('MQTT processor failed. type=chat envelope_id=env-1')).toHaveLength(4);
  });

  it('marks an event without handlers at once and skips it once a handler exists', async () => {
    deliver({ type: MqttEventType.MapUpdate, payload: null });
    await jest.advanceTimersByTimeAsync(0);
    expect(await hasProcessedEnvelopeId('env-1')).toBe(true);
    const { handler } = timedHandler(0);
    processor.subscribe(MqttEventType.MapUpdate, handler);
    deliver({ type: MqttEventType.MapUpdate, payload: null });
    await jest.runAllTimersAsync();
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ['within', 1000],
    ['after', 3000],
  ])('settles nothing after clear when the handler completes %s the limit; queued events are dropped', async (_case, ms) => {
    const { handler, seen } = timedHandler(ms);
    processor.subscribe(MqttEventType.Chat, handler);
    deliver();
    deliver({ envelope_id: 'env-2' });
    await jest.advanceTimersByTimeAsync(500);
    processor.clear();
    signOut();
    signIn();
    await jest.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual(['env-1']);
    expect(await hasProcessedEnvelopeId('env-1')).toBe(false);

    deliver();
    deliver({ envelope_id: 'env-2' });
    await jest.runAllTimersAsync();
    expect(seen).toEqual(['env-1', 'env-1', 'env-2']);
  });

  it('does not dispatch an event whose user signed out while it waited, and handles it after the next sign-in', async () => {
    const { handler, seen } = timedHandler(1000);
    processor.subscribe(MqttEventType.Chat, handler);
    deliver();
    deliver({ envelope_id: 'env-2' });
    await jest.advanceTimersByTimeAsync(500);
    signOut();
    await jest.runAllTimersAsync();
    expect(seen).toEqual(['env-1']);

    signIn();
    deliver({ envelope_id: 'env-2' });
    await jest.runAllTimersAsync();
    expect(seen).toEqual(['env-1', 'env-2']);
  });

  it('dispatches nothing more in the same turn once a handler has signed the user out', async () => {
    const seen: string[] = [];
    processor.subscribe(MqttEventType.Chat, (e) => {
      seen.push(e.envelope_id);
      if (e.envelope_id === 'env-2') signOut();
    });
    // The first is looked up alone; the next two arrive meanwhile and are settled together.
    for (const id of ['env-1', 'env-2', 'env-3']) deliver({ envelope_id: id });
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['env-1', 'env-2']);
    signIn();
    deliver({ envelope_id: 'env-3' });
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['env-1', 'env-2', 'env-3']);
  });

  it('handles an envelope with an empty id every time it arrives', async () => {
    const { handler } = timedHandler(0);
    processor.subscribe(MqttEventType.Chat, handler);
    deliver({ envelope_id: '' });
    deliver({ envelope_id: '' });
    await jest.runAllTimersAsync();
    deliver({ envelope_id: '' });
    await jest.runAllTimersAsync();
    expect(handler).toHaveBeenCalledTimes(3);
    expect(await recordRows()).toEqual([]);
  });
});

describe('completion, after which the connection acknowledges the message', () => {
  /** Records when the completion of a delivery settles: at once (nothing returned) or later. */
  function completionOf(result: Promise<unknown> | undefined, settled: string[], name: string) {
    if (result === undefined) settled.push(`${name} at once`);
    else void result.then(() => settled.push(`${name} at ${Date.now() - Date.parse('2026-01-01T00:00:00Z')}`));
  }

  it.each([
    ['a payload of the wrong shape', () => processor.process({ topic: 't', payload: '{"type":' })],
    ['an event of another user', () => deliver({ user_id: 'u-2' })],
    [
      'an event without an id whose handlers finish at once',
      () => {
        processor.subscribe(MqttEventType.Chat, () => undefined);
        return deliver({ envelope_id: '' });
      },
    ],
  ])('is there at once for %s', (_case, receive) => {
    expect(receive()).toBeUndefined();
  });

  it.each([
    ['an event already processed, without a dispatch', true, 0, MqttEventType.Chat],
    ['an event whose handlers finish at once', false, 1, MqttEventType.Chat],
    ['an event without handlers', false, 0, MqttEventType.MapUpdate],
  ])('comes once the record has been read, before any timer, for %s', async (_case, premarked, dispatched, type) => {
    const handler = jest.fn(() => undefined);
    processor.subscribe(MqttEventType.Chat, handler);
    if (premarked) await markEnvelopeIdProcessed('env-1');
    const settled: string[] = [];
    completionOf(deliver({ type }), settled, 'env-1');
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toEqual(['env-1 at 0']);
    expect(handler).toHaveBeenCalledTimes(dispatched);
    expect(await hasProcessedEnvelopeId('env-1')).toBe(true);
  });

  it('comes once the event is stored and marked, and not before', async () => {
    const settled: string[] = [];
    processor.subscribe(MqttEventType.Chat, timedHandler(300).handler);
    const result = deliver();
    void result?.then(async () => settled.push(`marked=${await hasProcessedEnvelopeId('env-1')}`));
    await jest.advanceTimersByTimeAsync(299);
    expect(settled).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toEqual(['marked=true']);
  });

  it.each([
    // Three tries of 100 ms, 250 ms and 1000 ms apart.
    ['fails through its tries, asking for the message again', true, 100, 1550, false],
    ['outlasts the time limit, only once it has stored the event', false, 5000, 5000, true],
  ])('comes when a handler %s', async (_case, fail, ms, at, marked) => {
    const settled: string[] = [];
    processor.subscribe(MqttEventType.Chat, timedHandler(ms, fail).handler);
    const result = deliver();
    completionOf(result, settled, 'env-1');
    await jest.advanceTimersByTimeAsync(at - 1);
    expect(settled).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual([`env-1 at ${at}`]);
    await expect(result).resolves.toBe(marked ? MqttReceipt.Done : MqttReceipt.Redeliver);
    expect(await hasProcessedEnvelopeId('env-1')).toBe(marked);
  });

  it('comes for queued events in the order they arrived, and for a copy of one under way when that one is done', async () => {
    const settled: string[] = [];
    processor.subscribe(MqttEventType.Chat, timedHandler(100).handler);
    completionOf(deliver(), settled, 'env-1');
    completionOf(deliver({ envelope_id: 'env-2' }), settled, 'env-2');
    completionOf(deliver(), settled, 'copy of env-1');
    await jest.runAllTimersAsync();
    expect(settled).toEqual(['env-1 at 100', 'copy of env-1 at 100', 'env-2 at 200']);
    expect(linesWith('Duplicate or in-flight event skipped. type=chat envelope_id=env-1')).toHaveLength(1);
  });

  it('comes for a copy of an event given up on that is still running once that event is stored, while the queue has moved on', async () => {
    processor.subscribe(MqttEventType.Chat, timedHandler(5000).handler);
    processor.subscribe(MqttEventType.ChatSystem, timedHandler(0).handler);
    const settled: string[] = [];
    completionOf(deliver(), settled, 'env-1');
    completionOf(deliver({ envelope_id: 'env-2', type: MqttEventType.ChatSystem }), settled, 'env-2');
    await jest.advanceTimersByTimeAsync(2000);
    completionOf(deliver(), settled, 'copy of env-1');
    // env-2 follows at once (its record lookup takes a moment of its own).
    const env2 = expect.stringMatching(/^env-2 at 20\d\d$/);
    await jest.advanceTimersByTimeAsync(100);
    expect(settled).toEqual([env2]);
    await jest.advanceTimersByTimeAsync(2900);
    expect(settled).toEqual([env2, 'env-1 at 5000', 'copy of env-1 at 5000']);
    expect(linesWith('Duplicate or in-flight event skipped. type=chat envelope_id=env-1')).toHaveLength(1);
  });

  it('comes at once for every queued and running event on clear', async () => {
    const settled: string[] = [];
    const { seen, handler } = timedHandler(1000);
    processor.subscribe(MqttEventType.Chat, handler);
    completionOf(deliver(), settled, 'env-1');
    completionOf(deliver({ envelope_id: 'env-2' }), settled, 'env-2');
    await jest.advanceTimersByTimeAsync(500);
    processor.clear();
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toEqual(['env-1 at 500', 'env-2 at 500']);
    await jest.runAllTimersAsync();
    expect(seen).toEqual(['env-1']);
  });
});

describe('a burst of overlapping events', () => {
  it('is dispatched without waiting on each other, each stored with its mark in one unit and completed after the commit, a failing one neither stored nor marked', async () => {
    const db = await getGroupChatDatabase();
    await db.exec('CREATE TABLE stored (id TEXT PRIMARY KEY NOT NULL)');
    const log: string[] = [];
    processor.subscribe(
      MqttEventType.Chat,
      (e, context) => {
        log.push(`call ${e.envelope_id}`);
        // env-2's row has no id: its unit is undone whole, its mark with it.
        const row = { sql: 'INSERT INTO stored (id) VALUES (?)', params: [e.envelope_id === 'env-2' ? null : e.envelope_id] };
        const mark = context.takeMark();
        return db.runUnit(mark ? [row, mark] : [row]);
      },
      { overlapping: true },
    );
    const writes = jest.spyOn(db, 'run');
    const completions = ['env-1', 'env-2', 'env-3', 'env-4'].map((id) => {
      const done = deliver({ envelope_id: id });
      expect(done).toBeDefined();
      return done?.then(() => log.push(`done ${id}`));
    });
    // env-2's unit fails on every try, the last 1250 ms after the first.
    await jest.advanceTimersByTimeAsync(1250);
    await Promise.all(completions);

    expect(log.slice(0, 4)).toEqual(['call env-1', 'call env-2', 'call env-3', 'call env-4']);
    expect(log.slice(4).sort()).toEqual(['call env-2', 'call env-2', 'done env-1', 'done env-2', 'done env-3', 'done env-4']);
    expect((await db.all<{ id: string }>('SELECT id FROM stored ORDER BY id')).map((row) => row.id)).toEqual(['env-1', 'env-3', 'env-4']);
    expect((await recordRows()).map(([id]) => id)).toEqual(['env-1', 'env-3', 'env-4']);
    // The marks went with the rows: the processor wrote none of its own.
    expect(writes.mock.calls.filter(([sql]) => sql.startsWith('INSERT INTO processed_envelopes'))).toEqual([]);
    expect(linesWith('Event processing unconfirmed')).toHaveLength(1);

    // A redelivery of the failed one is handled again; one of a stored one is skipped.
    log.length = 0;
    deliver({ envelope_id: 'env-2' });
    deliver({ envelope_id: 'env-3' });
    await jest.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['call env-2']);
  });
});

describe('the mark handed to handlers', () => {
  it('goes to the first handler that takes it, once, and to none for an envelope without an id', async () => {
    const taken: string[] = [];
    const take = (name: string) => (e: MqttEventEnvelope, context: MqttEventContext) => {
      const first = context.takeMark();
      const again = context.takeMark();
      taken.push(`${name} ${e.envelope_id || '(none)'}: ${first ? String(first.params[0]) : 'null'} then ${again ? 'a mark' : 'null'}`);
    };
    processor.subscribe(MqttEventType.Chat, take('a'));
    processor.subscribe(MqttEventType.Chat, take('b'));
    deliver({ envelope_id: 'env-1' });
    deliver({ envelope_id: '' });
    await jest.advanceTimersByTimeAsync(0);
    expect(taken).toEqual(['a env-1: env-1 then null', 'b env-1: null then null', 'a (none): null then null', 'b (none): null then null']);
  });
});

describe('the time limit of overlapping events', () => {
  it('runs from when the event before is done, so each holds the line no longer than it would alone', async () => {
    const delays: Record<string, number> = { 'env-1': 1500, 'env-2': 3000, 'env-3': 10_000 };
    processor.subscribe(MqttEventType.Chat, (e) => new Promise<void>((resolve) => setTimeout(resolve, delays[e.envelope_id] ?? 0)), { overlapping: true });
    const doneAt: Record<string, number> = {};
    const start = Date.now();
    for (const id of Object.keys(delays)) void deliver({ envelope_id: id })?.then(() => (doneAt[id] = Date.now() - start));
    // Not overlapping: dispatched once the line is free.
    void deliver({ envelope_id: 'env-4', type: MqttEventType.MapUpdate })?.then(() => (doneAt['env-4'] = Date.now() - start));
    await jest.advanceTimersByTimeAsync(12_000);
    // env-2 took 3000 ms from its dispatch but 1500 ms from env-1's end: in time. env-3 is given up
    // 2000 ms after env-2 is done, which frees the line for env-4, and is marked and done when it
    // ends late.
    expect(doneAt).toEqual({ 'env-1': 1500, 'env-2': 3000, 'env-3': 10_000, 'env-4': 5000 });
    expect(linesWith('Dispatch SLA exceeded').map((line) => line.includes('env-3'))).toEqual([true]);
    expect((await recordRows()).map(([id]) => id)).toEqual(['env-1', 'env-2', 'env-3', 'env-4']);
  });
});

describe('subscriptions', () => {
  it('holds a handler once per type and unsubscribing one handler leaves the others', async () => {
    const a = timedHandler(0);
    const b = timedHandler(0);
    const stopA = processor.subscribe([MqttEventType.Chat, MqttEventType.Chat, MqttEventType.ChatSystem], a.handler);
    processor.subscribe(MqttEventType.Chat, a.handler);
    processor.subscribe(MqttEventType.Chat, b.handler);
    deliver();
    await jest.runAllTimersAsync();
    expect([a.seen, b.seen]).toEqual([['env-1'], ['env-1']]);

    stopA();
    deliver({ envelope_id: 'env-2' });
    deliver({ envelope_id: 'env-3', type: MqttEventType.ChatSystem, payload: { type: 'system', text: 'x' } });
    await jest.runAllTimersAsync();
    expect([a.seen, b.seen]).toEqual([['env-1'], ['env-1', 'env-2']]);
  });

  it('calls the handlers of the moment an event is handed out; one subscribed meanwhile gets the next event', async () => {
    const late = timedHandler(0);
    const first = jest.fn(() => {
      processor.subscribe(MqttEventType.Chat, late.handler);
    });
    processor.subscribe(MqttEventType.Chat, first);
    deliver();
    await jest.runAllTimersAsync();
    deliver({ envelope_id: 'env-2' });
    await jest.runAllTimersAsync();
    expect(first).toHaveBeenCalledTimes(2);
    expect(late.seen).toEqual(['env-2']);
  });
});

describe('processed-envelope record', () => {
  it.each([
    [29, false],
    [31, true],
  ])('a redelivery %i days after the mark is handled again: %s', async (days, handledAgain) => {
    const { handler } = timedHandler(0);
    processor.subscribe(MqttEventType.Chat, handler);
    const markedAt = Date.now();
    deliver();
    await jest.advanceTimersByTimeAsync(0);
    expect(await recordRows()).toEqual([['env-1', markedAt]]);
    jest.setSystemTime(markedAt + days * DAY);
    expect(await hasProcessedEnvelopeId('env-1')).toBe(!handledAgain);
    deliver();
    await jest.advanceTimersByTimeAsync(0);
    expect(handler).toHaveBeenCalledTimes(handledAgain ? 2 : 1);
    expect(await recordRows()).toEqual([['env-1', handledAgain ? Date.now() : markedAt]]);
  });

  it("is kept per user in that user's encrypted database, and stays after sign-out", async () => {
    await markEnvelopeIdProcessed('env-1');
    await closeGroupChatDatabase();
    signIn('u-2');
    expect(await hasProcessedEnvelopeId('env-1')).toBe(false);
    expect(await recordRows()).toEqual([]);
    signOut();
    await markEnvelopeIdProcessed('env-9');
    expect(await hasProcessedEnvelopeId('env-1')).toBe(false);
    signIn();
    expect(await hasProcessedEnvelopeId('env-1')).toBe(true);
    expect((await recordRows()).map(([id]) => id)).toEqual(['env-1']);
  });

  it('looks a burst up in one statement and records it in one more', async () => {
    processor.subscribe(MqttEventType.Chat, () => undefined);
    const db = await getGroupChatDatabase();
    const reads = jest.spyOn(db, 'all');
    const writes = jest.spyOn(db, 'run');
    const done = Array.from({ length: 200 }, (_, i) => deliver({ envelope_id: `env-${i}` }));
    await Promise.all(done);
    await jest.advanceTimersByTimeAsync(0);
    // The first arrival is looked up alone; the rest of the burst came while it was.
    expect(reads.mock.calls.filter(([sql]) => sql.includes('processed_envelopes'))).toHaveLength(2);
    expect(writes.mock.calls.filter(([sql]) => sql.startsWith('INSERT INTO processed_envelopes'))).toHaveLength(2);
    expect(await recordRows()).toHaveLength(200);
  });

  it('answers recent ids from memory and asks the table only about the rest, where a redelivery memory forgot is still found', async () => {
    const { handler } = timedHandler(0);
    processor.subscribe(MqttEventType.Chat, handler);
    await markEnvelopeIdProcessed('env-first');
    // Enough marks after it that memory no longer holds the first.
    const recent = Array.from({ length: RECENT_ENVELOPE_IDS }, (_, i) => `env-recent-${i}`);
    await Promise.all(recent.map((id) => markEnvelopeIdProcessed(id)));
    const db = await getGroupChatDatabase();
    const reads = jest.spyOn(db, 'all');
    const asked = () => reads.mock.calls.map(([, params]) => JSON.parse(String(params?.[0])) as string[]);

    expect(await findProcessedEnvelopeIds(USER, ['env-recent-7', 'env-recent-4000'])).toEqual(new Set(['env-recent-7', 'env-recent-4000']));
    expect(asked()).toEqual([]);
    expect(await findProcessedEnvelopeIds(USER, ['env-recent-8', 'env-first', 'env-new'])).toEqual(new Set(['env-recent-8', 'env-first']));
    expect(asked()).toEqual([['env-first', 'env-new']]);

    // The redelivery of the forgotten one is skipped as the table says; a new one is handled.
    deliver({ envelope_id: 'env-first' });
    deliver({ envelope_id: 'env-new' });
    await jest.advanceTimersByTimeAsync(0);
    expect(handler.mock.calls.map(([e]) => e.envelope_id)).toEqual(['env-new']);
  });

  it('finds, in one lookup, what the table holds among repeated, expired and unknown ids, each id by the key and without copying the list', async () => {
    const markedAt = Date.now();
    await Promise.all(['env-old', 'env-b', 'env-a'].map((id) => markEnvelopeIdProcessed(id)));
    jest.setSystemTime(markedAt + 20 * DAY);
    await markEnvelopeIdProcessed('env-b');
    jest.setSystemTime(markedAt + 31 * DAY);
    // Memory forgets, so every id is asked of the table.
    resetEnvelopePruneClockForTests();
    const db = await getGroupChatDatabase();
    const reads = jest.spyOn(db, 'all');
    const ids = ['env-b', 'env-new', 'env-a', 'env-b', 'env-old'];
    expect(await findProcessedEnvelopeIds(USER, ids)).toEqual(new Set(['env-b']));
    expect(reads).toHaveBeenCalledTimes(1);
    const [sql, params] = reads.mock.calls[0]!;
    const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    expect(plan.map((step) => step.detail)).toEqual([
      expect.stringMatching(/^SCAN j\b/),
      expect.stringMatching(/^SEARCH p USING PRIMARY KEY \(envelope_id=\?\)/),
    ]);
  });

  it('stays bounded: 65 days of steady marking never hold more than 30 days of entries, pruned by one statement', async () => {
    const everyMs = 2 * 3_600_000;
    const start = Date.now();
    let largest = 0;
    for (let at = 0; at < 65 * DAY; at += everyMs) {
      jest.setSystemTime(start + at);
      await markEnvelopeIdProcessed(`env-${at}`);
      largest = Math.max(largest, (await recordRows()).length);
    }
    const thirtyDays = (30 * DAY) / everyMs;
    expect(largest).toBeLessThanOrEqual(thirtyDays + 1);
    expect((await recordRows()).length).toBeGreaterThanOrEqual(thirtyDays - 1);
  });

  describe('kept by an earlier version in a key-value store', () => {
    /** The store as the earlier version left it: one key per envelope, its time of marking. */
    function earlierStore(entries: Record<string, number | string>) {
      const store = getUserScopedKeyValue(ENVELOPE_DEDUP_STORAGE_ID)!;
      for (const [id, at] of Object.entries(entries)) store.set(id, at);
      return store;
    }

    it('is still read, so an envelope seen before the upgrade is skipped, and new marks go to the database only', async () => {
      const store = earlierStore({ 'env-old': Date.now() - 10 * DAY, 'env-stale': Date.now() - 31 * DAY });
      const { handler, seen } = timedHandler(0);
      processor.subscribe(MqttEventType.Chat, handler);
      deliver({ envelope_id: 'env-old' });
      deliver({ envelope_id: 'env-stale' });
      deliver({ envelope_id: 'env-new' });
      await jest.advanceTimersByTimeAsync(10);
      expect(seen).toEqual(['env-stale', 'env-new']);
      expect(store.getAllKeys()).toEqual(['env-old']);
      expect((await recordRows()).map(([id]) => id)).toEqual(['env-new', 'env-stale']);
      // The same across a restart of the app: a new processor and a reopened database.
      await closeGroupChatDatabase();
      resetEnvelopePruneClockForTests();
      processor = new MqttEventProcessor();
      processor.subscribe(MqttEventType.Chat, handler);
      for (const id of ['env-old', 'env-stale', 'env-new']) deliver({ envelope_id: id });
      await jest.advanceTimersByTimeAsync(10);
      expect(seen).toEqual(['env-stale', 'env-new']);
    });

    it('is emptied by the hourly prune as its entries expire, and then no longer read', async () => {
      const store = earlierStore({ 'env-old': Date.now() - 29 * DAY, 'not-a-time': 'x' });
      await markEnvelopeIdProcessed('env-1');
      expect(store.getAllKeys()).toEqual(['env-old']);
      jest.setSystemTime(Date.now() + 2 * DAY);
      await markEnvelopeIdProcessed('env-2');
      expect(store.getAllKeys()).toEqual([]);
      // Written there by something else now, it is not looked at again in this process.
      store.set('env-3', Date.now());
      expect(await hasProcessedEnvelopeId('env-3')).toBe(false);
      expect(await hasProcessedEnvelopeId('env-1')).toBe(true);
    });
  });
});
