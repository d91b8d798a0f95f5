/*
 * Checks the device cipher against an in-memory keychain: what is sealed opens again, and anything
 * altered, foreign or sealed with a lost key is refused. Each fresh cipher stands for a new
 * process, while the keychain map is shared between them.
 */
import type { AuthCipher } from './authCipher.types';
import { fromBase64, toBase64 } from './sealedText';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factories refer to this variable.
 */
const mockKeychain = new Map<string, string>();

jest.mock('expo-crypto', () => {
  const { randomBytes } = jest.requireActual<{ randomBytes: (n: number) => Uint8Array }>('node:crypto');
  return { getRandomBytes: (n: number) => new Uint8Array(randomBytes(n)) };
});
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockKeychain.set(key, value);
  }),
}));

type Cipher = AuthCipher;
/** The cipher as a new process sees it: no key in memory yet. */
const freshCipher = (): Cipher => {
  let cipher: Cipher | undefined;
  // An isolated registry loads the module anew, so a key held by an earlier instance is not
  // reused. The callback runs synchronously, so `cipher` is set by the time it is returned.
  jest.isolateModules(() => {
    cipher = jest.requireActual<{ authCipher: Cipher }>('./authCipher.native').authCipher;
  });
  return cipher!;
};

beforeEach(() => mockKeychain.clear());

describe('native auth cipher', () => {
  const secret = '{"session":"{\\"refreshToken\\":\\"rt-ü\\"}"}';

  it('opens what it sealed, also in a later process that finds the key in the mockKeychain', async () => {
    const sealed = await freshCipher().seal(secret);
    expect(sealed).not.toContain('rt-');
    expect(await freshCipher().open(sealed)).toBe(secret);
    // One entry shows that the second process read the first one's key instead of adding another
    // under a different name.
    expect(mockKeychain.size).toBe(1);
  });

  it('uses a fresh nonce for every value', async () => {
    const cipher = freshCipher();
    const [a, b] = [await cipher.seal(secret), await cipher.seal(secret)];
    expect(a).not.toBe(b);
  });

  it.each([
    ['plain JSON', async () => secret],
    ['a tampered value', async (cipher: Cipher) => {
      const bytes = fromBase64((await cipher.seal(secret)).slice('v1.'.length));
      // Flipping a single bit is enough for GCM's authentication to fail.
      bytes[20] = (bytes[20] ?? 0) ^ 1;
      return `v1.${toBase64(bytes)}`;
    }],
    ['a value sealed with a lost key', async (cipher: Cipher) => {
      const sealed = await cipher.seal(secret);
      // The next cipher finds no key and creates a new one, which cannot open the older value.
      mockKeychain.clear();
      return sealed;
    }],
  ])('refuses %s', async (_, make) => {
    const cipher = freshCipher();
    const stored = await make(cipher);
    await expect(freshCipher().open(stored)).rejects.toThrow();
  });
});
