/**
 * A limit on API requests per client address and per user, counted in the storage's counters so that
 * instances on one database count together: one client cannot take the server from everyone else.
 */
import type { FastifyReply } from 'fastify';

import type { CounterStore } from '../store/storage.ts';
import { counterKey } from '../http/rateLimitStore.ts';
import type { RequireUser } from './requireUser.ts';
import { userOf } from './requireUser.ts';

export type RequestLimits = { perAddress: number; perUser: number; windowMs: number };

/**
 * `requireUser` between the two limits: the address is counted before the token is looked at, so that
 * a flood of bad tokens is refused too; the user after, whichever address they come from.
 */
export const limitedRequireUser = (requireUser: RequireUser, counters: CounterStore, limits: RequestLimits, now: () => number = Date.now): RequireUser => {
  /** Counts the request; answers 429 and gives true when the key is over its limit. */
  const refused = async (reply: FastifyReply, name: string, key: string, limit: number): Promise<boolean> => {
    const time = now();
    const { count, resetAt } = await counters.hit(counterKey(name, key), limits.windowMs, time);
    if (count <= limit) return false;
    const seconds = Math.max(1, Math.ceil((resetAt - time) / 1000));
    await reply.code(429).header('retry-after', String(seconds)).send({ error: `Too many requests; try again in ${seconds} s` });
    return true;
  };
  return async (request, reply) => {
    if (await refused(reply, 'api-address', request.ip, limits.perAddress)) return;
    await requireUser(request, reply);
    if (reply.sent) return;
    await refused(reply, 'api-user', userOf(request).sub, limits.perUser);
  };
};
