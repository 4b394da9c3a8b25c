// A value worked out once and shared for a short while by every request that asks for it;
// requests that arrive while it is being worked out wait for that one result. A failure is
// not kept. Bounded: past `maxEntries` the oldest entry goes.

export interface ExpiringCacheOptions {
  ttlMs: number;
  maxEntries: number;
  /** Milliseconds on a clock that only moves forward. */
  now?: () => number;
}

export class ExpiringCache<K, V> {
  readonly #entries = new Map<K, { until: number; value: Promise<V> }>();
  readonly #ttlMs: number;
  readonly #maxEntries: number;
  readonly #now: () => number;

  constructor(options: ExpiringCacheOptions) {
    this.#ttlMs = options.ttlMs;
    this.#maxEntries = options.maxEntries;
    this.#now = options.now ?? (() => performance.now());
  }

  get(key: K, load: () => Promise<V>): Promise<V> {
    if (this.#ttlMs <= 0) return load();
    const now = this.#now();
    const entry = this.#entries.get(key);
    if (entry && entry.until > now) return entry.value;
    if (entry) this.#entries.delete(key);
    const value = load();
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
