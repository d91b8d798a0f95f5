/**
 * The client address behind proxies is the one the trusted hops give, never an entry the client wrote
 * itself at the front of X-Forwarded-For: for the request limits, the sign-in attempt limits and the
 * sign-in provider alike.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { TrustProxy } from '../settings.ts';
import { call, withServer } from '../testSupport.ts';

const LIMIT = 5;

describe('forwarded client addresses', () => {
  // Each request comes from this test (127.0.0.1) as if it were the proxy next to the server.
  const cases: { name: string; trustProxy: TrustProxy; forwardedFor: (i: number) => string; limited: boolean }[] = [
    { name: 'one proxy: a spoofed first hop is not the client', trustProxy: 1, forwardedFor: (i) => `10.66.0.${i}, 198.51.100.7`, limited: true },
    { name: 'the proxy by address: a spoofed first hop is not the client', trustProxy: ['127.0.0.1'], forwardedFor: (i) => `10.66.0.${i}, 198.51.100.7`, limited: true },
    { name: 'the proxy by range', trustProxy: ['127.0.0.0/8'], forwardedFor: (i) => `10.66.0.${i}, 198.51.100.7`, limited: true },
    { name: 'two proxies: the hop the outer one wrote is the client', trustProxy: 2, forwardedFor: (i) => `10.66.0.${i}, 198.51.100.7`, limited: false },
    { name: 'a connection from no named proxy: the header is not read', trustProxy: ['192.0.2.1'], forwardedFor: (i) => `198.51.100.${i}`, limited: true },
    { name: 'no proxy trusted', trustProxy: false, forwardedFor: (i) => `198.51.100.${i}`, limited: true },
  ];
  for (const { name, trustProxy, forwardedFor, limited } of cases) {
    it(`counts request limits by the trusted client address: ${name}`, async () => {
      await withServer({ trustProxy, rateLimitPerAddress: LIMIT, rateLimitPerUser: 1000 }, async (server) => {
        const statuses = [];
        for (let i = 1; i <= LIMIT + 3; i += 1) {
          statuses.push((await call(server.url, '/languages', { token: 'not-a-token', headers: { 'x-forwarded-for': forwardedFor(i) } })).status);
        }
        assert.deepEqual(statuses, [...Array<number>(LIMIT).fill(401), ...Array<number>(3).fill(limited ? 429 : 401)]);
      });
    });
  }

  it('lets the sign-in provider believe a forwarded scheme only from a named proxy', async () => {
    const authorize = (base: string) =>
      fetch(
        `${base}/oauth2/authorize?${new URLSearchParams({
          client_id: 'lexibo-pro-app',
          response_type: 'code',
          redirect_uri: 'lexibo-pro://auth',
          scope: 'openid',
          code_challenge: 'x'.repeat(43),
          code_challenge_method: 'S256',
        }).toString()}`,
        { redirect: 'manual', headers: { 'x-forwarded-proto': 'https', 'x-forwarded-for': '198.51.100.1' } },
      );
    for (const [trustProxy, secure] of [[['127.0.0.1'], true], [['192.0.2.1'], false], [false, false]] as const) {
      await withServer({ trustProxy }, async (server) => {
        const response = await authorize(server.url);
        assert.equal(response.status, 303);
        const cookies = response.headers.getSetCookie();
        assert.ok(cookies.length > 0);
        // Cookies are marked secure exactly when the request came over HTTPS as far as the trusted hops say.
        assert.equal(cookies.every((line) => /;\s*secure/i.test(line)), secure, JSON.stringify(trustProxy));
      });
    }
  });
});
