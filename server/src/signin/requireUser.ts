/**
 * Authentication of API calls: a bearer ID token of our own sign-in provider, for an account that
 * still exists.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errors as joseErrors, jwtVerify } from 'jose';
import type { JWTPayload } from 'jose';

import type { Accounts } from './accounts.ts';
import type { VerifyKeys } from './verifyKeys.ts';

export type AuthUser = { sub: string; email: string };

declare module 'fastify' {
  // Declaration merging needs an interface here.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyRequest {
    user?: AuthUser;
  }
}

export type RequireUser = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** Verified tokens remembered; the oldest is forgotten first. */
const VERIFIED_TOKENS = 10_000;

const BEARER = /^Bearer[ ]+([A-Za-z0-9\-._~+/]+=*)$/i;

const reasonOf = (error: unknown): string => {
  if (error instanceof joseErrors.JWTExpired) return 'Token has expired';
  if (error instanceof joseErrors.JWTClaimValidationFailed) return `Token ${error.claim} claim is not accepted`;
  if (error instanceof joseErrors.JWSSignatureVerificationFailed) return 'Token signature is not valid';
  if (error instanceof joseErrors.JWKSNoMatchingKey) return 'Token is not signed by a known key';
  return 'Token is not a valid ID token';
};

type Claims = { sub: unknown; exp: number; tokenUse: unknown; kid: string; issuedMs: number };

/** When the token was issued, to the millisecond where it says so; else the start of its second, the earliest it can be. */
const issuedMsOf = (payload: JWTPayload): number =>
  typeof payload.iat_ms === 'number' ? payload.iat_ms : (payload.iat ?? 0) * 1000;

export const createRequireUser = (options: {
  keys: () => Promise<VerifyKeys>;
  issuer: string;
  clientId: string;
  accounts: Accounts;
}): RequireUser => {
  // Each client sends the same token for its whole lifetime; checking its signature once is enough.
  // Expiry is still compared on every use, the key that signed it must still be one we verify with (a
  // rotation may have removed it), and the account is looked up (it may have been deleted).
  const verified = new Map<string, Claims>();
  const remember = (token: string, claims: Claims) => {
    if (verified.size >= VERIFIED_TOKENS) verified.delete(verified.keys().next().value as string);
    verified.set(token, claims);
  };
  const deny = (reply: FastifyReply, reason: string) =>
    reply.code(401).header('www-authenticate', 'Bearer').send({ error: reason });

  return async (request, reply) => {
    const header = request.headers.authorization;
    if (header === undefined) return void deny(reply, 'Authorization header is missing');
    const token = BEARER.exec(header)?.[1];
    if (token === undefined) return void deny(reply, 'Authorization header is not a bearer token');
    const keys = await options.keys();
    let claims = verified.get(token);
    if (claims !== undefined && claims.exp * 1000 <= Date.now()) {
      verified.delete(token);
      return void deny(reply, 'Token has expired');
    }
    if (claims !== undefined && !keys.kids.has(claims.kid)) {
      verified.delete(token);
      return void deny(reply, 'Token is not signed by a known key');
    }
    if (claims === undefined) {
      try {
        const { payload, protectedHeader } = await jwtVerify(token, keys.keySet, {
          issuer: options.issuer,
          audience: options.clientId,
          algorithms: ['RS256'],
          requiredClaims: ['sub', 'exp'],
        });
        const found = { sub: payload.sub, exp: payload.exp ?? 0, tokenUse: payload.token_use, issuedMs: issuedMsOf(payload) };
        // Only a token that names its key can be checked against the current keys when used again.
        if (typeof protectedHeader.kid === 'string') remember(token, { ...found, kid: protectedHeader.kid });
        claims = { ...found, kid: '' };
      } catch (error) {
        return void deny(reply, reasonOf(error));
      }
    }
    if (claims.tokenUse !== 'id') return void deny(reply, 'Token is not an ID token');
    const account = typeof claims.sub === 'string' ? await options.accounts.find(claims.sub) : undefined;
    if (account === undefined) return void deny(reply, 'Account does not exist');
    // A password change, a reset or "sign out of all devices" ended every sign-in of the account then. The
    // account is read on every request, so every instance refuses older tokens from that moment on.
    if (claims.issuedMs < account.sessionsEndedAt) return void deny(reply, 'Token was issued before the account was signed out');
    request.user = { sub: account.sub, email: account.email };
  };
};

/** The signed-in user of a request that passed `requireUser`. */
export const userOf = (request: FastifyRequest): AuthUser => {
  if (request.user === undefined) throw new Error('Route is missing the requireUser hook');
  return request.user;
};
