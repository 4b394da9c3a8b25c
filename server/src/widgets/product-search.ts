// Search in a shop's products or one category's: title, summary or category holding the
// typed text, Persian and Arabic letters alike, in display order.
import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../db/migrations.ts';
import { likeContains, normaliseSearchText } from '../db/search-text.ts';
import type { Database } from '../db/types.ts';
import { type ListingScope, scoped } from './product-listing.ts';
import {
  type Absolute,
  type ProductRow,
  type ProductSummaryReply,
  SUMMARY_COLUMNS,
  summaries,
} from './product-summaries.ts';
import { runFrequencies, runsOf } from './search-runs.ts';

/**
 * A search has no pages; the reply is capped so one letter cannot ask for the catalogue. The
 * caps stand in the statements' text: SQLite prepares a statement with a bound LIMIT again on
 * every run.
 */
export const SEARCH_LIMIT = 100;

/**
 * Rows a search first walks in display order: a common word fills the reply here, and only a
 * rarer one goes on to the substring index, so neither reads the whole catalogue.
 */
export const ORDERED_PROBE = 2000;
/** The substring index works on runs of three letters; a shorter text is matched row by row. */
const INDEXED_MIN_LENGTH = 3;
/** A text one of whose runs is in at most this many products is checked on those products. */
const RARE_CANDIDATES = 1000;
/** How many of a rare text's runs the index is asked for; the rest are checked on its answer. */
const ASKED_RUNS = 2;

export async function searchProducts(
  db: Kysely<Database>,
  dialect: Dialect,
  scope: ListingScope,
  input: string,
  absolute: Absolute,
): Promise<ProductSummaryReply[]> {
  const folded = normaliseSearchText(input);
  if (folded === '') return [];
  const rare = folded.length >= INDEXED_MIN_LENGTH ? await rarestRuns(db, dialect, folded) : [];
  if (rare.length > 0)
    return summaries(db, await rareRunSearch(db, dialect, scope, folded, rare), absolute);
  const firstRows = scoped(db, scope)
    .select([...SUMMARY_COLUMNS, 'position', 'search_text'])
    .orderBy('position')
    .orderBy('id')
    .limit(sql.lit(ORDERED_PROBE))
    .as('first_rows');
  const probed = await db
    .selectFrom(firstRows)
    .select(SUMMARY_COLUMNS)
    .where((eb) => likeContains(eb.ref('search_text'), input))
    .orderBy('position')
    .orderBy('id')
    .limit(sql.lit(SEARCH_LIMIT))
    .execute();
  if (probed.length === SEARCH_LIMIT) return summaries(db, probed, absolute);
  const rows =
    dialect === 'sqlite' && folded.length >= INDEXED_MIN_LENGTH
      ? await indexedSearch(db, scope, folded)
      : // PostgreSQL's planner takes the trigram index for this LIKE where it pays.
        await scoped(db, scope)
          .select(SUMMARY_COLUMNS)
          .where((eb) => likeContains(eb.ref('search_text'), input))
          .orderBy('position')
          .orderBy('id')
          .limit(sql.lit(SEARCH_LIMIT))
          .execute();
  return summaries(db, rows, absolute);
}

/** The text's rarest runs the index can answer for, when one is rare enough; none otherwise. */
async function rarestRuns(db: Kysely<Database>, dialect: Dialect, folded: string) {
  const frequencies = await runFrequencies(db, dialect);
  const runs = runsOf(folded)
    .filter((run) => frequencies.indexable(run))
    .sort((a, b) => frequencies.estimate(a) - frequencies.estimate(b));
  const [rarest] = runs;
  if (rarest === undefined || frequencies.estimate(rarest) > RARE_CANDIDATES) return [];
  return runs.slice(0, ASKED_RUNS);
}

function narrowing(scope: ListingScope) {
  return sql.join(
    [
      sql`p.widget_id = ${scope.widgetId}`,
      sql`p.active = 1`,
      ...(scope.categoryId === undefined ? [] : [sql`p.category_id = ${scope.categoryId}`]),
      ...(scope.specialOnly ? [sql`p.special = 1`] : []),
    ],
    sql` and `,
  );
}

/** The products holding the rare runs, from the index; the whole text is checked on those. */
async function rareRunSearch(
  db: Kysely<Database>,
  dialect: Dialect,
  scope: ListingScope,
  folded: string,
  runs: string[],
): Promise<ProductRow[]> {
  if (dialect === 'sqlite') {
    const asked = runs.map((run) => `"${run.replace(/"/g, '""')}"`).join(' AND ');
    const { rows } = await sql<ProductRow>`
      select p.id, p.title, p.cover, p.real_price, p.discount_price, p.max_buy, p.number_buy
      from products_search s cross join products p on p.id = s.rowid
      where products_search match ${asked}
        and ${likeContains(sql.ref('p.search_text'), folded)} and ${narrowing(scope)}
      order by p.position, p.id
      limit ${sql.lit(SEARCH_LIMIT)}`.execute(db);
    return rows;
  }
  // Materialised so that the planner reads only these runs from the index, never walking the
  // listing's order instead, and checks the whole text (strpos, which no index answers) on
  // the rows they name.
  const asked = sql.join(
    runs.map((run) => likeContains(sql.ref('p.search_text'), run)),
    sql` and `,
  );
  const { rows } = await sql<ProductRow>`
    with found as materialized (
      select p.id, p.title, p.cover, p.real_price, p.discount_price, p.max_buy, p.number_buy,
        p.position
      from products p
      where ${asked} and strpos(p.search_text, ${folded}) > 0 and ${narrowing(scope)})
    select id, title, cover, real_price, discount_price, max_buy, number_buy
    from found
    order by position, id
    limit ${sql.lit(SEARCH_LIMIT)}`.execute(db);
  return rows;
}

/** Matches from SQLite's trigram index first, then only those rows are read and ordered. */
async function indexedSearch(
  db: Kysely<Database>,
  scope: ListingScope,
  folded: string,
): Promise<ProductRow[]> {
  // One quoted phrase: the typed text matches as a substring, its quotes and operators literal.
  const phrase = `"${folded.replace(/"/g, '""')}"`;
  const { rows } = await sql<ProductRow>`
    select p.id, p.title, p.cover, p.real_price, p.discount_price, p.max_buy, p.number_buy
    from products_search s cross join products p on p.id = s.rowid
    where products_search match ${phrase} and ${narrowing(scope)}
    order by p.position, p.id
    limit ${sql.lit(SEARCH_LIMIT)}`.execute(db);
  return rows;
}
