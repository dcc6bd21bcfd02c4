/** A database is named by a plain file name inside the database directory, never by a path. */
export function assertDatabaseName(name: string): void {
  if (name.length === 0 || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new Error(`Invalid database name: ${JSON.stringify(name)}`);
  }
}

/** What SQLite3 Multiple Ciphers needs to read and write SQLCipher 4 files. */
export const SQLCIPHER_COMPAT_PRAGMAS = ["PRAGMA cipher = 'sqlcipher';", 'PRAGMA legacy = 4;'] as const;

/**
 * Answers with the file's salt once a codec is attached, and with NULL when the database would be
 * written in the clear (a VFS without encryption, or no key). Reading an existing file with a
 * wrong key fails instead, before anything could be written.
 */
export const CIPHER_SALT_QUERY = "SELECT sqlite3mc_codec_data('cipher_salt') AS salt";

export function notEncryptedError(name: string): Error {
  return new Error(`Encryption is not available for database ${name}; it is not opened unencrypted.`);
}
