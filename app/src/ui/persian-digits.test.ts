import { describe, expect, it } from 'vitest';
import { persianDigits } from './persian-digits.ts';

describe('persianDigits', () => {
  it.each([
    ['کد 5555 را بفرستید', 'کد ۵۵۵۵ را بفرستید'],
    ['٠١٢٣٤٥٦٧٨٩', '۰۱۲۳۴۵۶۷۸۹'],
    ['۰۲۱-۹۱۰۰۱۲۳۴', '۰۲۱-۹۱۰۰۱۲۳۴'],
    ['PIN و GPS', 'PIN و GPS'],
    ['', ''],
  ])('%s', (text, shown) => {
    expect(persianDigits(text)).toBe(shown);
  });
});
