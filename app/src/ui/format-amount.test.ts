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

  it("writes whole amounts, negative and fractional ones exactly as Intl's fa-IR does", () => {
    const intl = new Intl.NumberFormat('fa-IR', { useGrouping: true, maximumFractionDigits: 20 });
    const amounts = [
      ...Array.from({ length: 17 }, (_, power) => 10 ** power),
      ...Array.from({ length: 16 }, (_, power) => 10 ** power - 1),
      123_456_789,
      1_250_000,
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER + 2,
      -1250,
      -0,
      0.5,
      1e21,
    ];
    expect(amounts.map((amount) => formatAmount(amount))).toEqual(
      amounts.map((amount) => intl.format(amount)),
    );
  });
});
