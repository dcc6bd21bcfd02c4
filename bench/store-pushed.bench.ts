/*
 * Times four ways of storing pushed messages in SQLite: a prepared upsert in one transaction on a
 * raw database, and three ways through the repository, as one burst, issued together, or awaited
 * one by one. Each variant builds its rows, empties both write-ahead logs, and hands back the
 * function to be timed. The printed ratios are raw time over repository time, so 1.00 means equal
 * speed and a lower figure a slower repository.
 */
import type { GroupChatMessage } from '@/chat-data/model';
import { messageRepository } from '@/chat-data/repository';

import { compare, createSandbox, ms, pushedMessage, us } from './bench-support';

const ROWS = 2000;
/**
 * The variant that awaits each write has fewer rows, so its total can be compared with the others
 * only per row.
 */
const SERIAL_ROWS = 200;
const RUNS = 15;

// The repository's upsert rule, written out for the driver directly.
const RAW_UPSERT =
  'INSERT INTO group_chat_messages (conversation_id, message_id, sender_id, role, message_type, content, payload, status, reply_to_id, created_at, updated_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (conversation_id, message_id) DO UPDATE SET ' +
  'sender_id = excluded.sender_id, role = excluded.role, message_type = excluded.message_type, content = excluded.content, ' +
  'payload = excluded.payload, status = excluded.status, reply_to_id = excluded.reply_to_id, updated_at = excluded.updated_at ' +
  "WHERE CASE WHEN json_valid(group_chat_messages.payload) THEN json_extract(group_chat_messages.payload, '$.metadata.streamStatus') END = 'streaming' " +
  'OR excluded.updated_at >= group_chat_messages.updated_at';

/**
 * The number given to each message rises by one per row and by ROWS per run: row 5 of run 0 gets
 * the base plus 2005, row 5 of run 1 the base plus 4005. Runs never overlap.
 */
const messagesOf = (run: number, count = ROWS): GroupChatMessage[] =>
  Array.from({ length: count }, (_, i) => pushedMessage(i, 1_700_000_000_000 + i + (run + 1) * ROWS));

export default async function storePushedMessages(): Promise<void> {
  const sandbox = await createSandbox('store');
  try {
    await sandbox.openAppDatabase();
    const raw = sandbox.openRawDatabase('raw.db');
    const upsert = raw.prepare(RAW_UPSERT);
    // One commit covers the whole array, and a throw from any row rolls all of them back.
    const storeAll = raw.transaction((rows: unknown[][]) => rows.forEach((row) => upsert.run(...row)));
    const app = await sandbox.openAppDatabase();
    // Each variant starts with empty logs: a checkpoint falls on none of the timed writes.
    const checkpointed = async <T>(timed: T): Promise<T> => {
      raw.pragma('wal_checkpoint(TRUNCATE)');
      await app.exec('PRAGMA wal_checkpoint(TRUNCATE);');
      return timed;
    };

    const times = await compare(RUNS, {
      // The baseline gets its rows ready-made: it is the statement alone.
      raw: (run) => {
        // The values follow the column order of RAW_UPSERT, as its placeholders are positional.
        // The run number in the conversation id keeps a run from conflicting with another run's
        // rows.
        const rows = messagesOf(run).map((m) => [
          `raw-${run}`,
          m.id,
          m.senderId ?? null,
          m.role,
          m.type,
          m.content,
          JSON.stringify({ metadata: m.metadata }),
          m.status,
          null,
          m.createdAt,
          m.updatedAt,
        ]);
        return checkpointed(() => storeAll(rows));
      },
      burst: (run) => {
        const messages = messagesOf(run);
        return checkpointed(() => messageRepository.upsertMessages(`burst-${run}`, messages));
      },
      together: (run) => {
        const messages = messagesOf(run);
        // Every call is started before any is awaited; the time ends when the last one resolves.
        return checkpointed(() => Promise.all(messages.map((m) => messageRepository.upsertMessage(`together-${run}`, m))));
      },
      oneByOne: (run) => {
        const messages = messagesOf(run, SERIAL_ROWS);
        return checkpointed(async () => {
          for (const m of messages) await messageRepository.upsertMessage(`one-by-one-${run}`, m);
        });
      },
    });

    // Kept per row for the last ratio, which sets 2000 raw rows against 200 awaited ones: 20 ms
    // and 10 ms would give 0.01 / 0.05 = 0.20.
    const rawPerRow = times.raw / ROWS;
    console.log(`${ROWS} pushed messages, raw prepared upsert in one transaction: ${ms(times.raw)} (${us(rawPerRow)} per row)`);
    console.log(`${ROWS} pushed messages through the repository, issued together: ${ms(times.together)} (${us(times.together / ROWS)} per row)`);
    console.log(`  throughput ratio repository/raw: ${(times.raw / times.together).toFixed(2)}`);
    console.log(`${ROWS} pushed messages through the repository as one burst (upsertMessages): ${ms(times.burst)} (${us(times.burst / ROWS)} per row)`);
    console.log(`  throughput ratio repository/raw: ${(times.raw / times.burst).toFixed(2)} (target >= 0.85)`);
    console.log(
      `${SERIAL_ROWS} pushed messages through the repository, each awaited before the next: ${ms(times.oneByOne)} (${us(times.oneByOne / SERIAL_ROWS)} per row)`,
    );
    console.log(`  throughput ratio repository/raw: ${(rawPerRow / (times.oneByOne / SERIAL_ROWS)).toFixed(2)} (one commit per message)`);
  } finally {
    await sandbox.dispose();
  }
}
