import { describe, expect, it } from 'vitest';
import { titleText } from './screen-title.ts';

describe('titleText', () => {
  const titled = {
    text: 'تیکت',
    detail: (p: Readonly<Record<string, string | number>>) => String(p.subject ?? ''),
  };
  it.each([
    [{ subject: 'سیم‌کارت' }, 'تیکت: سیم‌کارت'],
    [{ subject: '' }, 'تیکت'],
    [{}, 'تیکت'],
  ])('with %j the bar reads %j', (params, text) => {
    expect(titleText(titled, 'دروانیکا', params)).toBe(text);
  });

  it('gives the company name, or nothing for a screen with its own bar', () => {
    expect(titleText({ companyName: true }, 'دروانیکا')).toBe('دروانیکا');
    expect(titleText({ ownBar: true, name: 'x' }, 'دروانیکا')).toBeUndefined();
  });
});
