/*
 * Checks which invisible direction characters are taken out of displayed text, and that marks, the
 * non-joiner, line breaks and tabs survive. A value that is not a string comes out as empty text.
 */
import { describe, expect, it } from 'vitest';
import { shownText } from './shown-text.ts';

describe('shownText', () => {
  it.each([
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['a left-to-right override and its end', 'a\u202Dب\u202Cc', 'aبc'],
    ['embeddings', '\u202Aabc\u202B', 'abc'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    [
      'the marks and the non-joiner, which reorder nothing',
      'نیک‌نام\u200F 12\u200E',
      'نیک‌نام\u200F 12\u200E',
    ],
    ['lines and tabs', 'یک\nدو\tسه', 'یک\nدو\tسه'],
    ['something that is not text', 42, ''],
  ])('%s', (_, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});
