/*
 * Turns ID token claims, or a userInfo answer, into a user's attributes as text. Both sources pass
 * through the same claim list, so callers get the same names and value types whichever one was
 * used.
 */
import type { JwtPayload } from './jwt';
import type { AuthSession, AuthUser } from './signInTypes';
import { AuthError } from './signInTypes';

const ATTRIBUTE_CLAIMS = [
  'sub',
  'email',
  'email_verified',
  'name',
  'given_name',
  'family_name',
  'preferred_username',
  'phone_number',
  'phone_number_verified',
  'locale',
  'picture',
];

export const toAttributes = (claims: JwtPayload): Record<string, string> => {
  const attributes: Record<string, string> = {};
  for (const name of ATTRIBUTE_CLAIMS) {
    const value = claims[name];
    // Claims are untyped, so objects, arrays, null and absent values are left out, while a boolean
    // true becomes the text 'true'.
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') attributes[name] = String(value);
  }
  return attributes;
};

const listOf = (attributes: Record<string, string>) => Object.entries(attributes).map(([name, value]) => ({ name, value }));

/**
 * The user of a session: the pool's user name and the ID token's attributes; the attribute list asks
 * the hosted domain's userInfo (`fetchUserInfo`) when the ID token has no e-mail.
 */
export const toUser = (session: AuthSession, fetchUserInfo: () => Promise<Record<string, unknown>>): AuthUser => {
  const claims = session.idTokenPayload;
  const attributes = toAttributes(claims);
  const username = typeof claims['cognito:username'] === 'string' ? claims['cognito:username'] : (attributes.sub ?? '');
  return {
    username,
    attributes,
    // With an e-mail in the token the callback runs synchronously, before this method returns;
    // otherwise it runs after the request settles.
    getUserAttributes: (callback) => {
      if (attributes.email !== undefined) {
        callback(undefined, listOf(attributes));
        return;
      }
      // The fetched attributes go to the callback only. The user's own attributes stay as the
      // token gave them, so another call asks again.
      fetchUserInfo().then(
        (info) => callback(undefined, listOf(toAttributes(info))),
        (e: unknown) => callback(e instanceof Error ? e : new AuthError('RequestFailed', e)),
      );
    },
  };
};
