// The rate-limit store: the log-in and registration buckets count in the database, so
// every server process on it shares them; the other limits count in this process's memory.
// Written to @fastify/rate-limit's custom-store interface (a class with `incr` and `child`),
// which is the only store interface the package makes public.
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/types.ts';

/** Route groups whose counts every process shares. */
export const SHARED_GROUPS: ReadonlySet<string> = new Set(['login', 'register']);

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

type Store = FastifyRateLimitStore;
type RouteLimit = Parameters<Store['child']>[0] & { groupId?: string; cache?: number };

type RateLimitHits = {
  rate_limit_hits: { bucket: string; client: string; window_start: number | string; hits: number };
};

/** Clients a memory bucket remembers, as the package's own store does. */
const MEMORY_CLIENTS = 5000;

/**
 * A fixed window per client, in memory. The least recently seen client is forgotten once
 * the bucket holds `cache` of them, so a flood of addresses cannot fill the memory.
 */
export class MemoryBucket implements Store {
  private readonly windows = new Map<string, { hits: number; start: number }>();
  private readonly capacity: number;
  private newest: string | undefined;

  /** The package constructs the store with its options, and each route's child with the route's. */
  constructor(options: { cache?: number } = {}) {
    this.capacity = options.cache ?? MEMORY_CLIENTS;
  }

  incr(key: string, done: Done, timeWindow: number): void {
    done(null, this.hit(key, timeWindow));
  }

  /** Counts one request of `key`: its count in the current window and the window's time left. */
  hit(key: string, timeWindow: number): { current: number; ttl: number } {
    const now = Date.now();
    let window = this.windows.get(key);
    if (window === undefined) {
      window = { hits: 0, start: now };
      this.windows.set(key, window);
      if (this.windows.size > this.capacity) {
        const oldest = this.windows.keys().next().value;
        if (oldest !== undefined) this.windows.delete(oldest);
      }
    } else if (key !== this.newest) {
      // Moved to the end, the most recently seen. A client seen last already stays put: a
      // delete and a set on every request filled the map with holes it kept rebuilding.
      this.windows.delete(key);
      this.windows.set(key, window);
    }
    this.newest = key;
    if (window.start + timeWindow <= now) {
      window.hits = 0;
      window.start = now;
    }
    window.hits += 1;
    return { current: window.hits, ttl: timeWindow - (now - window.start) };
  }

  child(route: RouteLimit): Store {
    return new MemoryBucket(route);
  }
}

/** Counts older than this are deleted now and then; every window is far shorter. */
const FORGET_AFTER_MS = 86_400_000;
const SWEEP_EVERY = 500;

class DatabaseBucket implements Store {
  private calls = 0;

  constructor(
    private readonly db: Kysely<Database & RateLimitHits>,
    private readonly bucket: string,
  ) {}

  incr(key: string, done: Done, timeWindow: number): void {
    this.count(key, timeWindow).then(
      (result) => done(null, result),
      (error: Error) => done(error),
    );
  }

  child(): Store {
    return this;
  }

  private async count(client: string, timeWindow: number) {
    const now = Date.now();
    const expired = sql<boolean>`rate_limit_hits.window_start + ${timeWindow} <= ${now}`;
    const row = await this.db
      .insertInto('rate_limit_hits')
      .values({ bucket: this.bucket, client, window_start: now, hits: 1 })
      .onConflict((conflict) =>
        conflict.columns(['bucket', 'client']).doUpdateSet({
          hits: sql`case when ${expired} then 1 else rate_limit_hits.hits + 1 end`,
          window_start: sql`case when ${expired} then ${now} else rate_limit_hits.window_start end`,
        }),
      )
      .returning(['hits', 'window_start'])
      .executeTakeFirstOrThrow();
    this.calls += 1;
    if (this.calls % SWEEP_EVERY === 0) {
      await this.db
        .deleteFrom('rate_limit_hits')
        .where('window_start', '<', now - FORGET_AFTER_MS)
        .execute();
    }
    return { current: Number(row.hits), ttl: Number(row.window_start) + timeWindow - now };
  }
}

/** The store class for @fastify/rate-limit, bound to the server's database. */
export function sharedLimitStore(db: Kysely<Database>) {
  const shared = db.withTables<RateLimitHits>();
  return class SharedLimitStore extends MemoryBucket {
    override child(route: RouteLimit): Store {
      if (route.groupId && SHARED_GROUPS.has(route.groupId)) {
        return new DatabaseBucket(shared, route.groupId);
      }
      return super.child(route);
    }
  };
}
