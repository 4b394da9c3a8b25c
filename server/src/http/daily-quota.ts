// Daily quotas for what a call leaves on disk (pre-invoice documents, pictures): counted per
// client address and per account, in the database, so every process on it shares them. The
// counts live beside the shared rate-limit counts, which forget a row after a day.
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/types.ts';

type QuotaName =
  'documentsPerClient' | 'documentsPerAccount' | 'picturesPerClient' | 'picturesPerAccount';

/** How many of each a holder may make in a day. */
export type Quotas = Record<QuotaName, number>;

export const DEFAULT_QUOTAS: Quotas = {
  documentsPerClient: 60,
  documentsPerAccount: 60,
  picturesPerClient: 60,
  picturesPerAccount: 30,
};

const DAY_MS = 86_400_000;

type RateLimitHits = {
  rate_limit_hits: { bucket: string; client: string; window_start: number | string; hits: number };
};

/** Counts one more for `holder`; false (the count still kept) once it is over `max` today. */
async function spendQuota(
  db: Kysely<Database>,
  name: QuotaName,
  holder: string,
  max: number,
  now: Date,
): Promise<boolean> {
  const at = now.getTime();
  const expired = sql<boolean>`rate_limit_hits.window_start + ${DAY_MS} <= ${at}`;
  const row = await db
    .withTables<RateLimitHits>()
    .insertInto('rate_limit_hits')
    .values({ bucket: `quota:${name}`, client: holder, window_start: at, hits: 1 })
    .onConflict((conflict) =>
      conflict.columns(['bucket', 'client']).doUpdateSet({
        hits: sql`case when ${expired} then 1 else rate_limit_hits.hits + 1 end`,
        window_start: sql`case when ${expired} then ${at} else rate_limit_hits.window_start end`,
      }),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  return Number(row.hits) <= max;
}

/** Spends the client's quota, then the account's when there is one; false when either is over. */
export async function spendQuotas(
  db: Kysely<Database>,
  quotas: Quotas,
  kind: 'documents' | 'pictures',
  holders: { client: string; account?: number | undefined },
  now: Date,
): Promise<boolean> {
  const perClient = kind === 'documents' ? 'documentsPerClient' : 'picturesPerClient';
  const perAccount = kind === 'documents' ? 'documentsPerAccount' : 'picturesPerAccount';
  if (!(await spendQuota(db, perClient, holders.client, quotas[perClient], now))) return false;
  if (holders.account === undefined) return true;
  return spendQuota(db, perAccount, String(holders.account), quotas[perAccount], now);
}
