import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// Per-user stores are looked up on hot paths (every pushed event); a device sees few user ids.
const recent = new Map<string, string>();
const RECENT_LIMIT = 16;

/**
 * A user id as lower-case hex, fit for file and instance names. It names the per-user key-value
 * files and the chat database, so it must never change for a given id.
 */
export function hashUserIdForStorage(userId: string): string {
  const known = recent.get(userId);
  if (known !== undefined) return known;
  const hash = bytesToHex(sha256(utf8ToBytes(userId)));
  if (recent.size >= RECENT_LIMIT) recent.delete(recent.keys().next().value as string);
  recent.set(userId, hash);
  return hash;
}
