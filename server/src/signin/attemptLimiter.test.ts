import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createAttemptLimiter } from './attemptLimiter.ts';

describe('attempt limiter', () => {
  it('allows the limit within a window, refuses more, and counts each key alone', () => {
    let now = 0;
    const limiter = createAttemptLimiter(3, 1000, () => now);
    assert.deepEqual([1, 2, 3, 4].map(() => limiter.attempt('10.0.0.1')), [true, true, true, false]);
    assert.equal(limiter.attempt('10.0.0.2'), true);
    now = 999;
    assert.equal(limiter.attempt('10.0.0.1'), false);
    now = 1000;
    assert.equal(limiter.attempt('10.0.0.1'), true);
  });
});
