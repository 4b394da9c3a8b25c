// A value worked out once and shared for a short while by every request that asks for it;
// requests that arrive while it is being worked out wait for that one result. A failure is
// not kept. Bounded: past `maxEntries` the oldest entry goes. With `refreshAheadMs`, the first
// request in the last stretch of a value's life works out the next one while everyone goes on
// sharing the current one, so a busy key never makes its requests wait at expiry.

export interface ExpiringCacheOptions {
  ttlMs: number;
  maxEntries: number;
  /** How long before expiry a request starts the next value's load; 0 (never) unless given. */
  refreshAheadMs?: number;
  /** Milliseconds on a clock that only moves forward. */
  now?: () => number;
}

interface Entry<V> {
  until: number;
  value: Promise<V>;
  refreshing?: boolean;
}

export class ExpiringCache<K, V> {
  readonly #entries = new Map<K, Entry<V>>();
  readonly #ttlMs: number;
  readonly #refreshAheadMs: number;
  readonly #maxEntries: number;
  readonly #now: () => number;

  constructor(options: ExpiringCacheOptions) {
    this.#ttlMs = options.ttlMs;
    this.#maxEntries = options.maxEntries;
    this.#refreshAheadMs = options.refreshAheadMs ?? 0;
    this.#now = options.now ?? (() => performance.now());
  }

  get(key: K, load: () => Promise<V>): Promise<V> {
    if (this.#ttlMs <= 0) return load();
    const now = this.#now();
    const entry = this.#entries.get(key);
    if (entry && entry.until > now) {
      if (!entry.refreshing && entry.until - now <= this.#refreshAheadMs)
        this.#refresh(key, entry, load);
      return entry.value;
    }
    if (entry) this.#entries.delete(key);
    return this.#store(key, load(), now);
  }

  /** The next value in the background; it replaces the current one only once it is there. */
  #refresh(key: K, entry: Entry<V>, load: () => Promise<V>): void {
    entry.refreshing = true;
    const started = this.#now();
    load().then(
      (value) => {
        if (this.#entries.get(key) !== entry) return;
        this.#entries.delete(key);
        this.#store(key, Promise.resolve(value), started);
      },
      () => {
        entry.refreshing = false;
      },
    );
  }

  #store(key: K, value: Promise<V>, now: number): Promise<V> {
    if (this.#entries.size >= this.#maxEntries) {
      const oldest = this.#entries.keys().next().value;
      if (oldest !== undefined) this.#entries.delete(oldest);
    }
    const fresh = { until: now + this.#ttlMs, value };
    this.#entries.set(key, fresh);
    value.catch(() => {
      if (this.#entries.get(key) === fresh) this.#entries.delete(key);
    });
    return value;
  }

  clear(): void {
    this.#entries.clear();
  }
}
