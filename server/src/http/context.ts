// What every route reaches through the Fastify instance.
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/migrations.ts';
import type { Database } from '../db/types.ts';
import type { PayKeys } from '../pay/pay-key.ts';
import type { TokenSealer } from '../tokens.ts';
import type { Quotas } from './daily-quota.ts';
import type { Limit, LimitName } from './limits.ts';

export interface Clock {
  now(): Date;
}

interface ServerPaths {
  /** DATA_DIR: the SQLite file, the key file, uploads, invoices. */
  dataDir: string;
  uploadsDir: string;
  /** The preview build (dist/preview). */
  previewDir: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    dialect: Dialect;
    tokens: TokenSealer;
    clock: Clock;
    paths: ServerPaths;
    /** The origin used when a request's own cannot be trusted. */
    fallbackOrigin: string;
    /** The configured public address of the server, for every address it hands out to pay. */
    publicOrigin: string;
    payKeys: PayKeys;
    /** The rate limit of a route family, as route `config.rateLimit`. */
    limit(name: LimitName): Limit;
    /** How many documents and pictures a client and an account may leave in a day. */
    quotas: Quotas;
  }
}
