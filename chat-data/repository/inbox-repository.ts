import { GROUP_CHAT_MESSAGE_COLUMNS, GROUP_CHAT_MESSAGE_TABLE, getGroupChatDatabase, INBOX_UNREAD_TABLE, type GroupChatMessageRow } from '@/chat-data/db';
import type { GroupChatMessage } from '@/chat-data/model';

import { mapMessageRows, STORED_IS_NOT_STREAMING } from './message-repository';

const T = GROUP_CHAT_MESSAGE_TABLE;
const U = INBOX_UNREAD_TABLE;

/** A group's unread count and mention flag as the database holds them. */
export interface StoredUnread {
  groupId: string;
  count: number;
  mentionsUser: boolean;
}

/** What the inbox shows of the stored messages. */
export interface StoredInbox {
  /** The groups counted in the database; one without a row has not been counted there yet. */
  unread: StoredUnread[];
  /** Each group that holds messages, with its newest complete one (null when it holds only a stream under way). */
  latest: Map<string, GroupChatMessage | null>;
}

const UNREAD_SQL = `SELECT conversation_id, unread_count, mentions_user FROM ${U}`;

// Every group of the table by a skip over its key (one step per group, not per message), each with
// its newest message that is not a stream still under way: the inbox shows no chunks.
const LATEST_SQL = [
  'WITH RECURSIVE grp(id) AS (',
  `  SELECT min(conversation_id) FROM ${T}`,
  `  UNION ALL SELECT (SELECT min(conversation_id) FROM ${T} WHERE conversation_id > grp.id) FROM grp WHERE grp.id IS NOT NULL`,
  ')',
  `SELECT grp.id AS group_id, ${GROUP_CHAT_MESSAGE_COLUMNS.map((name) => `m.${name}`).join(', ')} FROM grp`,
  `LEFT JOIN ${T} AS m ON m.rowid = (`,
  `  SELECT rowid FROM ${T} WHERE conversation_id = grp.id AND ${STORED_IS_NOT_STREAMING} ORDER BY created_at DESC, message_id DESC LIMIT 1`,
  ')',
  'WHERE grp.id IS NOT NULL',
].join('\n');

const MARK_READ_SQL =
  `INSERT INTO ${U} (conversation_id, unread_count, mentions_user) VALUES (?, 0, 0) ` +
  'ON CONFLICT (conversation_id) DO UPDATE SET unread_count = 0, mentions_user = 0';
const SEED_SQL = `INSERT OR IGNORE INTO ${U} (conversation_id, unread_count, mentions_user) VALUES (?, ?, ?)`;

type LatestRow = { group_id: string } & { [K in keyof GroupChatMessageRow]: GroupChatMessageRow[K] | null };

/**
 * The inbox's durable side: the unread counts, changed with the messages that change them (see
 * `storeReceivedMessage`) and by the reads here, and the latest messages, read from the messages.
 */
export const inboxRepository = {
  async read(): Promise<StoredInbox> {
    const db = await getGroupChatDatabase();
    const [counts, latestRows] = await Promise.all([
      db.all<{ conversation_id: string; unread_count: number; mentions_user: number }>(UNREAD_SQL),
      db.all<LatestRow>(LATEST_SQL),
    ]);
    const latest = new Map<string, GroupChatMessage | null>();
    for (const { group_id: groupId, ...row } of latestRows) {
      latest.set(groupId, row.message_id === null ? null : (mapMessageRows([row as GroupChatMessageRow], groupId)[0] ?? null));
    }
    return {
      unread: counts.map((row) => ({
        groupId: row.conversation_id,
        count: Math.max(0, Number(row.unread_count) || 0),
        mentionsUser: Number(row.mentions_user) > 0,
      })),
      latest,
    };
  },

  /** The group's chat was opened: nothing of it is unread. */
  async markRead(groupId: string): Promise<void> {
    const db = await getGroupChatDatabase();
    await db.run(MARK_READ_SQL, [groupId]);
  },

  /** Counts known from before the database kept them; a group counted there already keeps its count. */
  async seed(entries: readonly StoredUnread[]): Promise<void> {
    if (entries.length === 0) return;
    const db = await getGroupChatDatabase();
    await db.runUnit(entries.map((entry) => ({ sql: SEED_SQL, params: [entry.groupId, entry.count, entry.mentionsUser ? 1 : 0] })));
  },

  async forgetGroup(groupId: string): Promise<void> {
    const db = await getGroupChatDatabase();
    await db.run(`DELETE FROM ${U} WHERE conversation_id = ?`, [groupId]);
  },

  async clear(): Promise<void> {
    const db = await getGroupChatDatabase();
    await db.run(`DELETE FROM ${U}`);
  },
};
