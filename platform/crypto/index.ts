/** Cryptographically strong randomness. */
export interface Crypto {
  /** A random version-4 UUID in its 36-character text form. */
  randomUUID(): string;
}

export { crypto } from './crypto';
