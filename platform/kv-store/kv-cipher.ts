export type KvCipher = 'AES-128' | 'AES-256';

/**
 * The cipher a key needs: MMKV refuses a key longer than 16 bytes under its default AES-128, and
 * the per-install key is 32 characters, so longer keys (up to 32 bytes) use AES-256.
 */
export function kvCipherForKey(encryptionKey: string): KvCipher {
  const bytes = new TextEncoder().encode(encryptionKey).length;
  if (bytes > 32) throw new Error(`Key-value encryption keys hold at most 32 bytes; this one has ${bytes}.`);
  return bytes > 16 ? 'AES-256' : 'AES-128';
}
