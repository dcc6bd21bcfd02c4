import type { Crypto } from './crypto-contract';
import { sha256Hex } from './sha256-hex';

type WebCrypto = { randomUUID?: () => string; getRandomValues?: (array: Uint8Array) => Uint8Array };

function webCrypto(): WebCrypto {
  const found = (globalThis as { crypto?: WebCrypto }).crypto;
  if (!found?.getRandomValues && !found?.randomUUID) {
    // Never fall back to Math.random: these values become storage keys and trace ids.
    throw new Error('No secure random source available.');
  }
  return found;
}

function uuidFromBytes(bytes: Uint8Array): string {
  const version = bytes[6];
  const variant = bytes[8];
  if (bytes.length !== 16 || version === undefined || variant === undefined) {
    throw new Error(`A UUID is built from 16 random bytes, not ${bytes.length}.`);
  }
  bytes[6] = (version & 0x0f) | 0x40;
  bytes[8] = (variant & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Browser and Node form: Web Crypto (plain-http pages lack `randomUUID`, so build it from bytes). */
export const crypto = {
  randomUUID(): string {
    const source = webCrypto();
    if (source.randomUUID) return source.randomUUID();
    return uuidFromBytes(source.getRandomValues!(new Uint8Array(16)));
  },
  sha256Hex,
} satisfies Crypto;
