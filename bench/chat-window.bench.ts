// Streamed chunks while a chat is open, in Node on the encrypted database: the open chat's window
// (200 rows, as the chat screen watches it, mapped to messages and list rows) against no chat open.
// A chunk into another group should cost the open chat next to nothing; a chunk into the open
// chat re-reads its one row.
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, GroupChatStreamStatus } from '@/chat-data/model';
import { createCachedRowMapper, messageRepository } from '@/chat-data/repository';
import { createStableListItems } from '@/chat-screen/controller/message-list-items';

import { compare, createSandbox, pushedMessage, us } from './bench-support';

const OPEN = 'group-open';
const OTHER = 'group-other';
const HISTORY = 1000;
const WINDOW = 200;
const CHUNKS = 100;
const RUNS = 9;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The chat screen's read side without React: the live window, its messages and its list rows. */
function openChat(groupId: string): { stop(): void; deliveries(): number } {
  const mapRows = createCachedRowMapper(groupId);
  const items = createStableListItems();
  let count = 0;
  const stop = messageRepository.getMessagesLiveQuery(groupId, null, WINDOW + 1).watch((rows) => {
    items(mapRows(rows.slice(0, WINDOW)).reverse(), rows.length > WINDOW);
    count++;
  });
  return { stop, deliveries: () => count };
}

function chunks(groupId: string, run: number, variant: string) {
  const id = `stream-${variant}-${run}`;
  return Array.from({ length: CHUNKS }, (_, i) => ({
    id,
    type: GroupChatMessageType.Text,
    role: GroupChatMessageRole.Assistant,
    content: '一段流式回复的文字，'.repeat(i + 1),
    status: GroupChatMessageStatus.Sent,
    senderId: 'agent-1',
    createdAt: 1_800_000_000_000 + run,
    updatedAt: 1_800_000_000_000 + run,
    metadata: { streamStatus: GroupChatStreamStatus.Streaming, seqId: i + 1 },
    groupId,
  }));
}

export default async function chatWindow(): Promise<void> {
  const sandbox = await createSandbox('chat-window');
  try {
    await sandbox.openAppDatabase();
    const base = 1_700_000_000_000;
    await Promise.all(
      Array.from({ length: HISTORY }, (_, i) => [
        messageRepository.upsertMessage(OPEN, pushedMessage(i, base + i * 1000)),
        messageRepository.upsertMessage(OTHER, pushedMessage(i, base + i * 1000)),
      ]).flat(),
    );

    const stream = (groupId: string, variant: string, watched: string | null) => (run: number) => {
      const list = chunks(groupId, run, variant);
      return async () => {
        const chat = watched ? openChat(watched) : null;
        await turn();
        for (const { groupId: group, ...chunk } of list) {
          await messageRepository.saveStreamingMessage(group, chunk);
          // The open chat's work for the chunk runs in the turns after the write.
          await turn();
        }
        chat?.stop();
      };
    };
    const times = await compare(RUNS, {
      noChat: stream(OTHER, 'none', null),
      otherChat: stream(OTHER, 'other', OPEN),
      ownChat: stream(OPEN, 'own', OPEN),
    });
    const per = (ms: number) => us(ms / CHUNKS);
    console.log(`${CHUNKS} streamed chunks, each awaited with the turns after it; open chat: a window of ${WINDOW} of ${HISTORY} rows`);
    console.log(`  no chat open:                    ${per(times.noChat)} per chunk`);
    console.log(
      `  chunk into another group's chat: ${per(times.otherChat)} per chunk, ${(times.otherChat / times.noChat).toFixed(2)}× no chat (target ≤ 1.5×)`,
    );
    console.log(`  chunk into the open chat:        ${per(times.ownChat)} per chunk, ${(times.ownChat / times.noChat).toFixed(2)}× no chat`);
  } finally {
    await sandbox.dispose();
  }
}
