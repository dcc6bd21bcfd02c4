import {
  createLiveQuery,
  GROUP_CHAT_MESSAGE_COLUMNS,
  GROUP_CHAT_MESSAGE_TABLE,
  getGroupChatDatabaseSync,
  INBOX_UNREAD_TABLE,
  messageChanges,
  type GroupChatMessageRow,
  type LiveQuery,
  type MessageQueryScope,
} from '@/chat-data/db';
import { tryUpgradeUnknownMessage } from '@/chat-data/mapping';
import {
  GroupChatMessageType,
  type GroupChatMessage,
  type GroupChatMessageCursor,
  type GroupChatMessageStatus,
  type GroupChatRedPacketState,
} from '@/chat-data/model';
import { toError } from '@/core/api';
import { logger } from '@/core/logging';
import type { SqlDatabase, SqlRunResult, SqlValue, SqlWrite } from '@/platform/sqlite';

import { hydrateMessage, toInsertParams } from './message-mapping';

const T = GROUP_CHAT_MESSAGE_TABLE;
const COLUMNS = GROUP_CHAT_MESSAGE_COLUMNS.join(', ');
const PLACEHOLDERS = GROUP_CHAT_MESSAGE_COLUMNS.map(() => '?').join(', ');
const UPDATED_COLUMNS = ['sender_id', 'role', 'message_type', 'content', 'payload', 'status', 'reply_to_id', 'updated_at'];
const UPDATED_ON_CONFLICT = UPDATED_COLUMNS.map((name) => `${name} = excluded.${name}`).join(', ');

/** Where a column's value sits among the insert parameters; a renamed column fails at load, not in a write. */
function paramIndex(name: string): number {
  const index = GROUP_CHAT_MESSAGE_COLUMNS.indexOf(name);
  if (index < 0) throw new Error(`The message table has no column ${name}.`);
  return index;
}

const UPDATED_PARAM_INDEXES = UPDATED_COLUMNS.map(paramIndex);
const PAYLOAD_PARAM_INDEX = paramIndex('payload');
const UPDATED_AT_PARAM_INDEX = paramIndex('updated_at');
const KEY_PARAM_INDEXES = ['conversation_id', 'message_id'].map(paramIndex);

function paramAt(params: readonly SqlValue[], index: number): SqlValue {
  const value = params[index];
  if (value === undefined) throw new Error(`The insert parameters lack the one at ${index}.`);
  return value;
}

// The conflict rules look into the stored payload; a payload that is not valid JSON counts as
// having no stream status or sequence number, rather than failing every later write of the row.
const jsonPath = (payload: string, path: string) => `CASE WHEN json_valid(${payload}) THEN json_extract(${payload}, '${path}') END`;
const STORED_IS_STREAMING = `${jsonPath(`${T}.payload`, '$.metadata.streamStatus')} = 'streaming'`;
export const STORED_IS_NOT_STREAMING = `${jsonPath(`${T}.payload`, '$.metadata.streamStatus')} IS NOT 'streaming'`;
const seqOf = (payload: string) => `CAST(${jsonPath(payload, '$.metadata.seqId')} AS REAL)`;

const INSERT_SQL = `INSERT INTO ${T} (${COLUMNS}) VALUES (${PLACEHOLDERS})`;

// Received messages are written in steps, each telling by its change count what the delivery was
// to the stored copy: a new message, the end of a stream, or a message stored already.
const INSERT_NEW_SQL = `${INSERT_SQL} ON CONFLICT (conversation_id, message_id) DO NOTHING`;
const SET_UPDATED = UPDATED_COLUMNS.map((name) => `${name} = ?`).join(', ');
const KEY_IS = 'conversation_id = ? AND message_id = ?';

// A complete message always replaces the chunks of its stream; `created_at` of the first write stays.
const COMPLETE_STREAM_SQL = `UPDATE ${T} SET ${SET_UPDATED} WHERE ${KEY_IS} AND ${STORED_IS_STREAMING}`;
// Over a complete message the newest version wins.
const UPSERT_SQL =
  `${INSERT_SQL} ON CONFLICT (conversation_id, message_id) DO UPDATE SET ${UPDATED_ON_CONFLICT} ` +
  `WHERE ${STORED_IS_STREAMING} OR excluded.updated_at >= ${T}.updated_at`;

// The same rule as one unit of steps of which at most one changes the row: a newer-or-equal
// version over a complete message, the end of its stream over the chunks, or the new message.
const REPLACE_COMPLETE_SQL = `UPDATE ${T} SET ${SET_UPDATED} WHERE ${KEY_IS} AND ${STORED_IS_NOT_STREAMING} AND updated_at <= ?`;

// Streamed chunks: only a later chunk replaces a stored chunk, and nothing replaces a complete
// message. The payload is bound twice more for the sequence comparison.
const SAVE_LATER_CHUNK_SQL = `UPDATE ${T} SET ${SET_UPDATED} WHERE ${KEY_IS} AND ${STORED_IS_STREAMING} AND ${seqOf('?')} > ${seqOf(`${T}.payload`)}`;

// Run first in the unit of a received complete message, on the copy its steps are about to
// change: the message is news when it is not stored complete yet or is a newer version than the
// stored one; the stored version again, or an older one, is not. News adds to the group's count
// what the caller asks; the group's row is written even when that is nothing, so that the step's
// change count tells news.
const COUNT_NEWS_SQL =
  `INSERT INTO ${INBOX_UNREAD_TABLE} (conversation_id, unread_count, mentions_user) SELECT ?, ?, ? ` +
  `WHERE NOT EXISTS (SELECT 1 FROM ${T} WHERE ${KEY_IS} AND ${STORED_IS_NOT_STREAMING} AND updated_at >= ?) ` +
  'ON CONFLICT (conversation_id) DO UPDATE SET unread_count = unread_count + excluded.unread_count, ' +
  'mentions_user = max(mentions_user, excluded.mentions_user)';

/** What a received complete message adds to its group's inbox when it is news. */
export interface InboxCount {
  /** One more unread message. */
  unread: boolean;
  /** The group's mention flag is raised. */
  mentionsUser: boolean;
}

/** What storing a received complete message did. */
export interface ReceivedWrite {
  result: MessageWriteResult;
  /** Not a delivery again of the stored version (nor of an older one): counted as the caller asked. */
  news: boolean;
}

/** What a write of a received message did to the stored copy. */
export enum MessageWriteResult {
  /** The message was not stored before. */
  New = 'new',
  /** The complete message replaced the chunks of its stream: its first complete version. */
  Completed = 'completed',
  /** A later version replaced the stored one. */
  Replaced = 'replaced',
  /** The stored copy stays: the delivery was older, a repeated or earlier chunk, or a chunk after the end. */
  Kept = 'kept',
}

/** The parameters of an update of the row by key, from those of its insert. */
const updateParams = (params: readonly SqlValue[], ...extra: SqlValue[]): SqlValue[] => [
  ...UPDATED_PARAM_INDEXES.map((i) => paramAt(params, i)),
  ...KEY_PARAM_INDEXES.map((i) => paramAt(params, i)),
  ...extra,
];

const resultOf = (changes: number, result: MessageWriteResult) => (changes > 0 ? result : MessageWriteResult.Kept);

/**
 * Whatever else is to be written with a received message, in the same unit: it takes effect only
 * with the message's write, and the message only with it. Asked for only when the write is made.
 */
export type AlongsideWrite = () => SqlWrite | null;

function unitOf(steps: SqlWrite[], alongside: AlongsideWrite | undefined): SqlWrite[] {
  const extra = alongside?.();
  return extra ? [...steps, extra] : steps;
}

/** What the first step of a unit that changed the row did; the steps are in the order of `results`. */
function firstChange(results: readonly SqlRunResult[], meanings: readonly MessageWriteResult[]): MessageWriteResult {
  const index = meanings.findIndex((_, i) => (results[i]?.changes ?? 0) > 0);
  return meanings[index] ?? MessageWriteResult.Kept;
}

const UPSERT_MEANINGS = [MessageWriteResult.Replaced, MessageWriteResult.Completed, MessageWriteResult.New];
const CHUNK_MEANINGS = [MessageWriteResult.Replaced, MessageWriteResult.New];

/** The steps of `upsertMessage` after the first, for a message stored before. */
function upsertStored(db: SqlDatabase, params: readonly SqlValue[]): Promise<MessageWriteResult> {
  return db.run(COMPLETE_STREAM_SQL, updateParams(params)).then((completed) => {
    if (completed.changes > 0) return MessageWriteResult.Completed;
    return db.run(UPSERT_SQL, params).then((replaced) => resultOf(replaced.changes, MessageWriteResult.Replaced));
  });
}

/** The steps of a complete message's write, of which at most one changes the row. */
function upsertSteps(params: readonly SqlValue[]): SqlWrite[] {
  return [
    { sql: REPLACE_COMPLETE_SQL, params: updateParams(params, paramAt(params, UPDATED_AT_PARAM_INDEX)) },
    { sql: COMPLETE_STREAM_SQL, params: updateParams(params) },
    { sql: INSERT_NEW_SQL, params },
  ];
}

/** Some messages of a burst could not be stored; the others were. */
export class MessageBatchWriteError extends Error {
  constructor(
    /** Per message, in order: what its write did, or why it failed. */
    readonly outcomes: readonly (MessageWriteResult | Error)[],
  ) {
    const failures = outcomes.filter((outcome): outcome is Error => outcome instanceof Error);
    super(`${failures.length} of ${outcomes.length} messages were not stored: ${failures[0]?.message ?? ''}`);
    this.name = 'MessageBatchWriteError';
  }
}

const WINDOW_SQL = `SELECT ${COLUMNS} FROM ${T} WHERE conversation_id = ? ORDER BY created_at DESC, message_id DESC LIMIT ?`;
const WINDOW_BELOW_SQL =
  `SELECT ${COLUMNS} FROM ${T} WHERE conversation_id = ? AND (created_at, message_id) <= (?, ?) ` + 'ORDER BY created_at DESC, message_id DESC LIMIT ?';
const BY_ID_SQL = `SELECT ${COLUMNS} FROM ${T} WHERE conversation_id = ? AND message_id = ? LIMIT 1`;
const NEWER_POSITIONS_SQL =
  `SELECT created_at, message_id FROM ${T} WHERE conversation_id = ? AND (created_at, message_id) > (?, ?) ` +
  'ORDER BY created_at ASC, message_id ASC LIMIT ?';

// Called inside the async operations, so a sign-in failure still arrives as a rejection.
function database(): Promise<SqlDatabase> {
  return getGroupChatDatabaseSync().connection();
}

/**
 * Tells the live queries of a group which messages a write changed, once it is committed. The
 * database is the one the write was made on, read before the write starts.
 */
function changeTeller(groupId: string | null, messageIds: readonly string[] | null): (changes: number) => void {
  const { dbName } = getGroupChatDatabaseSync();
  return (changes) => {
    if (changes > 0) messageChanges.emit({ databaseName: dbName, groupId, messageIds });
  };
}

const BY_IDS_SQL = (count: number) =>
  `SELECT ${COLUMNS} FROM ${T} WHERE conversation_id = ? AND message_id IN (${Array.from({ length: count }, () => '?').join(', ')})`;

/** A window takes a changed row in its place while the row keeps its position in the order. */
function windowScope(groupId: string): MessageQueryScope<GroupChatMessageRow> {
  return {
    groupId,
    patch: {
      idOf: (row) => row.message_id,
      read: async (ids) => (await database()).all<GroupChatMessageRow>(BY_IDS_SQL(ids.length), [groupId, ...ids]),
      samePlace: (previous, next) => Number(previous.created_at) === Number(next.created_at),
    },
  };
}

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
  const upgrades: GroupChatMessage[] = [];
  const messages = rows.map((row) =>
    hydrateMessage(row, (message) => {
      const upgraded = tryUpgradeUnknownMessage(message);
      if (upgraded) upgrades.push(upgraded);
      return upgraded;
    }),
  );
  // The upgrades of one window are stored together.
  if (upgrades.length > 0) {
    messageRepository.upsertMessages(groupId, upgrades).catch((error: unknown) => {
      logger.warn('[message-repo] Failed to persist upgraded unknown message.', toError(error));
    });
  }
  return messages;
}

/**
 * `mapMessageRows` for a live window: a row object seen before maps to the same message object,
 * so rows the window kept across a change are not parsed again.
 */
export function createCachedRowMapper(groupId: string): (rows: readonly GroupChatMessageRow[]) => GroupChatMessage[] {
  let cache = new WeakMap<GroupChatMessageRow, GroupChatMessage>();
  return (rows) => {
    const next = new WeakMap<GroupChatMessageRow, GroupChatMessage>();
    const messages = rows.flatMap((row) => {
      const message = cache.get(row) ?? mapMessageRows([row], groupId)[0];
      if (!message) return [];
      next.set(row, message);
      return [message];
    });
    cache = next;
    return messages;
  };
}

function windowQuery(groupId: string, cursor: GroupChatMessageCursor | null, limit: number): LiveQuery<GroupChatMessageRow> {
  if (cursor) return createLiveQuery(T, WINDOW_BELOW_SQL, [groupId, cursor.createdAt, cursor.messageId, limit], windowScope(groupId));
  return createLiveQuery(T, WINDOW_SQL, [groupId, limit], windowScope(groupId));
}

/** A streamed chunk's write, unless a later chunk or the complete message is there already: one unit. */
async function saveChunk(groupId: string, message: GroupChatMessage, alongside?: AlongsideWrite): Promise<MessageWriteResult> {
  const db = await database();
  const now = Date.now();
  const params: SqlValue[] = toInsertParams(groupId, message, now);
  params[UPDATED_AT_PARAM_INDEX] = now;
  const payload = paramAt(params, PAYLOAD_PARAM_INDEX);
  const steps = [
    { sql: SAVE_LATER_CHUNK_SQL, params: updateParams(params, payload, payload) },
    { sql: INSERT_NEW_SQL, params },
  ];
  return firstChange(await db.runUnit(unitOf(steps, alongside)), CHUNK_MEANINGS);
}

export const messageRepository = {
  /** The newest `limit` rows of the group at or below the cursor, newest first; not yet run. */
  getMessagesLiveQuery(groupId: string, cursor: GroupChatMessageCursor | null, limit: number): LiveQuery<GroupChatMessageRow> {
    return windowQuery(groupId, cursor, limit);
  },

  getMessageByIdLiveQuery(groupId: string, messageId: string): LiveQuery<GroupChatMessageRow> {
    return createLiveQuery(T, BY_ID_SQL, [groupId, messageId], { groupId, messageId });
  },

  /** Fails when the group already holds a message with this id. */
  async insertMessage(groupId: string, message: GroupChatMessage): Promise<void> {
    const tell = changeTeller(groupId, [message.id]);
    const db = await database();
    tell((await db.run(INSERT_SQL, toInsertParams(groupId, message))).changes);
  },

  /**
   * Stores a complete message: a new one, the end of its stream, or a version not older than the
   * stored one, in one unit with what `alongside` gives.
   */
  upsertMessage(groupId: string, message: GroupChatMessage, alongside?: AlongsideWrite): Promise<MessageWriteResult> {
    let tell: (changes: number) => void;
    try {
      tell = changeTeller(groupId, [message.id]);
    } catch (error) {
      return Promise.reject(error);
    }
    return withDatabase((db) => {
      const steps = upsertSteps(toInsertParams(groupId, message));
      return db.runUnit(unitOf(steps, alongside)).then((results) => firstChange(results, UPSERT_MEANINGS));
    }).then((result) => {
      tell(result === MessageWriteResult.Kept ? 0 : 1);
      return result;
    });
  },

  /**
   * `upsertMessage` for a received complete message, with its group's unread count changed in the
   * same unit when the message is news: a kill after the commit loses neither.
   */
  storeReceivedMessage(groupId: string, message: GroupChatMessage, count: InboxCount, alongside?: AlongsideWrite): Promise<ReceivedWrite> {
    let tell: (changes: number) => void;
    try {
      tell = changeTeller(groupId, [message.id]);
    } catch (error) {
      return Promise.reject(error);
    }
    return withDatabase((db) => {
      const params = toInsertParams(groupId, message);
      const counting: SqlWrite = {
        sql: COUNT_NEWS_SQL,
        params: [
          groupId,
          count.unread ? 1 : 0,
          count.mentionsUser ? 1 : 0,
          ...KEY_PARAM_INDEXES.map((i) => paramAt(params, i)),
          paramAt(params, UPDATED_AT_PARAM_INDEX),
        ],
      };
      return db.runUnit(unitOf([counting, ...upsertSteps(params)], alongside)).then(([counted, ...results]) => ({
        result: firstChange(results, UPSERT_MEANINGS),
        news: (counted?.changes ?? 0) > 0,
      }));
    }).then((written) => {
      tell(written.result === MessageWriteResult.Kept ? 0 : 1);
      return written;
    });
  },

  /**
   * Stores a burst of complete messages of one group, each as `upsertMessage` would, in order:
   * the new ones in one transaction, then those stored before one after the other. The results
   * are in the order of the messages. When any message failed, the others are still stored and
   * the call fails with a `MessageBatchWriteError` that tells each one's outcome.
   */
  async upsertMessages(groupId: string, messages: readonly GroupChatMessage[]): Promise<MessageWriteResult[]> {
    const tell = changeTeller(
      groupId,
      messages.map((message) => message.id),
    );
    const db = await database();
    const params = messages.map((message) => toInsertParams(groupId, message));
    const inserted = await db.batch(params.map((row) => ({ sql: INSERT_NEW_SQL, params: row })));
    const outcomes: (MessageWriteResult | Error)[] = [];
    for (const [i, outcome] of inserted.entries()) {
      const row = params[i];
      if (!outcome.ok || row === undefined) outcomes.push(toError(outcome.ok ? new Error('The burst lost a row.') : outcome.error));
      else if (outcome.value.changes > 0) outcomes.push(MessageWriteResult.New);
      else outcomes.push(await upsertStored(db, row).catch(toError));
    }
    // Whatever was stored is told, also when others of the burst failed.
    tell(outcomes.filter((outcome) => !(outcome instanceof Error) && outcome !== MessageWriteResult.Kept).length);
    if (outcomes.some((outcome) => outcome instanceof Error)) throw new MessageBatchWriteError(outcomes);
    return outcomes as MessageWriteResult[];
  },

  /**
   * Stores a streamed chunk unless a later chunk or the complete message is there already, in one
   * unit with what `alongside` gives.
   */
  async saveStreamingMessage(groupId: string, message: GroupChatMessage, alongside?: AlongsideWrite): Promise<MessageWriteResult> {
    const tell = changeTeller(groupId, [message.id]);
    const result = await saveChunk(groupId, message, alongside);
    tell(result === MessageWriteResult.Kept ? 0 : 1);
    return result;
  },

  async updateMessageStatus(groupId: string, messageId: string, status: GroupChatMessageStatus): Promise<void> {
    const tell = changeTeller(groupId, [messageId]);
    const db = await database();
    const { changes } = await db.run(`UPDATE ${T} SET status = ?, updated_at = ? WHERE conversation_id = ? AND message_id = ?`, [
      status,
      Date.now(),
      groupId,
      messageId,
    ]);
    tell(changes);
  },

  /** With `packetId`, only a message of that very packet changes; null for any other. */
  async updateRedPacketState(groupId: string, messageId: string, state: GroupChatRedPacketState, packetId?: string): Promise<GroupChatMessage | null> {
    const message = await messageRepository.findMessage(groupId, messageId);
    if (!message || message.type !== GroupChatMessageType.RedPacket || !message.redpacket) return null;
    if (packetId !== undefined && message.redpacket.id?.trim() !== packetId.trim()) return null;
    if (message.redpacket.state === state) return message;
    const updated: GroupChatMessage = { ...message, updatedAt: Date.now(), redpacket: { ...message.redpacket, state } };
    await messageRepository.upsertMessage(groupId, updated);
    return updated;
  },

  async findMessage(groupId: string, messageId: string): Promise<GroupChatMessage | null> {
    const db = await database();
    const row = await db.get<GroupChatMessageRow>(BY_ID_SQL, [groupId, messageId]);
    return row ? (mapMessageRows([row], groupId)[0] ?? null) : null;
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
    const rows = await db.all<{ created_at: number; message_id: string }>(NEWER_POSITIONS_SQL, [groupId, cursor.createdAt, cursor.messageId, count + 1]);
    if (rows.length <= count) return null;
    // With no messages to step over, the bound is the cursor itself.
    const row = rows[count - 1];
    return row ? { createdAt: Number(row.created_at), messageId: row.message_id } : cursor;
  },

  async deleteMessage(groupId: string, messageId: string): Promise<boolean> {
    const tell = changeTeller(groupId, [messageId]);
    const db = await database();
    const { changes } = await db.run(`DELETE FROM ${T} WHERE conversation_id = ? AND message_id = ?`, [groupId, messageId]);
    tell(changes);
    return changes > 0;
  },

  async clearByGroupId(groupId: string): Promise<void> {
    const tell = changeTeller(groupId, null);
    const db = await database();
    tell((await db.run(`DELETE FROM ${T} WHERE conversation_id = ?`, [groupId])).changes);
  },

  async clearAllMessages(): Promise<void> {
    const tell = changeTeller(null, null);
    const db = await database();
    tell((await db.run(`DELETE FROM ${T}`)).changes);
  },

  async countAllMessages(): Promise<number> {
    const db = await database();
    const row = await db.get<{ count: number | null }>(`SELECT COUNT(*) AS count FROM ${T}`);
    return Number(row?.count ?? 0) || 0;
  },
};
