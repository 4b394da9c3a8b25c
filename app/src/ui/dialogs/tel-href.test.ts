import { describe, expect, it } from 'vitest';
import { telHref } from './tel-href.ts';

describe('telHref', () => {
  it.each([
    ['021-8888 1234', 'tel:02188881234'],
    ['+98 21 1234', 'tel:+98211234'],
    ['۰۹۱۲۳۴۵۶۷۸۹', 'tel:09123456789'],
    ['123"><script>', 'tel:123'],
  ])('%j gives %j', (number, href) => {
    expect(telHref(number)).toBe(href);
  });
});
