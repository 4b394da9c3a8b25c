import { describe, expect, it } from 'vitest';
import { encodeTyped, formBody, getUrl } from './requests.ts';

describe('getUrl', () => {
  it('puts made values in unchanged and percent-encodes typed ones as UTF-8', () => {
    expect(
      getUrl('http://s', '/p', [
        ['sl', 'a+b/c==', 'made'],
        ['page', 2, 'made'],
        ['input', 'ردیاب & GPS', 'typed'],
      ]),
    ).toBe('http://s/p?sl=a+b/c==&page=2&input=%D8%B1%D8%AF%DB%8C%D8%A7%D8%A8%20%26%20GPS');
  });

  it('sends an unset value as an empty one', () => {
    expect(getUrl('http://s', '/p', [['roleId', undefined, 'made']])).toBe('http://s/p?roleId=');
  });

  it('does not throw on a broken surrogate a user may paste', () => {
    expect(encodeTyped('a\uD83D')).toBe('a%EF%BF%BD');
  });
});

describe('formBody', () => {
  it.each([
    ['a space', [['input', 'a b']], 'input=a+b'],
    ['an ampersand and equals', [['code', 'x&y=z']], 'code=x%26y%3Dz'],
    ['a plus sign', [['sl', 'a+b']], 'sl=a%2Bb'],
    [
      'unset values',
      [
        ['discountCode', ''],
        ['x', undefined],
        ['y', null],
      ],
      'discountCode=&x=&y=',
    ],
    ['a number', [['postage', 54.5]], 'postage=54.5'],
    ['Persian text', [['answer', 'سلام']], 'answer=%D8%B3%D9%84%D8%A7%D9%85'],
    ['a name needing encoding', [['a b', '1']], 'a+b=1'],
  ] as const)('encodes %s', (_, params, body) => {
    expect(formBody(params)).toBe(body);
  });

  it('keeps the given order', () => {
    expect(
      formBody([
        ['z', '1'],
        ['a', '2'],
        ['m', '3'],
      ]),
    ).toBe('z=1&a=2&m=3');
  });

  it('reads back to the same values with a form parser', () => {
    const values: Array<[string, string]> = [
      ['card', '{"12_0":{"title":"ردیاب + سیم","price":"1000"}}'],
      ['customInputForm', 'name=Ali+Reza&city=%D8%AA'],
      ['sl', 'tok/+=='],
    ];
    expect([...new URLSearchParams(formBody(values))]).toEqual(values);
  });
});
