import type { AuthCipher } from '../platform/authCipher';
import { toBase64Url, utf8Encode } from '../platform/sealedText';
import { AuthStorage } from './AuthStorage';

/** An unsigned compact JWT with the given claims (the client never checks signatures). */
export const makeJwt = (claims: Record<string, unknown>): string =>
  [{ alg: 'none' }, claims].map((part) => toBase64Url(utf8Encode(JSON.stringify(part)))).join('.') + '.sig';

export const plainCipher: AuthCipher = { seal: async (text) => text, open: async (text) => text };

/** An AuthStorage over a variable instead of the device's storage. */
export const memoryAuthStorage = (stored?: string) => {
  const disk = { value: stored };
  let foreground: () => void = () => undefined;
  const storage = new AuthStorage({
    entry: {
      read: async () => disk.value,
      write: async (value) => {
        disk.value = value;
      },
    },
    cipher: plainCipher,
    onForeground: (listener) => {
      foreground = listener;
      return () => undefined;
    },
  });
  return { storage, disk, comeToForeground: () => foreground() };
};
