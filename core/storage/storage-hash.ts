import { crypto } from '@/platform/crypto';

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
  const hash = crypto.sha256Hex(userId);
  if (recent.size >= RECENT_LIMIT) recent.delete(recent.keys().next().value as string);
  recent.set(userId, hash);
  return hash;
}
