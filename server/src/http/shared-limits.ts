// The rate-limit store: the log-in and registration buckets count in the database, so
// every server process on it shares them; the other limits stay in each process's memory.
import { createRequire } from 'node:module';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/types.ts';

/** Route groups whose counts every process shares. */
export const SHARED_GROUPS: ReadonlySet<string> = new Set(['login', 'register']);

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

type Store = FastifyRateLimitStore;
type RouteLimit = Parameters<Store['child']>[0] & {
  groupId?: string;
  continueExceeding?: boolean;
  exponentialBackoff?: boolean;
  cache?: number;
};

type RateLimitHits = {
  rate_limit_hits: { bucket: string; client: string; window_start: number | string; hits: number };
};

type LocalStoreClass = new (
  continueExceeding?: boolean,
  exponentialBackoff?: boolean,
  cache?: number,
) => Store;
const LocalStore = createRequire(import.meta.url)(
  '@fastify/rate-limit/store/LocalStore.js',
) as LocalStoreClass;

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
  return class SharedLimitStore implements Store {
    private readonly local = new LocalStore();

    incr(key: string, done: Done, timeWindow: number, max: number): void {
      this.local.incr(key, done, timeWindow, max);
    }

    child(route: RouteLimit): Store {
      if (route.groupId && SHARED_GROUPS.has(route.groupId)) {
        return new DatabaseBucket(shared, route.groupId);
      }
      return new LocalStore(route.continueExceeding, route.exponentialBackoff, route.cache);
    }
  };
}
