/*
 * Drives the in-memory hit counter with 12,000 distinct keys, one per millisecond of a made-up
 * clock, and checks what its sweeps cost and what they leave behind. The test hands in its own
 * map, which counts the entries that iteration yields, and each case judges that map after the
 * last hit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createMemoryCounters } from './memoryCounters.ts';

type Window = { start: number; windowMs: number; count: number };

/** A map that counts the entries walked over, to see how much each hit costs. */
class WatchedMap extends Map<string, Window> {
  walked = 0;

  override *[Symbol.iterator](): MapIterator<[string, Window]> {
    for (const entry of super[Symbol.iterator]()) {
      this.walked += 1;
      yield entry;
    }
  }
}

describe('memory counters', () => {
  const HITS = 12_000;
  const cases: [string, number, (windows: WatchedMap) => void][] = [
    [
      'keys whose windows are all still open: sweeps walk a constant share of the map per hit',
      60_000,
      (windows) => {
        assert.equal(windows.size, HITS);
        // Sweeps come at sizes 1024, 2048, 4096 and 8192, so 15,360 entries are walked, well under
        // the bound of 36,000.
        assert.ok(windows.walked <= 3 * HITS, `walked ${windows.walked} entries for ${HITS} hits`);
      },
    ],
    [
      'keys whose windows end at once: the ended ones are cleared away',
      1,
      (windows) => assert.ok(windows.size <= 2048, `${windows.size} keys kept`),
    ],
  ];
  for (const [name, windowMs, check] of cases) {
    it(name, async () => {
      const windows = new WatchedMap();
      const counters = createMemoryCounters(windows);
      for (let hit = 0; hit < HITS; hit += 1) await counters.hit(`key-${hit}`, windowMs, hit);
      check(windows);
    });
  }
});
