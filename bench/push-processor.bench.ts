import { randomUUID } from 'node:crypto';

import { hasProcessedEnvelopeId, markEnvelopeIdProcessed, MqttEventProcessor, MqttEventType } from '@/chat-data/push/mqtt-event-processor';
import { findProcessedEnvelopeIds } from '@/chat-data/push/processed-envelopes';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { logger, LogLevel } from '@/core/logging/logger';

import { compare, createSandbox, ms, us } from './bench-support';

const ENVELOPES = 10_000;
const RUNS = 15;
const USER = 'bench-push';
const TOPIC = `user/${USER}`;

/**
 * Pushed chat chunks as the backend sends them: each envelope id a random UUID (so none is a
 * duplicate, and the record's index takes them in no order, as it does in use).
 */
function payloadsOf(ids: readonly string[] = Array.from({ length: ENVELOPES }, () => randomUUID())): string[] {
  return ids.map((envelopeId, i) =>
    JSON.stringify({
      type: MqttEventType.Chat,
      envelope_id: envelopeId,
      published_at: '2026-01-01T08:00:00.123Z',
      user_id: USER,
      msg_id: `msg-${i >> 3}`,
      group_id: `group-${i % 5}`,
      sender_id: `agent-${i % 7}`,
      seq_id: i & 7,
      is_streaming: (i & 7) !== 7,
      is_streaming_final: (i & 7) === 7,
      metadata: { chat_unloading: (i & 7) === 7 },
      payload: { type: 'text', text: `Chunk ${i} of an agent's streamed answer, a few words long.` },
    }),
  );
}

/** Every event is settled once the microtasks run dry: the pump never waits on a timer here. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

export default async function pushProcessor(): Promise<void> {
  const { info, isEnabled } = logger;
  // The processed-envelope record is in the user's chat database.
  const sandbox = await createSandbox('push');
  // One line per processed event would measure the log writer instead: the level is off.
  logger.info = () => {};
  logger.isEnabled = (level) => level !== LogLevel.Info && isEnabled(level);
  useAuth.getState().setSession({ userId: USER, token: '', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
  try {
    await measure();
  } finally {
    useAuth.getState().signOut();
    logger.info = info;
    logger.isEnabled = isEnabled;
    await sandbox.dispose();
  }
}

async function measure(): Promise<void> {
  const processor = new MqttEventProcessor();
  let handled = 0;
  processor.subscribe(MqttEventType.Chat, () => {
    handled += 1;
  });

  let sink = 0;
  // The ids the processor was handed last, to check that the record holds them.
  let processed: string[] = [];
  const times = await compare(RUNS, {
    parse: () => {
      const payloads = payloadsOf();
      return () => {
        for (const payload of payloads) sink += (JSON.parse(payload) as { seq_id: number }).seq_id;
      };
    },
    processor: () => {
      processed = Array.from({ length: ENVELOPES }, () => randomUUID());
      const payloads = payloadsOf(processed);
      return async () => {
        for (const payload of payloads) processor.process({ topic: TOPIC, payload });
        await settled();
      };
    },
    // The record's share: the burst's lookup and its marks, as the processor makes them.
    record: () => {
      const ids = Array.from({ length: ENVELOPES }, () => randomUUID());
      return async () => {
        await findProcessedEnvelopeIds(USER, ids);
        await Promise.all(ids.map((id) => markEnvelopeIdProcessed(id, USER)));
      };
    },
  });

  const runsMade = RUNS + 1;
  if (handled !== ENVELOPES * runsMade || !(await hasProcessedEnvelopeId(processed[processed.length - 1] ?? ''))) {
    throw new Error(`processor settled ${handled} of ${ENVELOPES * runsMade} envelopes`);
  }
  console.log(`${ENVELOPES} payloads, bare JSON.parse: ${ms(times.parse)} (${us(times.parse / ENVELOPES)} each) [${sink % 10}]`);
  console.log(
    `${ENVELOPES} envelopes through the processor (parse, user check, de-duplication, dispatch, mark): ${ms(times.processor)} (${us(times.processor / ENVELOPES)} each)`,
  );
  console.log(`  throughput ratio processor/parse: ${(times.parse / times.processor).toFixed(2)} (target >= 0.6)`);
  console.log(`  of which the processed-envelope record in the chat database (one lookup, one mark statement): ${ms(times.record)}`);
  console.log(`  throughput ratio without the record's statements: ${(times.parse / (times.processor - times.record)).toFixed(2)}`);
}
