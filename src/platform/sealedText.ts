/** Text form of an encrypted value: a version tag, then base64 of nonce followed by ciphertext. */
const PREFIX = 'v1.';
export const NONCE_LENGTH = 12;

export const toBase64 = (bytes: Uint8Array): string => {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
};

export const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
};

export const toBase64Url = (bytes: Uint8Array): string =>
  toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

export const packSealed = (nonce: Uint8Array, ciphertext: Uint8Array): string => {
  const joined = new Uint8Array(nonce.length + ciphertext.length);
  joined.set(nonce, 0);
  joined.set(ciphertext, nonce.length);
  return PREFIX + toBase64(joined);
};

/** Splits a sealed text; throws when it is not one (plain JSON of an older build, say). */
export const unpackSealed = (text: string): { nonce: Uint8Array<ArrayBuffer>; ciphertext: Uint8Array<ArrayBuffer> } => {
  if (!text.startsWith(PREFIX)) throw new Error('Not a sealed value');
  const joined = fromBase64(text.slice(PREFIX.length));
  // A GCM ciphertext holds at least its 16-byte tag.
  if (joined.length < NONCE_LENGTH + 16) throw new Error('Sealed value too short');
  return { nonce: joined.slice(0, NONCE_LENGTH), ciphertext: joined.slice(NONCE_LENGTH) };
};

// Hermes lacks TextDecoder; the values here are small, so the URI codec serves as a UTF-8 codec.
export const utf8Encode = (text: string): Uint8Array<ArrayBuffer> => {
  const binary = encodeURIComponent(text).replace(/%([0-9A-F]{2})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
};

export const utf8Decode = (bytes: Uint8Array): string =>
  decodeURIComponent(Array.from(bytes, (byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''));
