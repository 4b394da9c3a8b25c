import { describe, expect, it } from 'vitest';
import { formatAmount } from './format-amount.ts';

describe('formatAmount', () => {
  it.each([
    [0, '۰'],
    [999, '۹۹۹'],
    ['1250000', '۱٬۲۵۰٬۰۰۰'],
    [12.5, '۱۲٫۵'],
    ['تماس بگیرید', 'تماس بگیرید'],
  ])('shows %j as %s', (amount, shown) => {
    expect(formatAmount(amount)).toBe(shown);
  });
});
