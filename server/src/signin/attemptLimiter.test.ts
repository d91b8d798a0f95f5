/*
 * Runs two limiters over one set of in-memory counters with a clock moved by hand, to check that a
 * fixed window lets the limit through, refuses the next attempt, and keeps keys and limiter names
 * apart.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createMemoryCounters } from '../store/sqlite/memoryCounters.ts';
import { createAttemptLimiter } from './attemptLimiter.ts';

describe('attempt limiter', () => {
  it('allows the limit within a window, refuses more, and counts each key and each limiter alone', async () => {
    let now = 0;
    const counters = createMemoryCounters();
    const limiter = createAttemptLimiter(counters, { name: 'ip', limit: 3, windowMs: 1000, now: () => now });
    const other = createAttemptLimiter(counters, { name: 'email', limit: 3, windowMs: 1000, now: () => now });
    const attempts = [];
    for (let index = 0; index < 4; index++) attempts.push(await limiter.attempt('10.0.0.1'));
    assert.deepEqual(attempts, [true, true, true, false]);
    assert.equal(await limiter.attempt('10.0.0.2'), true);
    assert.equal(await other.attempt('10.0.0.1'), true);
    // With 1000 ms windows from 0, 999 is still in the first and 1000 opens the next.
    now = 999;
    assert.equal(await limiter.attempt('10.0.0.1'), false);
    now = 1000;
    assert.equal(await limiter.attempt('10.0.0.1'), true);
  });
});
