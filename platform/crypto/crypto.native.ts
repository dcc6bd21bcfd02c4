/*
 * Pairs expo-crypto's random UUIDs with the shared synchronous SHA-256.
 */
import * as ExpoCrypto from 'expo-crypto';

import type { Crypto } from './crypto-contract';
import { sha256Hex } from './sha256-hex';

export const crypto: Crypto = {
  randomUUID: () => ExpoCrypto.randomUUID(),
  sha256Hex,
};
