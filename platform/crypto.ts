import * as ExpoCrypto from 'expo-crypto';

import type { Crypto } from './types';

// getRandomBytesAsync stays cryptographically strong on the web, unlike the sync getRandomBytes.
const crypto = {
  randomBytes: (count: number) => ExpoCrypto.getRandomBytesAsync(count),
  sha256Hex: (text: string) => ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text),
  randomUUID: () => ExpoCrypto.randomUUID(),
} satisfies Crypto;

export const { randomBytes, sha256Hex, randomUUID } = crypto;
