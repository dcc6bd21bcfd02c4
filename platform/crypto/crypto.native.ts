import * as ExpoCrypto from 'expo-crypto';

import type { Crypto } from './index';

export const crypto: Crypto = {
  randomUUID: () => ExpoCrypto.randomUUID(),
};
