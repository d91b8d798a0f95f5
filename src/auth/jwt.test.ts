/*
 * Checks that claims survive a round trip through makeJwt and decodeJwtPayload, and that malformed
 * tokens and payloads other than a plain object throw.
 */
import { decodeJwtPayload } from './jwt';
import { makeJwt } from './testing';

describe('decodeJwtPayload', () => {
  it('reads claims with non-ASCII text and base64url characters', () => {
    const claims = { sub: 'ü-ß-東京', name: '>>>???', exp: 1 };
    expect(decodeJwtPayload(makeJwt(claims))).toEqual(claims);
  });

  it.each(['', 'a.b', 'a.!!!.c', `a.${btoa('[1]')}.c`, `a.${btoa('null')}.c`])('throws on %p', (token) => {
    expect(() => decodeJwtPayload(token)).toThrow();
  });
});
