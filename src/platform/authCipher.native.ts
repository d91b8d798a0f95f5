/*
 * Seals and opens text with one AES key kept in the device's secure store. Both methods wait for
 * that key, which is read or created on demand. A sealed value carries its own nonce, so opening
 * needs only the text and the key.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { AuthCipher } from './authCipher.types';
import { fromBase64, NONCE_LENGTH, packSealed, toBase64, unpackSealed, utf8Decode, utf8Encode } from './sealedText';
import { sharedUntilFailure } from './sharedUntilFailure';

export type { AuthCipher } from './authCipher.types';

const KEY_NAME = 'lexibo-pro.auth-key';
const KEY_LENGTH = 32;
// Readable after the first unlock so a token refresh in the background (or the share extension) works.
const keyOptions: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

const readOrCreateKey = async (): Promise<Uint8Array> => {
  const stored = await SecureStore.getItemAsync(KEY_NAME, keyOptions);
  if (stored !== null) {
    const key = fromBase64(stored);
    // A stored value of any other length is passed over and overwritten below; text sealed under
    // an earlier key then no longer opens.
    if (key.length === KEY_LENGTH) return key;
  }
  const key = getRandomBytes(KEY_LENGTH);
  // Stored before it is returned: if this write fails, nothing is sealed with a key that would be
  // lost.
  await SecureStore.setItemAsync(KEY_NAME, toBase64(key), keyOptions);
  return key;
};

const loadKey = sharedUntilFailure(readOrCreateKey);

/** AES-256-GCM with a fresh random nonce for every value. */
export const authCipher: AuthCipher = {
  async seal(plain) {
    const key = await loadKey();
    const nonce = getRandomBytes(NONCE_LENGTH);
    return packSealed(nonce, gcm(key, nonce).encrypt(utf8Encode(plain)));
  },
  async open(sealed) {
    const { nonce, ciphertext } = unpackSealed(sealed);
    const key = await loadKey();
    return utf8Decode(gcm(key, nonce).decrypt(ciphertext));
  },
};
