import Database from 'better-sqlite3-multiple-ciphers';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildGroupChatDbName, closeGroupChatDatabase } from '@/chat-data/db/group-chat-db';
import { AuthLoginMethod, clearAuthSession, getEncryptionKey, setAuthSession } from '@/core/auth';
import { logger } from '@/core/logging/logger';
import { emasApm } from '@/core/reporting/emas-apm';
import { setSqliteDirectory } from '@/platform/sqlite/sqlite';

/** A temporary database folder per test, a signed-in user, and spies on logging and reporting. */
export function setUpChatDbSandbox() {
  const sandbox = {
    dir: '',
    log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
    recordError: jest.fn(),
  };

  beforeEach(() => {
    sandbox.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-db-'));
    setSqliteDirectory(sandbox.dir);
    sandbox.log.info = jest.spyOn(logger, 'info').mockImplementation(() => {}) as unknown as jest.Mock;
    sandbox.log.warn = jest.spyOn(logger, 'warn').mockImplementation(() => {}) as unknown as jest.Mock;
    sandbox.log.error = jest.spyOn(logger, 'error').mockImplementation(() => {}) as unknown as jest.Mock;
    sandbox.recordError = jest.spyOn(emasApm, 'recordError').mockImplementation(() => {}) as unknown as jest.Mock;
    signIn('user-1');
  });

  afterEach(async () => {
    await closeGroupChatDatabase();
    clearAuthSession();
    jest.restoreAllMocks();
    fs.rmSync(sandbox.dir, { recursive: true, force: true });
  });

  return sandbox;
}

export function signIn(userId: string): void {
  setAuthSession({ userId, token: 'token', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
}

export function dbFileOf(dir: string, userId: string): string {
  return path.join(dir, buildGroupChatDbName(userId));
}

/** Opens a file directly with the driver, as another build or an earlier run would have left it. */
export function withRawFile<T>(file: string, key: string | null, read: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    if (key !== null) {
      db.pragma("cipher = 'sqlcipher'");
      db.pragma('legacy = 4');
      db.exec(`PRAGMA key = '${key.replace(/'/g, "''")}'`);
    }
    return read(db);
  } finally {
    db.close();
  }
}

export const appKey = () => getEncryptionKey();

export const TABLE_SQL = `CREATE TABLE IF NOT EXISTS group_chat_messages (
  conversation_id TEXT NOT NULL, message_id TEXT NOT NULL, sender_id TEXT, role TEXT NOT NULL,
  message_type TEXT NOT NULL, content TEXT, payload TEXT, status TEXT NOT NULL, reply_to_id TEXT,
  created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (conversation_id, message_id))`;

export function insertRawRow(
  db: Database.Database,
  row: { group?: string; id: string; role?: string; type?: string; content?: string | null; payload?: string | null; status?: string; at?: number },
): void {
  db.prepare(
    'INSERT INTO group_chat_messages (conversation_id, message_id, sender_id, role, message_type, content, payload, status, reply_to_id, created_at, updated_at) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, NULL, ?, ?)',
  ).run(
    row.group ?? 'g1',
    row.id,
    row.role ?? 'assistant',
    row.type ?? 'text',
    row.content === undefined ? 'hi' : row.content,
    row.payload ?? null,
    row.status ?? 'sent',
    row.at ?? 1000,
    row.at ?? 1000,
  );
}
