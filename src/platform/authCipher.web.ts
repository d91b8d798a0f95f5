/*
 * Seals and opens text in the browser with one AES key kept in IndexedDB. Both methods wait for
 * the key, which is looked up first and generated when none is stored. The nonce is packed with
 * the ciphertext, so opening takes it from the sealed text.
 */
import type { AuthCipher } from './authCipher.types';
import { NONCE_LENGTH, packSealed, unpackSealed, utf8Decode, utf8Encode } from './sealedText';
import { sharedUntilFailure } from './sharedUntilFailure';

export type { AuthCipher } from './authCipher.types';

const DATABASE = 'lexibo-pro-keys';
const STORE = 'keys';
const KEY_NAME = 'auth';

/**
 * Runs one request in a transaction of its own, on a connection opened for it and closed when the
 * transaction completes or fails.
 */
const inDatabase = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    // Runs when the browser has no such database yet. The store has no key path, so each put must
    // name its key.
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const transaction = database.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      // Waits for the whole transaction, not just the request, so a new key is committed before
      // anything is sealed with it.
      transaction.oncomplete = () => {
        database.close();
        resolve(request.result);
      };
      transaction.onerror = () => {
        database.close();
        reject(transaction.error);
      };
    };
  });

const readOrCreateKey = async (): Promise<CryptoKey> => {
  const stored = await inDatabase<unknown>('readonly', (store) => store.get(KEY_NAME));
  if (stored instanceof CryptoKey) return stored;
  // Not extractable: script on the page can use the key but never read its bytes.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // IndexedDB can store the CryptoKey object itself, so the key survives a reload while staying
  // non-extractable.
  await inDatabase('readwrite', (store) => store.put(key, KEY_NAME));
  return key;
};

const loadKey = sharedUntilFailure(readOrCreateKey);

/** AES-256-GCM through WebCrypto with a fresh random nonce for every value. */
export const authCipher: AuthCipher = {
  async seal(plain) {
    const key = await loadKey();
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
    // The result ends with GCM's 16-byte tag: 5 bytes of text give 21.
    const ciphertext = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, utf8Encode(plain));
    return packSealed(nonce, new Uint8Array(ciphertext));
  },
  async open(sealed) {
    const { nonce, ciphertext } = unpackSealed(sealed);
    const key = await loadKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, key, ciphertext);
    return utf8Decode(new Uint8Array(plain));
  },
};
