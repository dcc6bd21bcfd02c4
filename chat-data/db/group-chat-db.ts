import { toError } from '@/core/api';
import { getEncryptionKey } from '@/core/auth';
// Straight from its module: the sign-in record is read on every access to the database.
import { authSessionVersion, getAuthSession } from '@/core/auth/auth-session';
import { logger } from '@/core/logging';
import { emasApm, sqliteOpenFailedTag, sqliteSalvagedTag, sqliteSalvageFailedTag } from '@/core/reporting';
import { registerSessionReset } from '@/core/session';
import { hashUserIdForStorage } from '@/core/storage';
import { sqlite, type SqlDatabase } from '@/platform/sqlite';

import { copyReadableMessages } from './damaged-db-salvage';
import {
  GROUP_CHAT_MESSAGE_TABLE,
  GROUP_CHAT_SCHEMA_MIGRATIONS,
  GROUP_CHAT_SCHEMA_VERSION,
  groupChatSchema,
  SENDING_ROWS_WHERE,
  type GroupChatSchema,
} from './group-chat-schema';

/**
 * The signed-in user's database as the repository reaches it. The handle is had synchronously;
 * its connection completes once the open that the first access started has finished (in the
 * browser every call into SQLite is a message to a worker, so an open cannot block).
 */
export interface GroupChatQueryHandle {
  readonly userId: string;
  readonly dbName: string;
  readonly schema: GroupChatSchema;
  connection(): Promise<SqlDatabase>;
}

interface OpenDatabase {
  userId: string;
  dbName: string;
  db: SqlDatabase;
  /** Settled with `db`; handed out as is, since every statement of the repository waits on it. */
  ready: Promise<SqlDatabase>;
  handle: GroupChatQueryHandle;
}

const SIDE_FILE_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

// A wrong key, a file that is not (or no longer) a database, a failed page check: the file can
// never be read with this key. Disk I/O errors are not among them: a full or failing disk must
// not cost the user their history, so such an open fails and the next access tries again.
const UNREADABLE_MESSAGES = [
  'file is encrypted',
  'not a database',
  'hmac check failed',
  'hmac verification failed',
  'malformed',
  'corrupt',
  'sqlite_corrupt',
  'unsupported file format',
  'database disk image is malformed',
];
const UNREADABLE_CODES = /^SQLITE_(NOTADB|CORRUPT)/;

export function isUnreadableDatabaseError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && UNREADABLE_CODES.test(code)) return true;
  const message = toError(error).message.toLowerCase();
  return UNREADABLE_MESSAGES.some((text) => message.includes(text));
}

/** A damaged page, as opposed to a file this key can never read (wrong key, not a database). */
function isDamagedDatabaseError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('SQLITE_CORRUPT')) return true;
  return /malformed|corrupt/i.test(toError(error).message);
}

/** Where a damaged database waits while its readable messages are copied into a new one. */
function damagedCopyName(dbName: string): string {
  return `${dbName}.damaged`;
}

export function buildGroupChatDbName(userId: string): string {
  const trimmed = userId.trim();
  if (trimmed === '') throw new Error('Group chat database requires a non-empty userId.');
  return `gc3-${hashUserIdForStorage(trimmed)}`;
}

// Process state: set together after a successful open, cleared together on close or failure.
let current: OpenDatabase | null = null;
// The open under way, shared by every access that arrives meanwhile.
let opening: { userId: string; promise: Promise<OpenDatabase> } | null = null;
// Opens and closes run one after another, so a close at sign-out waits for an open in flight.
let transitions: Promise<unknown> = Promise.resolve();

function chain<T>(step: () => Promise<T>): Promise<T> {
  const next = transitions.then(step);
  transitions = next.catch(() => undefined);
  return next;
}

async function closeQuietly(db: SqlDatabase, warning: string): Promise<void> {
  try {
    await db.close();
  } catch (error) {
    logger.warn(warning, toError(error));
  }
}

function pathInDirectory(dbName: string): string | null {
  const directory = sqlite.databaseDirectory;
  return directory == null ? null : `${directory.replace(/\/+$/, '')}/${dbName}`;
}

async function deleteDatabaseFiles(dbName: string, filePath: string | null): Promise<void> {
  try {
    await sqlite.deleteDatabase(dbName);
  } catch (error) {
    logger.warn(`[group-chat-db] Primary database file was not removed. dbName=${dbName}`, toError(error));
  }
  const basePath = filePath ?? pathInDirectory(dbName);
  if (!basePath) return;
  for (const suffix of SIDE_FILE_SUFFIXES) {
    const path = basePath + suffix;
    try {
      if (await sqlite.fileExists(path)) await sqlite.deleteFile(path);
    } catch (error) {
      logger.warn(`[group-chat-db] Failed to delete database sidecar. path=${path}`, toError(error));
    }
  }
}

async function migrate(db: SqlDatabase): Promise<void> {
  const row = await db.get<{ user_version?: unknown }>('PRAGMA user_version');
  let version = Number(row?.user_version ?? 0) || 0;
  while (version < GROUP_CHAT_SCHEMA_VERSION) {
    const script = GROUP_CHAT_SCHEMA_MIGRATIONS[version];
    if (script === undefined) {
      throw new Error(`Group chat schema migration missing for version ${version}. Expected ${GROUP_CHAT_SCHEMA_VERSION} steps.`);
    }
    await db.exec(script);
    // A pragma takes no bound parameter; the version is this module's own integer.
    await db.exec(`PRAGMA user_version = ${version + 1};`);
    version += 1;
  }
}

/**
 * Moves a damaged database out of the way so that a new one can be created under its name.
 * False when that failed: the caller then recreates the store as for an unreadable file.
 */
async function setAsideDamaged(dbName: string, damage: unknown): Promise<boolean> {
  const damagedName = damagedCopyName(dbName);
  const damagedPath = pathInDirectory(damagedName);
  try {
    // A copy left by a salvage that never finished; its rows are very likely in the file now damaged.
    if (damagedPath !== null && (await sqlite.fileExists(damagedPath))) await deleteDatabaseFiles(damagedName, damagedPath);
    await sqlite.moveDatabase(dbName, damagedName);
  } catch (error) {
    logger.error(`[group-chat-db] Damaged database could not be set aside; its messages are lost. dbName=${dbName}`, toError(error));
    emasApm.recordError(toError(error), sqliteSalvageFailedTag(dbName));
    await deleteDatabaseFiles(damagedName, damagedPath);
    return false;
  }
  logger.warn(`[group-chat-db] Damaged encrypted database; saving its readable messages into a new store. dbName=${dbName}`, toError(damage));
  return true;
}

/**
 * Copies the readable messages of a damaged copy set aside by this or an interrupted earlier
 * open into the open database, then deletes the copy. Never fails: at worst the history starts
 * empty, as it would have without the copy.
 */
async function salvageDamagedCopy(db: SqlDatabase, dbName: string): Promise<void> {
  const damagedName = damagedCopyName(dbName);
  const damagedPath = pathInDirectory(damagedName);
  if (damagedPath === null || !(await sqlite.fileExists(damagedPath))) return;
  let damaged: SqlDatabase | null = null;
  try {
    damaged = await sqlite.open(damagedName, { key: getEncryptionKey() });
    const { saved, held } = await copyReadableMessages(damaged, db, isUnreadableDatabaseError);
    const summary = `${saved} of ${held ?? 'an unknown number of'} messages saved from the damaged database`;
    logger.warn(`[group-chat-db] ${summary}. dbName=${dbName}`);
    emasApm.recordError(new Error(summary), sqliteSalvagedTag(dbName));
  } catch (error) {
    logger.error(`[group-chat-db] Saving messages from the damaged database failed. dbName=${dbName}`, toError(error));
    emasApm.recordError(toError(error), sqliteSalvageFailedTag(dbName));
  } finally {
    if (damaged) await closeQuietly(damaged, '[group-chat-db] Failed to close the damaged database copy.');
    await deleteDatabaseFiles(damagedName, damagedPath);
  }
}

/**
 * A send still under way when the app last stopped can never complete; the user can resend it.
 * The partial index holds just those rows, so this reads none of the others.
 */
async function markInterruptedSends(db: SqlDatabase, openStartedAt: number): Promise<void> {
  await db.run(`UPDATE ${GROUP_CHAT_MESSAGE_TABLE} SET status = ?, updated_at = ? WHERE ${SENDING_ROWS_WHERE} AND updated_at <= ?`, [
    'failed',
    Date.now(),
    openStartedAt,
  ]);
}

/** A file that cannot be used as it is: its readable messages are saved into a new one, or it starts empty. */
async function reopenUnusable(dbName: string, filePath: string, error: unknown, keyFits: boolean): Promise<SqlDatabase> {
  if ((keyFits || isDamagedDatabaseError(error)) && (await setAsideDamaged(dbName, error))) {
    return openAndMigrate(dbName, false);
  }
  logger.warn(`[group-chat-db] Unreadable encrypted database; recreating empty store. dbName=${dbName}`, toError(error));
  await deleteDatabaseFiles(dbName, filePath);
  return openAndMigrate(dbName, false);
}

async function openAndMigrate(dbName: string, recoveryAllowed: boolean): Promise<SqlDatabase> {
  const openStartedAt = Date.now();
  const db = await sqlite.open(dbName, { key: getEncryptionKey(), changeNotifications: true });
  const filePath = db.path;
  // Set once the first page has been read with this key: a failure after that is a damaged page.
  let keyFits = false;
  try {
    await db.exec('PRAGMA journal_mode = WAL;');
    await db.exec('PRAGMA synchronous = NORMAL;');
    await db.exec('PRAGMA cache_size = -8000;');
    await migrate(db);
    keyFits = true;
    await salvageDamagedCopy(db, dbName);
    await markInterruptedSends(db, openStartedAt);
    return db;
  } catch (error) {
    await closeQuietly(db, '[group-chat-db] Failed to close unusable group chat database handle.');
    if (!recoveryAllowed || !isUnreadableDatabaseError(error)) throw error;
    return reopenUnusable(dbName, filePath, error, keyFits);
  }
}

// ---- damage check ----

/** Long enough for the first screen to have read its window before the check starts. */
export const DAMAGE_CHECK_DELAY_MS = 3000;
// Rows read per statement; the event thread is given back between statements, so a long history
// is checked in short steps.
const DAMAGE_CHECK_ROWS = 20_000;
const ROWID_BOUNDS_SQL = `SELECT min(rowid) AS lo, max(rowid) AS hi FROM ${GROUP_CHAT_MESSAGE_TABLE}`;
// Reads every row's last column, so every page of the table and its overflow pages.
const READ_ROWS_SQL = `SELECT max(updated_at) AS last FROM ${GROUP_CHAT_MESSAGE_TABLE} WHERE rowid BETWEEN ? AND ?`;

interface DamageCheck {
  open: OpenDatabase;
  timer: ReturnType<typeof setTimeout> | null;
  running: Promise<void> | null;
}

let damageCheck: DamageCheck | null = null;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Reads every page of the message table; a damaged one fails the read that meets it. */
async function readEveryPage(db: SqlDatabase, isCurrent: () => boolean): Promise<void> {
  const bounds = await db.get<{ lo: number | null; hi: number | null }>(ROWID_BOUNDS_SQL);
  if (bounds?.lo == null || bounds.hi == null) return;
  for (let lo = bounds.lo; lo <= bounds.hi && isCurrent(); lo += DAMAGE_CHECK_ROWS) {
    await db.get(READ_ROWS_SQL, [lo, Math.min(bounds.hi, lo + DAMAGE_CHECK_ROWS - 1)]);
    await nextTurn();
  }
}

/** Saves what can be read of a damaged open database into a new one, as an open would have. */
function recoverDamaged(open: OpenDatabase, damage: unknown): Promise<void> {
  return chain(async () => {
    if (current !== open) return;
    current = null;
    await closeQuietly(open.db, '[group-chat-db] Failed to close unusable group chat database handle.');
    try {
      const db = await reopenUnusable(open.dbName, open.db.path, damage, true);
      current = { ...open, db, ready: Promise.resolve(db) };
      logger.info(`[group-chat-db] Group chat database ready. dbName=${open.dbName}`);
    } catch (error) {
      logger.error(`[group-chat-db] Failed to open group chat database. dbName=${open.dbName}`, toError(error));
      emasApm.recordError(toError(error), sqliteOpenFailedTag(open.dbName));
    }
  });
}

async function runDamageCheck(check: DamageCheck): Promise<void> {
  const { open } = check;
  const isCurrent = () => current === open && damageCheck === check;
  try {
    await readEveryPage(open.db, isCurrent);
  } catch (error) {
    if (!isCurrent()) return;
    if (isUnreadableDatabaseError(error)) {
      await recoverDamaged(open, error);
      return;
    }
    // A disk error, say: nothing is lost, and the next open checks again.
    logger.warn(`[group-chat-db] Damage check of the group chat database failed. dbName=${open.dbName}`, toError(error));
  }
}

function scheduleDamageCheck(open: OpenDatabase): void {
  cancelDamageCheck();
  const check: DamageCheck = { open, timer: null, running: null };
  check.timer = setTimeout(() => void startDamageCheck(check), DAMAGE_CHECK_DELAY_MS);
  damageCheck = check;
}

function startDamageCheck(check: DamageCheck): Promise<void> {
  if (check.timer !== null) clearTimeout(check.timer);
  check.timer = null;
  check.running ??= runDamageCheck(check);
  return check.running;
}

function cancelDamageCheck(): void {
  if (damageCheck?.timer != null) clearTimeout(damageCheck.timer);
  damageCheck = null;
}

/**
 * Runs the open database's damage check now instead of after its delay, or joins the one under
 * way; completes once a damaged file's messages have been saved into a new one.
 */
export function checkGroupChatDatabaseForDamage(): Promise<void> {
  const check = damageCheck;
  if (!check || current !== check.open) return Promise.resolve();
  return startDamageCheck(check);
}

/**
 * Runs a read on the handle's connection. A damaged page met before the damage check (or after
 * it) fails every statement that touches it: rather than fail the reader, the readable messages
 * are saved into a new database at once, as the check would, and the read runs again there.
 */
export async function readMendingDamage<T>(handle: GroupChatQueryHandle, read: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const db = await handle.connection();
  try {
    return await read(db);
  } catch (error) {
    const open = current;
    if (!isDamagedDatabaseError(error) || open?.db !== db) throw error;
    if (damageCheck?.open === open) cancelDamageCheck();
    await recoverDamaged(open, error);
    const mended = await handle.connection();
    if (mended === db) throw error;
    return read(mended);
  }
}

function createHandle(userId: string, dbName: string): GroupChatQueryHandle {
  return {
    userId,
    dbName,
    schema: groupChatSchema,
    connection: () => (current?.userId === userId ? current.ready : ensureOpen(userId).then((open) => open.db)),
  };
}

async function openForUser(userId: string): Promise<OpenDatabase> {
  if (current?.userId === userId) return current;
  if (current) {
    const previous = current;
    current = null;
    cancelDamageCheck();
    await closeQuietly(previous.db, '[group-chat-db] Failed to close previous group chat database.');
  }
  const dbName = buildGroupChatDbName(userId);
  try {
    const db = await openAndMigrate(dbName, true);
    const open: OpenDatabase = { userId, dbName, db, ready: Promise.resolve(db), handle: createHandle(userId, dbName) };
    current = open;
    logger.info(`[group-chat-db] Group chat database ready. dbName=${dbName}`);
    // Off the open path: a damaged page is looked for once the first screen has its messages.
    scheduleDamageCheck(open);
    return open;
  } catch (error) {
    current = null;
    logger.error(`[group-chat-db] Failed to open group chat database. dbName=${dbName}`, toError(error));
    emasApm.recordError(toError(error), sqliteOpenFailedTag(dbName));
    throw error;
  }
}

function ensureOpen(userId: string): Promise<OpenDatabase> {
  if (current?.userId === userId) return Promise.resolve(current);
  if (opening?.userId === userId) return opening.promise;
  const promise = chain(() => openForUser(userId));
  const entry = { userId, promise };
  opening = entry;
  const settle = () => {
    if (opening === entry) opening = null;
  };
  promise.then(settle, settle);
  return promise;
}

// The record version and the open database of the last access that found that database current.
let lastAccess: { version: number; open: OpenDatabase } | null = null;

function signedInUserId(): string {
  const userId = getAuthSession()?.userId.trim() ?? '';
  if (userId === '') throw new Error('Group chat database requested while user is not authenticated.');
  return userId;
}

/**
 * The signed-in user's query handle. Fails at once when nobody is signed in; a change of user
 * closes the previous user's database and opens this one's.
 */
export function getGroupChatDatabaseSync(): GroupChatQueryHandle {
  // A burst of writes asks for the handle once per message: while the sign-in record has not been
  // written or removed since, and the same database is open, it is the handle of the last access.
  const version = authSessionVersion();
  if (lastAccess && lastAccess.version === version && lastAccess.open === current && current) return current.handle;
  const userId = signedInUserId();
  if (current?.userId === userId) {
    // Read after the record: reading it may remove an expired one, which raises the version.
    lastAccess = { version: authSessionVersion(), open: current };
    return current.handle;
  }
  const handle = createHandle(userId, buildGroupChatDbName(userId));
  // Started now so that the open is under way before the caller first waits for it; its
  // failure is logged and reported inside and reaches whoever waits on the connection.
  ensureOpen(userId).catch(() => undefined);
  return handle;
}

/** The signed-in user's open connection, for statements of the caller's own. */
export async function getGroupChatDatabase(): Promise<SqlDatabase> {
  return getGroupChatDatabaseSync().connection();
}

export function closeGroupChatDatabase(): Promise<void> {
  // Accesses after this call start a fresh open instead of joining one that is about to be closed.
  opening = null;
  return chain(async () => {
    if (!current) return;
    const { userId, db } = current;
    logger.info(`[group-chat-db] Closed group chat database. previousUserId=${userId || 'none'}`);
    current = null;
    cancelDamageCheck();
    await closeQuietly(db, '[group-chat-db] Failed to close previous group chat database.');
  });
}

registerSessionReset({
  name: 'closeChatDatabase',
  step: 'chatDatabase',
  rank: 0,
  warning: 'Failed to close group chat database.',
  run: closeGroupChatDatabase,
});
