/**
 * Which forwarded hops count, as the operator named them (TRUST_PROXY): the same answer for the API's
 * client addresses (request limits, sign-in attempt limits) and for the sign-in provider.
 */
import type http from 'node:http';

import proxyAddr from '@fastify/proxy-addr';

import type { TrustProxy } from '../settings.ts';

/** Whether the hop `address`, `hop` steps from this server (0: the connection's peer), is a trusted proxy. */
export type TrustHop = (address: string, hop: number) => boolean;

/** The trust of a TRUST_PROXY setting; undefined when no forwarded header is believed. */
export const trustOf = (setting: TrustProxy): TrustHop | undefined => {
  if (setting === false) return undefined;
  if (typeof setting === 'number') {
    const count = setting;
    return (_address, hop) => hop < count;
  }
  return proxyAddr.compile([...setting]);
};

const FORWARDED = ['x-forwarded-for', 'x-forwarded-proto', 'x-forwarded-host'] as const;

/**
 * Puts the request's forwarded headers in the form the sign-in provider (koa, `proxy` on) reads them:
 * none unless the connection comes from a trusted proxy, and X-Forwarded-For reduced to the client
 * address that the trusted hops give, so that entries a client wrote itself are never taken.
 */
export const forwardedForProvider = (trust: TrustHop | undefined) => (req: http.IncomingMessage): void => {
  const peer = req.socket.remoteAddress ?? '';
  if (trust === undefined || !trust(peer, 0)) {
    for (const name of FORWARDED) delete req.headers[name];
    return;
  }
  req.headers['x-forwarded-for'] = proxyAddr(req, trust);
};
