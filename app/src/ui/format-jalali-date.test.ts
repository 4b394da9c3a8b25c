import { describe, expect, it } from 'vitest';
import { formatJalaliDate } from './format-jalali-date.ts';

describe('formatJalaliDate', () => {
  it.each([
    ['a server day', '2026-12-24', '۱۴۰۵/۱۰/۰۳'],
    ['a server day and time, late in the day', '2026-03-20 23:59:59', '۱۴۰۴/۱۲/۲۹'],
    ['the new year', '2026-03-21T00:00', '۱۴۰۵/۰۱/۰۱'],
    ['a Date', new Date('2026-12-24T12:00:00Z'), '۱۴۰۵/۱۰/۰۳'],
    ['a time in ms', Date.UTC(2026, 11, 24, 12), '۱۴۰۵/۱۰/۰۳'],
    ['a text that is no date', 'دیروز', 'دیروز'],
    ['nothing', undefined, ''],
    ['an invalid Date', new Date(Number.NaN), ''],
  ])('shows %s as %j', (_, value, shown) => {
    expect(formatJalaliDate(value)).toBe(shown);
  });
});
