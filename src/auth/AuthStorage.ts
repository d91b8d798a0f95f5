import type { AuthCipher } from '../platform/authCipher';

export type AuthMap = Record<string, string>;

/** Where the map is kept between runs: one entry of the key-value storage. */
export type AuthEntryStore = {
  read(): Promise<string | undefined>;
  write(value: string): Promise<void>;
};

export type AuthStorageDeps = {
  entry: AuthEntryStore;
  cipher: AuthCipher;
  /** Subscribes to "the app came to the foreground". */
  onForeground: (listener: () => void) => () => void;
  debounceMs?: number;
};

const isAuthMap = (value: unknown): value is AuthMap =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((member) => typeof member === 'string');

/**
 * The sign-in client's entries: answered from memory, written back whole (encrypted) 500 ms after the
 * last change, and read again when the app comes to the foreground.
 */
export class AuthStorage {
  private map: AuthMap = {};
  private loaded = false;
  private current: Promise<AuthMap>;
  /** False while a read of the stored entry (the first one, or one at the foreground) is under way. */
  private settled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts changes, so a read that started before a change does not overwrite it. */
  private changes = 0;
  private dirty = false;
  /** Writes run one after another, so the newest map is the one that stays on disk. */
  private writing: Promise<void> = Promise.resolve();
  private readonly deps: AuthStorageDeps;
  private readonly debounceMs: number;

  constructor(deps: AuthStorageDeps) {
    this.deps = deps;
    this.debounceMs = deps.debounceMs ?? 500;
    this.current = this.track(
      this.read().then((map) => {
        this.map = map;
        this.loaded = true;
        return this.map;
      }),
    );
    deps.onForeground(() => {
      this.current = this.track(this.reload());
    });
  }

  setItem(key: string, value: string): string {
    this.map = { ...this.map, [key]: value };
    this.changed();
    return value;
  }

  getItem(key: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  removeItem(key: string): true {
    const { [key]: _removed, ...rest } = this.map;
    this.map = rest;
    this.changed();
    return true;
  }

  clear(): AuthMap {
    this.map = {};
    this.changed();
    return this.map;
  }

  /** The latest read of the stored entry; completes with the map once it is in memory. */
  sync(): Promise<AuthMap> {
    return this.current;
  }

  /**
   * True when no read of the stored entry is pending, so the map in memory is what `sync()` would give:
   * callers may answer from it at once instead of waiting a turn.
   */
  inSync(): boolean {
    return this.settled;
  }

  /** Writes a pending change now instead of after the pause; completes once it is stored. */
  flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    if (this.dirty && this.loaded) {
      this.dirty = false;
      const snapshot = JSON.stringify(this.map);
      this.writing = this.writing.then(() => this.write(snapshot));
    }
    return this.writing;
  }

  private changed(): void {
    this.changes += 1;
    this.dirty = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // A change made before the first read completed is replaced by what was stored.
      if (!this.loaded) {
        this.dirty = false;
        return;
      }
      void this.flush();
    }, this.debounceMs);
  }

  private async write(snapshot: string): Promise<void> {
    try {
      await this.deps.entry.write(await this.deps.cipher.seal(snapshot));
    } catch {
      // The next change writes the whole map again.
    }
  }

  /** The stored map; anything unreadable (corrupt, another key, plain text of an older build) is empty. */
  private async read(): Promise<AuthMap> {
    try {
      const stored = await this.deps.entry.read();
      if (stored === undefined) return {};
      const parsed: unknown = JSON.parse(await this.deps.cipher.open(stored));
      return isAuthMap(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  private track(reading: Promise<AuthMap>): Promise<AuthMap> {
    this.settled = false;
    const tracked: Promise<AuthMap> = reading.then((map) => {
      // An older read that ends after a newer one began leaves the newer one pending.
      if (this.current === tracked) this.settled = true;
      return map;
    });
    return tracked;
  }

  private async reload(): Promise<AuthMap> {
    // Changes of the last 500 ms (a token refreshed, a sign-out) go to disk first, or the read would
    // bring back the map from before them; one made while flushing or reading is newer than the read.
    const changesBefore = this.changes;
    await this.flush();
    const stored = await this.read();
    if (this.changes === changesBefore) this.map = stored;
    return this.map;
  }
}
