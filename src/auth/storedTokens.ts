import type { TokenSet } from '../platform/oauth';
import type { AuthStorage } from './AuthStorage';
import { decodeJwtPayload } from './jwt';
import type { AuthSession } from './signInTypes';

/** The client's entry in AuthStorage for the session's tokens. */
const SESSION_KEY = 'session';

export type StoredTokens = {
  idToken: string;
  accessToken: string;
  refreshToken?: string;
  /** Milliseconds since the epoch after which the access token is no longer accepted. */
  accessTokenExpiresAt?: number;
};

/** A JSON object stored by the client, or undefined for anything else (absent, damaged, of another shape). */
export const parseJson = <T>(text: string | undefined, valid: (value: Record<string, unknown>) => boolean): T | undefined => {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && valid(value as Record<string, unknown>) ? (value as T) : undefined;
  } catch {
    return undefined;
  }
};

export const readTokens = (storage: AuthStorage): StoredTokens | undefined =>
  parseJson<StoredTokens>(
    storage.getItem(SESSION_KEY),
    (value) => typeof value.idToken === 'string' && value.idToken !== '' && typeof value.accessToken === 'string',
  );

/** Keeps the new tokens, with what the renewal did not send again taken from the previous ones. */
export const storeTokens = (storage: AuthStorage, tokens: TokenSet, previous: StoredTokens | undefined): StoredTokens => {
  const stored: StoredTokens = {
    idToken: tokens.idToken ?? previous?.idToken ?? '',
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken ?? previous?.refreshToken,
    accessTokenExpiresAt: tokens.expiresIn === undefined ? undefined : (tokens.issuedAt + tokens.expiresIn) * 1000,
  };
  storage.setItem(SESSION_KEY, JSON.stringify(stored));
  return stored;
};

export const forgetTokens = (storage: AuthStorage): void => {
  storage.removeItem(SESSION_KEY);
};

/** Whether the tokens end (or are unreadable) within `marginMs` of `now`. */
export const isAboutToExpire = (tokens: StoredTokens, now: number, marginMs: number): boolean => {
  const limit = now + marginMs;
  let exp: unknown;
  try {
    exp = decodeJwtPayload(tokens.idToken).exp;
  } catch {
    return true;
  }
  if (typeof exp !== 'number' || exp * 1000 <= limit) return true;
  return tokens.accessTokenExpiresAt !== undefined && tokens.accessTokenExpiresAt <= limit;
};

export const toSession = (tokens: StoredTokens): AuthSession => ({
  idToken: tokens.idToken,
  accessToken: tokens.accessToken,
  idTokenPayload: decodeJwtPayload(tokens.idToken),
});
