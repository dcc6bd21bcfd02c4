import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * A user id as lower-case hex, fit for file and instance names. It names the per-user key-value
 * files and the chat database, so it must never change for a given id.
 */
export function hashUserIdForStorage(userId: string): string {
  return bytesToHex(sha256(utf8ToBytes(userId)));
}
