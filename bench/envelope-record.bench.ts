import { randomUUID } from 'node:crypto';
import v8 from 'node:v8';
import vm from 'node:vm';

import { markEnvelopeIdProcessed, MqttEventProcessor, MqttEventType, resetEnvelopePruneClockForTests } from '@/chat-data/push/mqtt-event-processor';
import { findProcessedEnvelopeIds } from '@/chat-data/push/processed-envelopes';

import { createSandbox, median, ms } from './bench-support';

const ENVELOPES = 100_000;
const BURST = 1000;
const USER = 'bench-record';

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

function heapAfterCollection(): number {
  for (let i = 0; i < 3; i++) collect();
  return process.memoryUsage().heapUsed;
}

const payloadOf = (i: number) =>
  JSON.stringify({
    type: MqttEventType.ChatUnloading,
    // Random, as the backend's are: the record's pages are written in no order.
    envelope_id: randomUUID(),
    published_at: '2026-01-01T08:00:00.123Z',
    user_id: USER,
    group_id: `group-${i % 5}`,
    payload: null,
  });

/** What the record of processed envelopes holds on to: the heap before and after 100,000 of them. */
export default async function envelopeRecord(): Promise<void> {
  const sandbox = await createSandbox('record');
  try {
    const processor = new MqttEventProcessor();
    let handled = 0;
    processor.subscribe(MqttEventType.ChatUnloading, () => {
      handled += 1;
    });
    const before = heapAfterCollection();
    const started = performance.now();
    for (let from = 0; from < ENVELOPES; from += BURST) {
      const waiting: Promise<unknown>[] = [];
      for (let i = from; i < from + BURST; i++) {
        const done = processor.process({ topic: 'user/bench-record', payload: payloadOf(i) });
        if (done) waiting.push(done);
      }
      await Promise.all(waiting);
      await new Promise((resolve) => setImmediate(resolve));
    }
    const elapsed = performance.now() - started;
    if (handled !== ENVELOPES) throw new Error(`handled ${handled} of ${ENVELOPES}`);
    const after = heapAfterCollection();
    console.log(`${ENVELOPES} envelopes processed and recorded, in bursts of ${BURST}: ${ms(elapsed)} (${ms(elapsed / ENVELOPES)} each)`);
    console.log(`  heap after a collection: ${((after - before) / 1_048_576).toFixed(2)} MB more than before (target <= +2 MB)`);
    // The hourly prune, due again, with nothing expired: what it costs to look at the record.
    resetEnvelopePruneClockForTests();
    const pruneStarted = performance.now();
    await markEnvelopeIdProcessed('env-prune');
    console.log(`  a mark with the hourly prune over ${ENVELOPES} entries: ${ms(performance.now() - pruneStarted)}`);

    // Streamed chunks as they come: a few per turn, each with a random id, into a record this large.
    const lookUpAndMark = (count: number) => () => {
      const ids = Array.from({ length: count }, () => randomUUID());
      return async () => {
        await findProcessedEnvelopeIds(USER, ids);
        await Promise.all(ids.map((id) => markEnvelopeIdProcessed(id, USER)));
      };
    };
    const one = await median(200, lookUpAndMark(1));
    const twenty = await median(20, lookUpAndMark(20));
    console.log(`  with ${ENVELOPES} entries, one envelope looked up and marked: ${ms(one)}; a turn of 20: ${ms(twenty)}`);
  } finally {
    await sandbox.dispose();
  }
}
