/*
 * Measures reading the newest 200 messages of one group in a table of a million rows, and the 200
 * from a cursor half-way down, by raw SELECT and through the repository. The raw connection opens
 * the app's own database file, so the rows it fills in are the ones the repository reads. After
 * the timings a window is checked for the right rows, and only then are live messages written to
 * measure how long a watching window takes to show one.
 */
import path from 'node:path';

import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType } from '@/chat-data/model';
import { messageRepository } from '@/chat-data/repository';

import { compare, createSandbox, ms, timingAt } from './bench-support';

const GROUPS = 10;
const ROWS_PER_GROUP = 100_000;
const WINDOW = 200;
const RUNS = 200;
const GROUP = 'group-5';

const WINDOW_SQL =
  'SELECT conversation_id, message_id, sender_id, role, message_type, content, payload, status, reply_to_id, created_at, updated_at ' +
  'FROM group_chat_messages WHERE conversation_id = ? ORDER BY created_at DESC, message_id DESC LIMIT ?';
/**
 * The pair is compared as a whole: an earlier time qualifies, and at an equal time the message id
 * decides. The cursor row itself is included.
 */
const WINDOW_BELOW_SQL =
  'SELECT conversation_id, message_id, sender_id, role, message_type, content, payload, status, reply_to_id, created_at, updated_at ' +
  'FROM group_chat_messages WHERE conversation_id = ? AND (created_at, message_id) <= (?, ?) ORDER BY created_at DESC, message_id DESC LIMIT ?';

const BASE_TIME = 1_700_000_000_000;
/**
 * Messages of a group are a second apart, and the group number shifts them by milliseconds, so no
 * two rows share a time: message 3 of group 5 falls at the base plus 3005.
 */
const timeOf = (i: number, group: number) => BASE_TIME + i * 1000 + group;
/**
 * Zero padding makes text order agree with number order, which the id needs as a tie-breaker in
 * the sort: m-000999 comes before m-001000.
 */
const idOf = (i: number) => `m-${i.toString().padStart(6, '0')}`;

export default async function newestWindow(): Promise<void> {
  const sandbox = await createSandbox('window');
  try {
    const app = await sandbox.openAppDatabase();
    const raw = sandbox.openRawDatabase(path.basename(app.path));

    const started = performance.now();
    const insert = raw.prepare(
      'INSERT INTO group_chat_messages (conversation_id, message_id, sender_id, role, message_type, content, payload, status, reply_to_id, created_at, updated_at) ' +
        "VALUES (?, ?, ?, 'assistant', 'text', ?, ?, 'sent', NULL, ?, ?)",
    );
    const fill = raw.transaction((from: number, to: number) => {
      for (let i = from; i < to; i++) {
        // Groups take turns within each step, so the messages of one group are not inserted next
        // to each other.
        for (let g = 0; g < GROUPS; g++) {
          const at = timeOf(i, g);
          const payload = i % 4 === 0 ? '{"metadata":{"chatUnloading":true}}' : null;
          insert.run(`group-${g}`, idOf(i), `agent-${i % 7}`, `Message ${i} of group ${g}, a line of an agent's reply.`, payload, at, at);
        }
      }
    });
    // Ten transactions of 100,000 rows each. ROWS_PER_GROUP has to stay a multiple of 10,000, or
    // the last batch would write past it.
    for (let from = 0; from < ROWS_PER_GROUP; from += 10_000) fill(from, from + 10_000);
    // Moves the filled rows from the log into the database file, so the timed reads do not have to
    // go through a huge log.
    raw.pragma('wal_checkpoint(TRUNCATE)');
    console.log(`filled ${GROUPS} groups x ${ROWS_PER_GROUP} rows in ${ms(performance.now() - started)}`);
    // This describes the query without running it; the bound values just fill the placeholders.
    // The printed plan shows whether an index serves the search and the order.
    const plan = raw.prepare(`EXPLAIN QUERY PLAN ${WINDOW_BELOW_SQL}`).all(GROUP, 0, '', WINDOW) as { detail: string }[];
    console.log(`query plan: ${plan.map((p) => p.detail).join('; ')}`);

    const rawWindow = raw.prepare(WINDOW_SQL);
    const rawWindowBelow = raw.prepare(WINDOW_BELOW_SQL);
    // Message 50,000 of group 5. The 5 must match GROUP, or the time would belong to no row of
    // that group.
    const middle = { createdAt: timeOf(ROWS_PER_GROUP / 2, 5), messageId: idOf(ROWS_PER_GROUP / 2) };

    const times = await compare(RUNS, {
      // The outer function is the preparation for a run, empty here; the inner one is what gets
      // timed.
      raw: () => () => rawWindow.all(GROUP, WINDOW),
      repository: () => () => messageRepository.getMessagesLiveQuery(GROUP, null, WINDOW).run(),
      mapped: () => () => messageRepository.getLatest(GROUP, WINDOW),
      rawBelow: () => () => rawWindowBelow.all(GROUP, middle.createdAt, middle.messageId, WINDOW),
      repositoryBelow: () => () => messageRepository.getMessagesLiveQuery(GROUP, middle, WINDOW).run(),
    });

    const rows = await messageRepository.getMessagesLiveQuery(GROUP, null, WINDOW).run();
    // The newest filled row is m-099999. This has to come before the live messages below, which
    // would take its place at the top.
    if (rows.length !== WINDOW || rows[0]?.message_id !== idOf(ROWS_PER_GROUP - 1)) throw new Error('unexpected window');

    console.log(`newest window of ${WINDOW} rows in a group of ${ROWS_PER_GROUP} (${GROUPS} groups), raw indexed SELECT: ${ms(times.raw)}`);
    console.log(`  through the repository's window query: ${ms(times.repository)}, ratio ${(times.repository / times.raw).toFixed(2)}x (target <= 1.5x)`);
    console.log(`  mapped to messages (getLatest): ${ms(times.mapped)}, ratio ${(times.mapped / times.raw).toFixed(2)}x`);
    console.log(
      `window of ${WINDOW} below a cursor half-way down the group, raw: ${ms(times.rawBelow)}, repository: ${ms(times.repositoryBelow)}, ratio ${(times.repositoryBelow / times.rawBelow).toFixed(2)}x`,
    );

    // A new message reaching a watching window: write, change event, re-run, delivery.
    const latencies: number[] = [];
    for (let n = 0; n < 50; n++) {
      const id = `live-${n}`;
      let startedAt = 0;
      const delivered = new Promise<void>((resolve) => {
        const stop = messageRepository.getMessagesLiveQuery(GROUP, null, WINDOW).watch((window) => {
          // Any delivery without the new message on top is passed over, such as one of the window
          // as it stood. This also means stop is not called before the assignment above has
          // finished.
          if (window[0]?.message_id !== id) return;
          latencies.push(performance.now() - startedAt);
          stop();
          resolve();
        });
      });
      // The clock starts after this pause, so setting up the watch does not count as latency.
      await new Promise((resolve) => setTimeout(resolve, 5));
      startedAt = performance.now();
      // Later than every filled row, the newest of this group being at the base plus 99,999,005,
      // and one millisecond later each round, so each live message sorts first.
      const at = BASE_TIME + ROWS_PER_GROUP * 1000 + n;
      await messageRepository.upsertMessage(GROUP, {
        id,
        type: GroupChatMessageType.Text,
        role: GroupChatMessageRole.Assistant,
        content: 'live',
        status: GroupChatMessageStatus.Sent,
        createdAt: at,
        updatedAt: at,
      });
      // The watcher has stopped by the time this resolves, so a single one is active per round.
      await delivered;
    }
    latencies.sort((a, b) => a - b);
    console.log(`new message to a watching window of ${WINDOW} (write, change event, re-run): median ${ms(timingAt(latencies, 25))}`);
  } finally {
    await sandbox.dispose();
  }
}
