import { tryUpgradeUnknownMessage } from '@/chat-data/mapping';
import { toError } from '@/core/api/api-error';
import { logger } from '@/core/logging/logger';
import {
  createLiveQuery,
  GROUP_CHAT_MESSAGE_COLUMNS,
  GROUP_CHAT_MESSAGE_TABLE,
  getGroupChatDatabaseSync,
  type GroupChatMessageRow,
  type LiveQuery,
} from '@/chat-data/db';
import {
  GroupChatMessageType,
  type GroupChatMessage,
  type GroupChatMessageCursor,
  type GroupChatMessageStatus,
  type GroupChatRedPacketState,
} from '@/chat-data/model';
import type { SqlDatabase, SqlValue } from '@/platform/sqlite';

import { hydrateMessage, toInsertParams } from './message-mapping';

const T = GROUP_CHAT_MESSAGE_TABLE;
const COLUMNS = GROUP_CHAT_MESSAGE_COLUMNS.join(', ');
const PLACEHOLDERS = GROUP_CHAT_MESSAGE_COLUMNS.map(() => '?').join(', ');
const UPDATED_ON_CONFLICT = ['sender_id', 'role', 'message_type', 'content', 'payload', 'status', 'reply_to_id', 'updated_at']
  .map((name) => `${name} = excluded.${name}`)
  .join(', ');

// The conflict rules look into the stored payload; a payload that is not valid JSON counts as
// having no stream status or sequence number, rather than failing every later write of the row.
const jsonPath = (table: string, path: string) => `CASE WHEN json_valid(${table}.payload) THEN json_extract(${table}.payload, '${path}') END`;
const STORED_IS_STREAMING = `${jsonPath(T, '$.metadata.streamStatus')} = 'streaming'`;
const seqOf = (table: string) => `CAST(${jsonPath(table, '$.metadata.seqId')} AS REAL)`;

const INSERT_SQL = `INSERT INTO ${T} (${COLUMNS}) VALUES (${PLACEHOLDERS})`;

// Complete messages: a streamed row is always replaced, otherwise the newest version wins;
// `created_at` of the first write stays.
const UPSERT_SQL =
  `${INSERT_SQL} ON CONFLICT (conversation_id, message_id) DO UPDATE SET ${UPDATED_ON_CONFLICT} ` +
  `WHERE ${STORED_IS_STREAMING} OR excluded.updated_at >= ${T}.updated_at`;

// Streamed chunks: only a later chunk replaces a stored chunk, and nothing replaces a complete message.
const SAVE_STREAMING_SQL =
  `${INSERT_SQL} ON CONFLICT (conversation_id, message_id) DO UPDATE SET ${UPDATED_ON_CONFLICT} ` +
  `WHERE ${STORED_IS_STREAMING} AND ${seqOf('excluded')} > ${seqOf(T)}`;

const WINDOW_SQL = `SELECT ${COLUMNS} FROM ${T} WHERE conversation_id = ? ORDER BY created_at DESC, message_id DESC LIMIT ?`;
const WINDOW_BELOW_SQL =
  `SELECT ${COLUMNS} FROM ${T} WHERE conversation_id = ? AND (created_at, message_id) <= (?, ?) ` +
  'ORDER BY created_at DESC, message_id DESC LIMIT ?';
const BY_ID_SQL = `SELECT ${COLUMNS} FROM ${T} WHERE conversation_id = ? AND message_id = ? LIMIT 1`;
const NEWER_POSITIONS_SQL =
  `SELECT created_at, message_id FROM ${T} WHERE conversation_id = ? AND (created_at, message_id) > (?, ?) ` +
  'ORDER BY created_at ASC, message_id ASC LIMIT ?';

// Called inside the async operations, so a sign-in failure still arrives as a rejection.
function database(): Promise<SqlDatabase> {
  return getGroupChatDatabaseSync().connection();
}

const settledEmpty = (): void => undefined;

/**
 * `task` on the signed-in user's connection, as a promise chain rather than an async function:
 * pushed messages arrive in bursts, and this is the path each of them takes.
 */
function withDatabase<T>(task: (db: SqlDatabase) => Promise<T>): Promise<T> {
  try {
    return database().then(task);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Maps rows in order, upgrading unknown rows that are readable now and storing them again in the background. */
export function mapMessageRows(rows: readonly GroupChatMessageRow[], groupId: string): GroupChatMessage[] {
  return rows.map((row) =>
    hydrateMessage(row, (message) => {
      const upgraded = tryUpgradeUnknownMessage(message);
      if (upgraded) {
        messageRepository.upsertMessage(groupId, upgraded).catch((error: unknown) => {
          logger.warn('[message-repo] Failed to persist upgraded unknown message.', toError(error));
        });
      }
      return upgraded;
    }),
  );
}

function windowQuery(groupId: string, cursor: GroupChatMessageCursor | null, limit: number): LiveQuery<GroupChatMessageRow> {
  if (cursor) return createLiveQuery(T, WINDOW_BELOW_SQL, [groupId, cursor.createdAt, cursor.messageId, limit]);
  return createLiveQuery(T, WINDOW_SQL, [groupId, limit]);
}

export const messageRepository = {
  /** The newest `limit` rows of the group at or below the cursor, newest first; not yet run. */
  getMessagesLiveQuery(groupId: string, cursor: GroupChatMessageCursor | null, limit: number): LiveQuery<GroupChatMessageRow> {
    return windowQuery(groupId, cursor, limit);
  },

  getMessageByIdLiveQuery(groupId: string, messageId: string): LiveQuery<GroupChatMessageRow> {
    return createLiveQuery(T, BY_ID_SQL, [groupId, messageId]);
  },

  /** Fails when the group already holds a message with this id. */
  async insertMessage(groupId: string, message: GroupChatMessage): Promise<void> {
    const db = await database();
    await db.run(INSERT_SQL, toInsertParams(groupId, message));
  },

  upsertMessage(groupId: string, message: GroupChatMessage): Promise<void> {
    return withDatabase((db) => db.run(UPSERT_SQL, toInsertParams(groupId, message))).then(settledEmpty);
  },

  /** True when the chunk was stored; false when a later chunk or the complete message is already there. */
  async saveStreamingMessage(groupId: string, message: GroupChatMessage): Promise<boolean> {
    const db = await database();
    const now = Date.now();
    const params: SqlValue[] = toInsertParams(groupId, message, now);
    params[10] = now;
    const { changes } = await db.run(SAVE_STREAMING_SQL, params);
    return changes > 0;
  },

  async updateMessageStatus(groupId: string, messageId: string, status: GroupChatMessageStatus): Promise<void> {
    const db = await database();
    await db.run(`UPDATE ${T} SET status = ?, updated_at = ? WHERE conversation_id = ? AND message_id = ?`, [
      status,
      Date.now(),
      groupId,
      messageId,
    ]);
  },

  async updateRedPacketState(
    groupId: string,
    messageId: string,
    state: GroupChatRedPacketState,
  ): Promise<GroupChatMessage | null> {
    const message = await messageRepository.findMessage(groupId, messageId);
    if (!message || message.type !== GroupChatMessageType.RedPacket || !message.redpacket) return null;
    if (message.redpacket.state === state) return message;
    const updated: GroupChatMessage = { ...message, updatedAt: Date.now(), redpacket: { ...message.redpacket, state } };
    await messageRepository.upsertMessage(groupId, updated);
    return updated;
  },

  async findMessage(groupId: string, messageId: string): Promise<GroupChatMessage | null> {
    const db = await database();
    const row = await db.get<GroupChatMessageRow>(BY_ID_SQL, [groupId, messageId]);
    return row ? mapMessageRows([row], groupId)[0] : null;
  },

  async getLatest(groupId: string, limit: number): Promise<GroupChatMessage[]> {
    const rows = await windowQuery(groupId, null, limit).run();
    return mapMessageRows(rows, groupId);
  },

  /**
   * The position `count` messages above `cursor`, as an upper bound for a window; null when no
   * more than `count` messages are newer than the cursor.
   */
  async getNewerCursor(groupId: string, cursor: GroupChatMessageCursor, count: number): Promise<GroupChatMessageCursor | null> {
    const db = await database();
    const rows = await db.all<{ created_at: number; message_id: string }>(NEWER_POSITIONS_SQL, [
      groupId,
      cursor.createdAt,
      cursor.messageId,
      count + 1,
    ]);
    if (rows.length <= count) return null;
    const row = rows[count - 1];
    return { createdAt: Number(row.created_at), messageId: row.message_id };
  },

  async deleteMessage(groupId: string, messageId: string): Promise<boolean> {
    const db = await database();
    const { changes } = await db.run(`DELETE FROM ${T} WHERE conversation_id = ? AND message_id = ?`, [groupId, messageId]);
    return changes > 0;
  },

  async clearByGroupId(groupId: string): Promise<void> {
    const db = await database();
    await db.run(`DELETE FROM ${T} WHERE conversation_id = ?`, [groupId]);
  },

  async clearAllMessages(): Promise<void> {
    const db = await database();
    await db.run(`DELETE FROM ${T}`);
  },

  async countAllMessages(): Promise<number> {
    const db = await database();
    const row = await db.get<{ count: number | null }>(`SELECT COUNT(*) AS count FROM ${T}`);
    return Number(row?.count ?? 0) || 0;
  },
};
