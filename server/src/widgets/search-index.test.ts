// Search over a catalogue longer than the ordered probe, so that both ways of answering run:
// the walk in display order and the substring index behind it.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Dialect } from '../db/migrations.ts';
import { likeContains, searchTextOf } from '../db/search-text.ts';
import { openTestDatabase } from '../db/test-database.ts';
import { testProduct } from '../db/test-product.ts';
import type { Database } from '../db/types.ts';
import { type ListingScope, scoped } from './product-listing.ts';
import { ORDERED_PROBE, SEARCH_LIMIT, searchProducts } from './product-search.ts';
import { SUMMARY_COLUMNS } from './product-summaries.ts';
import { runFrequencies, runsOf } from './search-runs.ts';

let db: Kysely<Database>;
let dialect: Dialect;
let shopId: number;
let otherShopId: number;
let categoryId: number;

const titles = async (input: string, scope: { categoryId?: number } = {}) =>
  (
    await searchProducts(
      db,
      dialect,
      { widgetId: shopId, ...scope } as { widgetId: number },
      input,
      (p) => p,
    )
  ).map((p) => p.title);

beforeAll(async () => {
  const open = await openTestDatabase();
  db = open.db;
  dialect = open.dialect;
  const app = await db
    .insertInto('apps')
    .values({ slug: 'a', name: 'a', company_name: '', created_at: '' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const widget = (page_slug: string) =>
    db
      .insertInto('widget_instances')
      .values({ app_id: app.id, kind: 'ecommerce-new', page_slug, title: '', created_at: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
  shopId = (await widget('shop')).id;
  otherShopId = (await widget('other')).id;
  categoryId = (
    await db
      .insertInto('categories')
      .values({
        widget_id: shopId,
        cat_name: 'سیم‌کارت',
        cover: '',
        position: 0,
        search_text: 'سیمکارت',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Filler first in display order, so every rare word lies beyond the probe.
  const filler = Array.from({ length: ORDERED_PROBE + 50 }, (_, i) =>
    testProduct(shopId, i, `ردیاب آزمایشی ${i}`),
  );
  for (let from = 0; from < filler.length; from += 500)
    await db
      .insertInto('products')
      .values(filler.slice(from, from + 500))
      .execute();
  const late = ORDERED_PROBE + 100;
  await db
    .insertInto('products')
    .values([
      // Listed out of id order: the reply follows the display order.
      testProduct(shopId, late + 3, 'سیم‌کارت صنعتی M2M', { category_id: categoryId }),
      testProduct(shopId, late + 1, 'سیم‌کارت دیتا ویژه ردیاب', { category_id: categoryId }),
      testProduct(shopId, late + 2, 'خشاب سیمکارت نانو'),
      testProduct(shopId, late + 4, 'سیم‌کارت خاموش', { active: 0 }),
      testProduct(otherShopId, 0, 'سیم‌کارت فروشگاه دیگر'),
      testProduct(shopId, late + 5, 'کابل "ویژه" ۵۰%'),
    ])
    .execute();
});
afterAll(() => db.destroy());

describe('search beyond the first rows', () => {
  const simCards = ['سیم‌کارت دیتا ویژه ردیاب', 'خشاب سیمکارت نانو', 'سیم‌کارت صنعتی M2M'];

  it.each([
    ['with the half-space', 'سیم‌کارت'],
    ['without it', 'سیمکارت'],
    ['with a space instead', 'سیم کارت'],
    ['with tatweel, a vowel mark and Arabic letters', 'سيـمِ كارت'],
  ])(
    'finds the same products %s, in display order, active and of this shop only',
    async (_, input) => {
      expect(await titles(input)).toEqual(simCards);
    },
  );

  it('narrows to the category', async () => {
    expect(await titles('سیمکارت', { categoryId })).toEqual([simCards[0], simCards[2]]);
  });

  it.each([
    ['a quote and a per cent sign', '"ویژه" ۵۰%', ['کابل "ویژه" ۵۰%']],
    ['Persian digits against ASCII ones', 'm۲m', ['سیم‌کارت صنعتی M2M']],
    ['a text shorter than the index takes', 'm2', ['سیم‌کارت صنعتی M2M']],
    ['a word that is nowhere', 'یخچال', []],
  ])('takes %s literally', async (_, input, expected) => {
    expect(await titles(input)).toEqual(expected);
  });

  it('fills the cap from the first rows when the word is common', async () => {
    const found = await titles('ردیاب');
    expect(found).toHaveLength(SEARCH_LIMIT);
    expect(found[0]).toBe('ردیاب آزمایشی 0');
    expect(found[SEARCH_LIMIT - 1]).toBe(`ردیاب آزمایشی ${SEARCH_LIMIT - 1}`);
  });

  it('keeps the index in step with changed and removed products', async () => {
    await db
      .updateTable('products')
      .set({ title: 'بسته اینترنت', search_text: searchTextOf('بسته اینترنت') })
      .where('title', '=', 'خشاب سیمکارت نانو')
      .execute();
    await db.deleteFrom('products').where('title', '=', 'سیم‌کارت صنعتی M2M').execute();
    expect(await titles('سیمکارت')).toEqual(['سیم‌کارت دیتا ویژه ردیاب']);
    expect(await titles('اینترنت')).toEqual(['بسته اینترنت']);
  });

  // Whichever way a search is answered (the first rows, the rarest runs of the index, the
  // whole phrase), the reply is the one a plain walk of every row in display order gives.
  const plainScan = async (scope: ListingScope, input: string) =>
    (
      await scoped(db, scope)
        .select(SUMMARY_COLUMNS)
        .where((eb) => likeContains(eb.ref('search_text'), input))
        .orderBy('position')
        .orderBy('id')
        .limit(SEARCH_LIMIT)
        .execute()
    ).map((p) => p.title);

  it.each([
    ['a number held by few products', '777'],
    ['a rare number inside common words', 'آزمایشی ۱۷۷۷'],
    ['a number that others hold inside theirs', 'آزمایشی 777'],
    ['a number whose every run some product holds, but not all in a row', 'آزمایشی ۷۷۷۷'],
    ['a prefix that sixty products share', 'آزمایشی 20'],
    ['a run of digits that passes the cap', 'ی1'],
    ['a common word', 'ردیاب'],
    ['a common word beside a rare one', 'ردیاب دیتا'],
    ['a rare word', 'دیتا ویژه'],
    ['a quote', '"ویژه"'],
    ['an underscore and a per cent sign', '_%'],
    ['a text shorter than the index takes', 'ی9'],
    ['a word that is nowhere', 'ردیابیخچال'],
  ])('gives what a plain scan gives for %s', async (_, input) => {
    for (const scope of [{ widgetId: shopId }, { widgetId: shopId, categoryId }]) {
      const found = (await searchProducts(db, dialect, scope, input, (p) => p)).map((p) => p.title);
      expect(found).toEqual(await plainScan(scope, input));
    }
  });
});

describe('how common a run of three letters is', () => {
  it('is estimated from a sample spread over a catalogue longer than the sample', async () => {
    const frequencies = await runFrequencies(db, dialect);
    expect(frequencies.estimate('ردی')).toBeGreaterThan(0.9 * ORDERED_PROBE);
    expect(frequencies.estimate('777')).toBeLessThan(50);
    expect(frequencies.estimate('یخچ')).toBe(0);
  });

  it('counts characters, not UTF-16 units, and each run once', () => {
    expect(runsOf('a😀bc')).toEqual(['a😀b', '😀bc']);
    expect(runsOf('۷۷۷۷')).toEqual(['۷۷۷']);
    expect(runsOf('ab')).toEqual([]);
  });
});
