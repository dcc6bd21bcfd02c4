export const GROUP_CHAT_MESSAGE_TABLE = 'group_chat_messages';

interface ColumnDefinition {
  name: string;
  type: 'TEXT' | 'INTEGER';
  notNull: boolean;
}

const column = (name: string, type: ColumnDefinition['type'], notNull: boolean): ColumnDefinition => ({
  name,
  type,
  notNull,
});

/** The message table: one row per message of a group; the per-type fields sit in `payload` as JSON. */
export const groupChatMessages = {
  name: GROUP_CHAT_MESSAGE_TABLE,
  columns: {
    conversationId: column('conversation_id', 'TEXT', true),
    messageId: column('message_id', 'TEXT', true),
    senderId: column('sender_id', 'TEXT', false),
    role: column('role', 'TEXT', true),
    messageType: column('message_type', 'TEXT', true),
    content: column('content', 'TEXT', false),
    payload: column('payload', 'TEXT', false),
    status: column('status', 'TEXT', true),
    replyToId: column('reply_to_id', 'TEXT', false),
    createdAt: column('created_at', 'INTEGER', true),
    updatedAt: column('updated_at', 'INTEGER', true),
  },
  primaryKey: ['conversation_id', 'message_id'],
} as const;

export const groupChatSchema = { groupChatMessages } as const;
export type GroupChatSchema = typeof groupChatSchema;

/** A stored row as SQLite returns it. */
export interface GroupChatMessageRow {
  conversation_id: string;
  message_id: string;
  sender_id: string | null;
  role: string;
  message_type: string;
  content: string | null;
  payload: string | null;
  status: string;
  reply_to_id: string | null;
  created_at: number;
  updated_at: number;
}

/** Column names in table order, the order in which rows are written. */
export const GROUP_CHAT_MESSAGE_COLUMNS = Object.values(groupChatMessages.columns).map((c) => c.name);

export const GROUP_CHAT_MESSAGE_INDEX = 'idx_gcm_conv_created_msgid';

const createTable = [
  `CREATE TABLE IF NOT EXISTS ${GROUP_CHAT_MESSAGE_TABLE} (`,
  ...Object.values(groupChatMessages.columns).map((c) => `  ${c.name} ${c.type}${c.notNull ? ' NOT NULL' : ''},`),
  `  PRIMARY KEY (${groupChatMessages.primaryKey.join(', ')})`,
  ');',
].join('\n');

const createWindowIndex =
  `CREATE INDEX IF NOT EXISTS ${GROUP_CHAT_MESSAGE_INDEX} ` + `ON ${GROUP_CHAT_MESSAGE_TABLE} (conversation_id, created_at DESC, message_id DESC);`;

/** The index that finds the user's sends still marked as under way, without reading the table. */
export const GROUP_CHAT_SENDING_INDEX = 'idx_gcm_user_sending';
// The open's update names the same values as literals: only then can SQLite use a partial index.
export const SENDING_ROWS_WHERE = "role = 'user' AND status = 'sending'";

const createSendingIndex = `CREATE INDEX IF NOT EXISTS ${GROUP_CHAT_SENDING_INDEX} ON ${GROUP_CHAT_MESSAGE_TABLE} (updated_at) WHERE ${SENDING_ROWS_WHERE};`;

/** Envelopes of the push path already handled, by id, with the time each was marked. */
export const PROCESSED_ENVELOPE_TABLE = 'processed_envelopes';

const createProcessedEnvelopes = [
  `CREATE TABLE IF NOT EXISTS ${PROCESSED_ENVELOPE_TABLE} (`,
  '  envelope_id TEXT NOT NULL PRIMARY KEY,',
  '  processed_at INTEGER NOT NULL',
  ') WITHOUT ROWID;',
  `CREATE INDEX IF NOT EXISTS idx_pe_processed_at ON ${PROCESSED_ENVELOPE_TABLE} (processed_at);`,
].join('\n');

/**
 * Each group's unread count and mention flag, changed in the same unit as the message that
 * changes them, so that the inbox holds after a kill what the messages hold. A group without a
 * row has not been counted here yet (a file from before this table, or one saved from damage).
 */
export const INBOX_UNREAD_TABLE = 'inbox_unread';

const createInboxUnread = [
  `CREATE TABLE IF NOT EXISTS ${INBOX_UNREAD_TABLE} (`,
  '  conversation_id TEXT NOT NULL PRIMARY KEY,',
  '  unread_count INTEGER NOT NULL,',
  '  mentions_user INTEGER NOT NULL',
  ') WITHOUT ROWID;',
].join('\n');

export const GROUP_CHAT_SCHEMA_VERSION = 3;

/** Scripts by the version they upgrade from; each is safe to run again after an interruption. */
export const GROUP_CHAT_SCHEMA_MIGRATIONS: readonly string[] = [
  ['PRAGMA journal_mode = WAL;', createTable, createWindowIndex].join('\n'),
  [createSendingIndex, createProcessedEnvelopes].join('\n'),
  createInboxUnread,
];
