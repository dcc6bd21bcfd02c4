/** A database is named by a plain file name inside the database directory, never by a path. */
export function assertDatabaseName(name: string): void {
  if (name.length === 0 || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new Error(`Invalid database name: ${JSON.stringify(name)}`);
  }
}

/** Files SQLite keeps beside a database, named by the database file's path plus the suffix. */
export const DATABASE_SIDE_FILE_SUFFIXES = ['-journal', '-wal', '-shm'] as const;

/** What SQLite3 Multiple Ciphers needs to read and write SQLCipher 4 files. */
export const SQLCIPHER_COMPAT_PRAGMAS = ["PRAGMA cipher = 'sqlcipher';", 'PRAGMA legacy = 4;'] as const;

/**
 * Answers with the file's salt once a codec is attached, and with NULL when the database would be
 * written in the clear (a VFS without encryption, or no key). Reading an existing file with a
 * wrong key fails instead.
 */
export const CIPHER_SALT_QUERY = "SELECT sqlite3mc_codec_data('cipher_salt') AS salt";

export function notEncryptedError(name: string): Error {
  return new Error(`Encryption is not available for database ${name}; it is not opened unencrypted.`);
}

const READ_FAILURE = /not a database|file is encrypted|malformed|corrupt|disk i\/o error|SQLITE_(NOTADB|CORRUPT|IOERR)/i;

/**
 * Confirms after keying that the file is enciphered. A file this key cannot read passes: nothing
 * can be written to it either, and the caller learns of it from its first statement. Any other
 * failure (the check itself missing from the build, say) fails the open.
 */
export function assertEncrypted(name: string, readSalt: () => unknown): void {
  let salt: unknown;
  try {
    salt = readSalt();
  } catch (error) {
    const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
    if (READ_FAILURE.test(`${String(code ?? '')} ${String(message ?? '')}`)) return;
    throw error;
  }
  if (salt == null) throw notEncryptedError(name);
}
