/*
 * Checks the normal form of search text by itself, then the LIKE pattern built from it, first as a
 * string and then against rows in a migrated in-memory SQLite database. The rows store their
 * search text through the same normaliseSearchText that the typed input passes through, which is
 * what lets differently typed spellings meet.
 */
import { describe, expect, it } from 'vitest';
import { openSqlite } from './database.ts';
import { migrateToLatest } from './migrations.ts';
import { containsPattern, likeContains, normaliseSearchText } from './search-text.ts';

describe('normaliseSearchText', () => {
  it.each([
    ['Arabic yeh and kaf fold to Persian', 'كيف', 'کیف'],
    ['upper case folds to lower', 'GPS Tracker', 'gpstracker'],
    ['Persian and Arabic digits become ASCII', 'سیم ۴G و ٣G', 'سیم4gو3g'],
    ['a half-space drops out', 'سیم\u200cکارت', 'سیمکارت'],
    ['a space between the parts of a word drops out', 'سیم کارت', 'سیمکارت'],
    ['every blank drops out', ' \t رله\u00a0 ۱۲\u200f ولت\n', 'رله12ولت'],
    ['vowel marks and tatweel drop', 'مُـوتـورِ', 'موتور'],
  ])('%s', (_name, input, expected) => {
    expect(normaliseSearchText(input)).toBe(expected);
  });
});

describe('containsPattern', () => {
  it('escapes the LIKE wildcards of typed input', () => {
    // The typed text is `50%_a\b`; each of its three special characters gains a backslash, and
    // only the outer two percent signs stay wildcards.
    expect(containsPattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });

  it('matches literally on SQLite', async () => {
    const { db } = openSqlite(':memory:');
    await migrateToLatest(db, 'sqlite');
    await db
      .insertInto('apps')
      .values({ slug: 'a', name: 'a', company_name: '', created_at: '' })
      .execute();
    const app = await db.selectFrom('apps').select('id').executeTakeFirstOrThrow();
    // A category row needs a widget's id and a widget an app's, so the parents go in first.
    const widget = await db
      .insertInto('widget_instances')
      .values({ app_id: app.id, kind: 'ecommerce-new', page_slug: 's', title: '', created_at: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The second and fourth names are decoys: with the wildcards unescaped, `50%` would also find
    // «تخفیف 500» and `a_b` would also find `axb`.
    await db
      .insertInto('categories')
      .values(
        ['تخفیف 50%', 'تخفیف 500', 'a_b', 'axb'].map((cat_name, position) => ({
          widget_id: widget.id,
          cat_name,
          cover: '',
          position,
          search_text: normaliseSearchText(cat_name),
        })),
      )
      .execute();
    const names = async (input: string) =>
      (
        await db
          .selectFrom('categories')
          .select('cat_name')
          .where(({ ref }) => likeContains(ref('search_text'), input))
          .orderBy('id')
          .execute()
      ).map((r) => r.cat_name);
    expect(await names('50%')).toEqual(['تخفیف 50%']);
    expect(await names('a_b')).toEqual(['a_b']);
    // Typed with an Arabic yeh, which folds to the Persian one stored in both names.
    expect(await names('تخفيف')).toEqual(['تخفیف 50%', 'تخفیف 500']);
    await db.destroy();
  });
});
