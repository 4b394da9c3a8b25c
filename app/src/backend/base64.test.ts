import { describe, expect, it } from 'vitest';
import { Base64 } from './base64.ts';

describe('Base64.encode', () => {
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['a\r\nb', 'YQpi'],
    ['a\nb', 'YQpi'],
    ['a\rb', 'YQ1i'],
    ['é', 'w6k='],
    ['سلام', '2LPZhNin2YU='],
    ['\u{1F600}', '7aC97biA'],
    ['12/f.pdf', 'MTIvZi5wZGY='],
  ])('encodes %j as %s', (text, encoded) => {
    expect(Base64.encode(text)).toBe(encoded);
  });

  it('writes no line breaks however long the text', () => {
    expect(Base64.encode('x'.repeat(300))).not.toMatch(/\s/);
  });
});

describe('Base64.decode', () => {
  it.each([
    ['YWJj', 'abc'],
    ['YW Jj', 'abc'],
    ['YW\nJj', 'abc'],
    ['Y*W-J.j', 'abc'],
    ['YQ==YWJj', 'aabc'],
    ['YQ', 'a\u0000\u0000'],
    ['YWI', 'ab\u0000'],
    ['2LPZhNin2YU=', 'سلام'],
    ['7aC97biA', '\u{1F600}'],
  ])('decodes %j as %j', (encoded, text) => {
    expect(Base64.decode(encoded)).toBe(text);
  });

  it('does not read the standard four-byte form of a character outside the basic plane', () => {
    const standard = Buffer.from('\u{1F600}', 'utf8').toString('base64');
    expect(standard).toBe('8J+YgA==');
    expect(Base64.decode(standard)).not.toBe('\u{1F600}');
  });

  it('takes bytes missing at the end as 0', () => {
    // 0xE2 starts a three-byte form whose last two bytes never came.
    expect(Base64.decode('4g==')).toBe('\u2000');
  });

  it.each(['', 'abc', 'سلام و درود', 'a\nb', '\u{1F600}\u{1F601} ok', '[{"id":1,"name":"فنی"}]'])(
    'round-trips %j',
    (text) => {
      expect(Base64.decode(Base64.encode(text))).toBe(text);
    },
  );
});
