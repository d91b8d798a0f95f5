/*
 * Checks the pure steps of a key rotation, and the test for usable stored keys, without a server
 * or storage. Lists of one-letter keys go through `withNewKeysActive` and are read back as a
 * string, so an expected order is written as `BA`. Only the test that adds a key generates a real
 * one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ServerKeys } from './keys.ts';
import { isKeys, withNewKeys, withNewKeysActive } from './keys.ts';

/** Keys named by letters: the steps only move them around. */
const keys = (names: string, pending?: number): ServerKeys => ({
  signing: [...names].map((kid) => ({ kty: 'RSA', d: 'secret', kid })),
  cookies: [...names].map((name) => name.repeat(32)),
  ...(pending === undefined ? {} : { pending }),
});

const names = (given: ServerKeys) => given.signing.map((key) => key.kid).join('');

describe('signing keys', () => {
  // Activation takes the last key and then the first: `ABC` with two pending becomes `CA`. With
  // none pending the list must stay as it is, or `BA` would swap back to `AB`.
  const activations: [string, ServerKeys, string][] = [
    ['one key added', keys('AB', 1), 'BA'],
    ['two keys added: the newest signs, the one between goes', keys('ABC', 2), 'CA'],
    ['nothing added since the last activation', keys('BA', 0), 'BA'],
    ['a file kept before added keys were counted', keys('BA'), 'BA'],
  ];
  for (const [name, given, active] of activations) {
    it(`activates: ${name}`, () => {
      const once = withNewKeysActive(given);
      assert.equal(names(once), active);
      // Each cookie key is its letter repeated 32 times, the shortest length `isKeys` accepts, so
      // the first character names it.
      assert.deepEqual(once.cookies.map((cookie) => cookie[0]).join(''), active, 'cookie keys move with the signing keys');
      assert.ok(isKeys(once));
      assert.deepEqual(withNewKeysActive(once), once, 'a second activation changes nothing');
    });
  }

  it('counts added keys as pending until activated', async () => {
    const added = await withNewKeys(keys('A'));
    assert.equal(added.pending, 1);
    assert.equal(added.signing[0]?.kid, 'A', 'the key that signed still signs');
    const active = withNewKeysActive(added);
    assert.deepEqual(active.signing.map((key) => key.kid), [added.signing[1]?.kid, 'A']);
    assert.equal(active.pending, undefined);
  });

  // At least one key must not be pending, since the first one signs: of two keys, one may wait but
  // not both.
  const kept: [string, unknown, boolean][] = [
    ['without a pending count', keys('AB'), true],
    ['with a pending count', keys('AB', 1), true],
    ['pending as many as all keys', keys('AB', 2), false],
    ['pending below zero', keys('AB', -1), false],
    ['pending not a whole number', keys('AB', 0.5), false],
    ['pending as text', { ...keys('AB'), pending: '1' }, false],
  ];
  for (const [name, value, usable] of kept) {
    it(`reads kept keys ${name} as ${usable ? 'usable' : 'not usable'}`, () => assert.equal(isKeys(value), usable));
  }
});
