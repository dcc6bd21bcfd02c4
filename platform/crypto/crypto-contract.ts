/** Cryptographically strong randomness and hashing. */
export interface Crypto {
  /** A random version-4 UUID in its 36-character text form. */
  randomUUID(): string;
  /** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hex digits. */
  sha256Hex(text: string): string;
}
