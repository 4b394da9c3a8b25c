// The one normal form that stored `search_text` and typed search input share, so that a
// search typed on an Arabic keyboard, with Persian digits, with or without a half-space or a
// space between the parts of a word still finds the product. The form holds no blanks at all:
// «سیمکارت», «سیم کارت» and «سیم‌کارت» are one word to the search.
import { type Expression, type RawBuilder, sql } from 'kysely';

const FOLD: Record<string, string> = {
  ي: 'ی',
  ى: 'ی',
  ئ: 'ی',
  ك: 'ک',
  ة: 'ه',
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
};

export function normaliseSearchText(text: string): string {
  return (
    text
      .normalize('NFC')
      .toLowerCase()
      // Arabic vowel marks and the stretching tatweel carry no letters.
      .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
      .replace(/[يىئكةأإآ]/g, (c) => FOLD[c] ?? c)
      .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
      .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
      // Half-spaces, joiners, direction marks and every blank drop out.
      .replace(/[\s\u200B-\u200F\u2060\uFEFF]/g, '')
  );
}

/** The searchable text of a record: its parts normalised and joined. */
export function searchTextOf(...parts: string[]): string {
  return normaliseSearchText(parts.filter(Boolean).join(' '));
}

/** A LIKE pattern that matches the input anywhere; `%`, `_` and `\` in it match themselves. */
export function containsPattern(input: string): string {
  return `%${normaliseSearchText(input).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `column LIKE pattern ESCAPE '\'`, the same on SQLite and PostgreSQL. */
export function likeContains(column: Expression<string>, input: string): RawBuilder<boolean> {
  return sql<boolean>`${column} like ${containsPattern(input)} escape '\\'`;
}
