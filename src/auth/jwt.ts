export type JwtPayload = Record<string, unknown>;

const base64UrlToText = (segment: string): string => {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  // UTF-8 bytes to text without TextDecoder (absent on some engines).
  return decodeURIComponent(Array.from(binary, (char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''));
};

/** The claims of a compact JWT, read without checking the signature (the backend checks it). Throws when malformed. */
export const decodeJwtPayload = (token: string): JwtPayload => {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === undefined) throw new Error('Not a compact JWT');
  const payload: unknown = JSON.parse(base64UrlToText(parts[1]));
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) throw new Error('Not a JWT payload');
  return payload as JwtPayload;
};
