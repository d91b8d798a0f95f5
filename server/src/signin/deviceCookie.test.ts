/*
 * Issues one cookie under a fixed key and clock, then reads it back, first for the same e-mail in
 * other spellings and under rotated keys, then with one thing wrong at a time, where no id may
 * come out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createDeviceCookies } from './deviceCookie.ts';

const KEY = 'k'.repeat(32);
const OTHER_KEY = 'o'.repeat(32);
const NOW = Date.UTC(2027, 0, 1);

describe('device cookies', () => {
  const cookies = createDeviceCookies([KEY], () => NOW);
  const { value } = cookies.issue('Owner@Example.test');

  it('names the device for the e-mail it was issued for, whatever its spelling', () => {
    const id = cookies.deviceOf(value, ' owner@example.TEST ');
    // 16 random bytes make 22 base64url characters.
    assert.match(id ?? '', /^[A-Za-z0-9_-]{22}$/);
    assert.notEqual(cookies.deviceOf(cookies.issue('owner@example.test').value, 'owner@example.test'), id, 'each cookie is a device of its own');
    // Kept through a key rotation: a newer key signs, the older one still verifies.
    assert.equal(createDeviceCookies([OTHER_KEY, KEY], () => NOW).deviceOf(value, 'owner@example.test'), id);
  });

  // The columns are name, cookie value, e-mail, clock and keys. The changed id and the later end
  // keep a valid shape and an end still ahead, so it is the MAC that refuses them. The clock of
  // 366 days is one day past the 365-day lifetime.
  const refused: [string, string | undefined, string, () => number, readonly string[]][] = [
    ['for another e-mail', value, 'someone@example.test', () => NOW, [KEY]],
    ['with a changed id', `${value.startsWith('A') ? 'B' : 'A'}${value.slice(1)}`, 'owner@example.test', () => NOW, [KEY]],
    ['with a later end', value.replace(/\.(\d+)\./, (_, end: string) => `.${Number(end) + 1}.`), 'owner@example.test', () => NOW, [KEY]],
    ['past its end', value, 'owner@example.test', () => NOW + 366 * 24 * 3600 * 1000, [KEY]],
    ['signed with a key no longer kept', value, 'owner@example.test', () => NOW, [OTHER_KEY]],
    ['missing', undefined, 'owner@example.test', () => NOW, [KEY]],
    ['of another shape', 'a.b', 'owner@example.test', () => NOW, [KEY]],
  ];
  for (const [name, given, email, now, keys] of refused) {
    it(`names no device for a cookie ${name}`, () => {
      assert.equal(createDeviceCookies(keys, now).deviceOf(given, email), undefined);
    });
  }
});
