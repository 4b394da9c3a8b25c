// How common each run of three letters is in the products' search texts, so that a search
// asks the substring index only for its rarest runs: the index's reading of a common run grows
// with the catalogue. Estimated on an evenly spread sample of the products and kept a minute;
// a wrong estimate costs time, never a different reply, as every candidate is checked whole.
import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../db/migrations.ts';
import type { Database } from '../db/types.ts';
import { ExpiringCache } from '../http/expiring-cache.ts';

/** Products read for the estimate; a smaller catalogue is read whole. */
const SAMPLE_SIZE = 2000;
const TTL_MS = 60_000;
const BATCH = 500;

export interface RunFrequencies {
  /** Estimated number of products whose search text holds the run. */
  estimate(run: string): number;
  /** Whether the index can be asked for the run: pg_trgm sees only its locale's letters and digits. */
  indexable(run: string): boolean;
}

/** The distinct runs of three characters of a folded text, in order of first appearance. */
export function runsOf(folded: string): string[] {
  const runs = new Set<string>();
  if (!/[\uD800-\uDFFF]/.test(folded)) {
    for (let i = 0; i + 3 <= folded.length; i++) runs.add(folded.slice(i, i + 3));
    return [...runs];
  }
  const chars = Array.from(folded);
  for (let i = 0; i + 3 <= chars.length; i++) runs.add(chars.slice(i, i + 3).join(''));
  return [...runs];
}

async function sampleTexts(db: Kysely<Database>): Promise<{ texts: string[]; total: number }> {
  const span = await db
    .selectFrom('products')
    .select((eb) => [
      eb.fn.min('id').as('low'),
      eb.fn.max('id').as('high'),
      eb.fn.countAll().as('total'),
    ])
    .executeTakeFirstOrThrow();
  const total = Number(span.total);
  if (total === 0) return { texts: [], total };
  if (total <= SAMPLE_SIZE) {
    const rows = await db.selectFrom('products').select('search_text').execute();
    return { texts: rows.map((r) => r.search_text), total };
  }
  const low = Number(span.low);
  const step = (Number(span.high) - low + 1) / SAMPLE_SIZE;
  const ids = Array.from({ length: SAMPLE_SIZE }, (_, i) => low + Math.floor(i * step));
  const texts: string[] = [];
  for (let from = 0; from < ids.length; from += BATCH) {
    const rows = await db
      .selectFrom('products')
      .select('search_text')
      .where('id', 'in', ids.slice(from, from + BATCH))
      .execute();
    for (const row of rows) texts.push(row.search_text);
  }
  return { texts, total };
}

/** The characters pg_trgm takes into its runs, asked of the database itself. */
async function wordCharacters(db: Kysely<Database>, chars: string[]): Promise<Set<string>> {
  if (chars.length === 0) return new Set();
  const { rows } = await sql<{ c: string }>`
    select c from unnest(${chars}::text[]) as c where cardinality(show_trgm(c)) > 0`.execute(db);
  return new Set(rows.map((r) => r.c));
}

async function measure(db: Kysely<Database>, dialect: Dialect): Promise<RunFrequencies> {
  const { texts, total } = await sampleTexts(db);
  const counts = new Map<string, number>();
  const seen = new Set<string>();
  for (const text of texts) {
    for (const run of runsOf(text)) counts.set(run, (counts.get(run) ?? 0) + 1);
    for (const c of text) seen.add(c);
  }
  const scale = texts.length === 0 ? 0 : total / texts.length;
  const words = dialect === 'postgres' ? await wordCharacters(db, [...seen]) : undefined;
  return {
    estimate: (run) => (counts.get(run) ?? 0) * scale,
    indexable: (run) => !words || Array.from(run).every((c) => words.has(c)),
  };
}

const tables = new WeakMap<object, ExpiringCache<Dialect, RunFrequencies>>();

export function runFrequencies(db: Kysely<Database>, dialect: Dialect): Promise<RunFrequencies> {
  let table = tables.get(db);
  if (!table) {
    table = new ExpiringCache({ ttlMs: TTL_MS, refreshAheadMs: TTL_MS / 2, maxEntries: 1 });
    tables.set(db, table);
  }
  return table.get(dialect, () => measure(db, dialect));
}
