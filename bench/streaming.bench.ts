/*
 * Times 500 growing versions of one streamed message, saved in order and committed one at a time,
 * through a prepared SQLite statement and through the repository. The chunks are built before the
 * clock starts. A refused chunk or a final text of the wrong length throws, so skipped writes
 * cannot pass for fast ones. The ratio here is repository time over raw time, so lower is better.
 */
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, GroupChatStreamStatus, type GroupChatMessage } from '@/chat-data/model';
import { MessageWriteResult, messageRepository } from '@/chat-data/repository';

import { compare, createSandbox, ms, us } from './bench-support';

const CHUNKS = 500;
const RUNS = 7;
/**
 * Filler of 75 characters, repeated and cut to length: the fifth chunk needs 80, so it takes two
 * copies and keeps the first 80.
 */
const WORDS = 'the agent keeps typing its answer word by word until the reply is complete ';

// The repository's chunk rule, written out for the driver directly.
const RAW_SAVE_STREAMING =
  'INSERT INTO group_chat_messages (conversation_id, message_id, sender_id, role, message_type, content, payload, status, reply_to_id, created_at, updated_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (conversation_id, message_id) DO UPDATE SET ' +
  'sender_id = excluded.sender_id, role = excluded.role, message_type = excluded.message_type, content = excluded.content, ' +
  'payload = excluded.payload, status = excluded.status, reply_to_id = excluded.reply_to_id, updated_at = excluded.updated_at ' +
  "WHERE CASE WHEN json_valid(group_chat_messages.payload) THEN json_extract(group_chat_messages.payload, '$.metadata.streamStatus') END = 'streaming' " +
  "AND CAST(CASE WHEN json_valid(excluded.payload) THEN json_extract(excluded.payload, '$.metadata.seqId') END AS REAL) > " +
  "CAST(CASE WHEN json_valid(group_chat_messages.payload) THEN json_extract(group_chat_messages.payload, '$.metadata.seqId') END AS REAL)";

function chunksOf(run: number): GroupChatMessage[] {
  // Each chunk holds the full text so far, 16 characters longer than the one before. The sequence
  // number must rise strictly, since the update rule passes over an equal or lower one; the id per
  // run makes the first chunk an insert.
  return Array.from({ length: CHUNKS }, (_, i) => ({
    id: `streamed-${run}`,
    type: GroupChatMessageType.Text,
    role: GroupChatMessageRole.Assistant,
    content: WORDS.repeat(Math.ceil(((i + 1) * 16) / WORDS.length)).slice(0, (i + 1) * 16),
    status: GroupChatMessageStatus.Sent,
    senderId: 'agent-1',
    createdAt: 1_700_000_000_000 + run,
    updatedAt: 1_700_000_000_000 + run,
    metadata: { streamStatus: GroupChatStreamStatus.Streaming, seqId: i + 1 },
  }));
}

export default async function streamedChunks(): Promise<void> {
  const sandbox = await createSandbox('streaming');
  try {
    await sandbox.openAppDatabase();
    const raw = sandbox.openRawDatabase('raw.db');
    const save = raw.prepare(RAW_SAVE_STREAMING);

    const times = await compare(RUNS, {
      raw: (run) => {
        // The update time is the current clock, not the chunk's own. That does not affect which
        // rows are written, as this statement's rule looks only at the stream status and the
        // sequence number.
        const rows = chunksOf(run).map((m) => [
          'g',
          m.id,
          m.senderId ?? null,
          m.role,
          m.type,
          m.content,
          JSON.stringify({ metadata: m.metadata }),
          m.status,
          null,
          m.createdAt,
          Date.now(),
        ]);
        // No transaction is opened around the loop, so each statement commits by itself, as the
        // comparison requires.
        return () => rows.forEach((row) => save.run(...row));
      },
      repository: (run) => {
        const chunks = chunksOf(run);
        return async () => {
          for (const chunk of chunks) {
            if ((await messageRepository.saveStreamingMessage('g', chunk)) === MessageWriteResult.Kept) throw new Error('chunk dropped');
          }
        };
      },
    });

    // Reads back the message of run 6 and expects 500 × 16 = 8000 characters. A missing message
    // gives undefined and throws too.
    const stored = await messageRepository.findMessage('g', `streamed-${RUNS - 1}`);
    if (stored?.content.length !== CHUNKS * 16) throw new Error('unexpected final chunk');

    console.log(`${CHUNKS} streamed chunks of one message applied in order, each on its own (one commit per chunk)`);
    console.log(`  raw prepared statement: ${ms(times.raw)} (${us(times.raw / CHUNKS)} per chunk)`);
    console.log(
      `  through the repository: ${ms(times.repository)} (${us(times.repository / CHUNKS)} per chunk), ratio ${(times.repository / times.raw).toFixed(2)}x`,
    );
  } finally {
    await sandbox.dispose();
  }
}
