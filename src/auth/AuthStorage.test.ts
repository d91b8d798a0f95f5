/*
 * Runs AuthStorage over an in-memory disk and a reversible fake cipher, so a test can compare what
 * memory answers with what was stored. The constructor starts the first read at once, so most
 * tests await `sync()` before they change anything. The clock is faked and stepped by hand, which
 * makes the 500 ms pause before a write exact and lets the promise chain of sealing and writing
 * run in between. Tests about overlapping work hold a read or a seal open and release it at a
 * chosen moment.
 */
import type { AuthCipher } from '../platform/authCipher';
import { AuthStorage } from './AuthStorage';

/** A cipher that visibly changes the text, and refuses what it did not seal. */
const fakeCipher: AuthCipher = {
  // Reversal is enough to hide a word from a text search: `{}` becomes `sealed:}{`.
  seal: async (plain) => `sealed:${[...plain].reverse().join('')}`,
  open: async (sealed) => {
    // This throw stands for a failed decryption; AuthStorage catches it while reading and goes on
    // with an empty map.
    if (!sealed.startsWith('sealed:')) throw new Error('not sealed by this key');
    return [...sealed.slice('sealed:'.length)].reverse().join('');
  },
};

/**
 * Without `stored` the disk reads as undefined, which means no entry yet. `disk` is shared with
 * the storage, so a test can assign `disk.value` to play another process, and `writes` keeps the
 * sealed values in the order they landed.
 */
const setup = (stored?: string, cipher: AuthCipher = fakeCipher) => {
  const disk = { value: stored, writes: [] as string[] };
  let foreground: () => void = () => undefined;
  const storage = new AuthStorage({
    entry: {
      read: async () => disk.value,
      write: async (value) => {
        disk.value = value;
        disk.writes.push(value);
      },
    },
    cipher,
    onForeground: (listener) => {
      foreground = listener;
      return () => undefined;
    },
  });
  // Opens with `fakeCipher` even when a test passes its own cipher, so such a cipher has to seal
  // in the same format.
  const storedMap = async () => (disk.value === undefined ? undefined : JSON.parse(await fakeCipher.open(disk.value)));
  return { storage, disk, storedMap, comeToForeground: () => foreground() };
};

const sealedMap = (map: Record<string, string>) => fakeCipher.seal(JSON.stringify(map));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AuthStorage', () => {
  it('starts empty without a stored entry; a key never set reads as absent', async () => {
    const { storage } = setup();
    expect(await storage.sync()).toEqual({});
    expect(storage.getItem('idToken')).toBeUndefined();
  });

  it('answers from the stored entry once loaded', async () => {
    const { storage } = setup(await sealedMap({ session: 'tokens' }));
    await storage.sync();
    expect(storage.getItem('session')).toBe('tokens');
  });

  // Each change restarts the pause. The changes fall at 0, 200 and 400 ms, so the write is due at
  // 900: nothing is written at 899, and one write follows at 900.
  it('writes three changes made within 500 ms once, holding the map after the third', async () => {
    const { storage, disk, storedMap } = setup();
    await storage.sync();
    storage.setItem('a', '1');
    await jest.advanceTimersByTimeAsync(200);
    storage.setItem('b', '2');
    await jest.advanceTimersByTimeAsync(200);
    storage.removeItem('a');
    await jest.advanceTimersByTimeAsync(499);
    expect(disk.writes).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(disk.writes).toHaveLength(1);
    expect(await storedMap()).toEqual({ b: '2' });
  });

  it('stores an empty object about 500 ms after clear', async () => {
    const { storage, storedMap } = setup(await sealedMap({ session: 'tokens' }));
    await storage.sync();
    expect(storage.clear()).toEqual({});
    await jest.advanceTimersByTimeAsync(500);
    expect(await storedMap()).toEqual({});
  });

  // A removal counts as a change without checking whether the key was there, so the empty map is
  // written.
  it('gives true for removing a key it does not hold, and still writes', async () => {
    const { storage, disk } = setup();
    await storage.sync();
    expect(storage.removeItem('never-set')).toBe(true);
    await jest.advanceTimersByTimeAsync(500);
    expect(disk.writes).toHaveLength(1);
  });

  it('never writes the map in clear', async () => {
    const { storage, disk } = setup();
    await storage.sync();
    storage.setItem('session', '{"refreshToken":"secret-refresh"}');
    await jest.advanceTimersByTimeAsync(500);
    expect(disk.value).not.toContain('secret-refresh');
  });

  // The rows fail at different steps. The first two lack the `sealed:` prefix and are refused by
  // `open`, the third fails in `JSON.parse`, and the last three parse but are not a flat object of
  // texts.
  it.each([
    ['plain JSON of an older build', async () => JSON.stringify({ session: 'tokens' })],
    ['a value sealed with another key', async () => 'sealed-by-someone-else'],
    ['sealed text that is not JSON', async () => fakeCipher.seal('{not json')],
    ['a JSON list', async () => fakeCipher.seal('["a"]')],
    ['an object with a non-text member', async () => fakeCipher.seal('{"session":{"nested":true}}')],
    ['JSON null', async () => fakeCipher.seal('null')],
  ])('reads %s as an empty map and replaces it on the next write, logging nothing', async (_, makeStored) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { storage, storedMap } = setup(await makeStored());
    expect(await storage.sync()).toEqual({});
    storage.setItem('session', 'new');
    await jest.advanceTimersByTimeAsync(500);
    expect(await storedMap()).toEqual({ session: 'new' });
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // The change is only 100 ms old, so its write is still pending. The re-read flushes it first and
  // then reads `refreshed` back; reading straight away would have returned `old`.
  it('keeps a change made just before the app went to the background across the re-read', async () => {
    const { storage, storedMap, comeToForeground } = setup(await sealedMap({ session: 'old' }));
    await storage.sync();
    storage.setItem('session', 'refreshed');
    await jest.advanceTimersByTimeAsync(100);
    comeToForeground();
    expect(await storage.sync()).toEqual({ session: 'refreshed' });
    expect(await storedMap()).toEqual({ session: 'refreshed' });
  });

  it('keeps a sign-out made just before the app went to the background across the re-read', async () => {
    const { storage, comeToForeground } = setup(await sealedMap({ session: 'tokens' }));
    await storage.sync();
    storage.clear();
    comeToForeground();
    expect(await storage.sync()).toEqual({});
    expect(storage.getItem('session')).toBeUndefined();
  });

  // The re-read notes the change counter before it flushes. A change at either moment moves the
  // counter from 0 to 1, so the old map that the read returns is dropped.
  it.each(['while the pending write is flushed', 'while the entry is read'])(
    'keeps a change made during the re-read, %s',
    async (moment) => {
      const { storage, disk, comeToForeground } = setup(await sealedMap({ session: 'old' }));
      await storage.sync();
      const sealedOld = disk.value;
      let readStarted: () => void = () => undefined;
      const started = new Promise<void>((resolve) => (readStarted = resolve));
      let release: () => void = () => undefined;
      const slowRead = new Promise<void>((resolve) => (release = resolve));
      // Swapping the function works after construction because AuthStorage looks up
      // `deps.entry.read` at each read.
      (storage as unknown as { deps: { entry: { read: unknown } } }).deps.entry.read = async () => {
        readStarted();
        await slowRead;
        return sealedOld;
      };
      comeToForeground();
      // Without this wait the change comes in the same turn as the foreground event, while the
      // re-read is still waiting on `flush()`.
      if (moment === 'while the entry is read') await started;
      storage.setItem('session', 'refreshed meanwhile');
      release();
      expect(await storage.sync()).toEqual({ session: 'refreshed meanwhile' });
    },
  );

  it('is in sync only while no read of the entry is pending, also when a second re-read overlaps the first', async () => {
    // Holds one resolver per read, in the order the reads began: 0 is the constructor's, 1 and 2
    // belong to the two foreground events.
    const reads: ((value: string | undefined) => void)[] = [];
    let foreground: () => void = () => undefined;
    const storage = new AuthStorage({
      entry: { read: () => new Promise((resolve) => reads.push(resolve)), write: async () => undefined },
      cipher: fakeCipher,
      onForeground: (listener) => {
        foreground = listener;
        return () => undefined;
      },
    });
    const settle = async (index: number) => {
      // A re-read reaches the store only after awaiting its flush, so its resolver is not in
      // `reads` until pending promises have run.
      await jest.advanceTimersByTimeAsync(0);
      reads[index]!(await sealedMap({ read: String(index) }));
      await jest.advanceTimersByTimeAsync(0);
    };
    expect(storage.inSync()).toBe(false);
    await settle(0);
    expect(storage.inSync()).toBe(true);
    foreground();
    expect(storage.inSync()).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    foreground();
    await settle(1);
    // Read 1 has ended, but `current` already belongs to the second re-read, so the storage stays
    // out of sync until read 2 ends.
    expect(storage.inSync()).toBe(false);
    await settle(2);
    expect(storage.inSync()).toBe(true);
    expect(storage.getItem('read')).toBe('2');
  });

  it('takes what another process stored when it comes to the foreground', async () => {
    const { storage, disk, comeToForeground } = setup(await sealedMap({ session: 'mine' }));
    await storage.sync();
    disk.value = await sealedMap({ session: 'from the share extension' });
    comeToForeground();
    expect(await storage.sync()).toEqual({ session: 'from the share extension' });
  });

  // Both changes share one pending write, and the snapshot is taken after `clear()`, so the tokens
  // never reach the disk. The flush also cancels the timer, which leaves nothing to write in the
  // next 1000 ms.
  it('does not let a late write of the old map follow a flushed sign-out', async () => {
    const { storage, disk, storedMap } = setup();
    await storage.sync();
    storage.setItem('session', 'tokens');
    storage.clear();
    await storage.flush();
    expect(await storedMap()).toEqual({});
    await jest.advanceTimersByTimeAsync(1000);
    expect(disk.writes).toHaveLength(1);
    expect(await storedMap()).toEqual({});
  });

  it('lands writes in the order of the changes even when an earlier one is slower to encrypt', async () => {
    let releaseFirst: () => void = () => undefined;
    let calls = 0;
    const slowFirst: AuthCipher = {
      open: fakeCipher.open,
      seal: async (plain) => {
        calls += 1;
        // Only the first seal stalls, so writes running side by side would land the tokens after
        // the sign-out.
        if (calls === 1) await new Promise<void>((resolve) => (releaseFirst = resolve));
        return fakeCipher.seal(plain);
      },
    };
    const { storage, storedMap } = setup(undefined, slowFirst);
    await storage.sync();
    storage.setItem('session', 'tokens');
    await jest.advanceTimersByTimeAsync(500);
    storage.clear();
    const signedOut = storage.flush();
    // The flush is queued behind the stalled write, so awaiting it before this release would never
    // end.
    releaseFirst();
    await signedOut;
    expect(await storedMap()).toEqual({});
  });

  // The first read replaces the whole map, and `early` goes with it. The change still counts as
  // unsaved, so the timer then writes the stored map back unchanged.
  it('replaces a change made before the first read completed by the stored map', async () => {
    const { storage, storedMap } = setup(await sealedMap({ session: 'stored' }));
    storage.setItem('early', 'x');
    expect(await storage.sync()).toEqual({ session: 'stored' });
    await jest.advanceTimersByTimeAsync(500);
    expect(await storedMap()).toEqual({ session: 'stored' });
  });

  it('survives a failing write and writes the whole map at the next change', async () => {
    const { storage, disk, storedMap } = setup();
    await storage.sync();
    // Rejects once and then resolves. The failed write is not retried by itself, but `a` stays in
    // memory and is part of the next snapshot.
    const write = jest.fn().mockRejectedValueOnce(new Error('disk full'));
    (storage as unknown as { deps: { entry: { write: unknown } } }).deps.entry.write = async (value: string) => {
      await write(value);
      disk.value = value;
    };
    storage.setItem('a', '1');
    await jest.advanceTimersByTimeAsync(500);
    expect(disk.value).toBeUndefined();
    storage.setItem('b', '2');
    await jest.advanceTimersByTimeAsync(500);
    expect(await storedMap()).toEqual({ a: '1', b: '2' });
  });
});
