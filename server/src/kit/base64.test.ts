/*
 * Pins the app's own Base64 dialect in both directions, byte for byte where it departs from the
 * ordinary kind.
 */
import { describe, expect, it } from 'vitest';
import { appBase64, appBase64Decode } from './base64.ts';

describe('appBase64', () => {
  it.each([
    ['a CR LF pair as a single LF', 'a\r\nb', 'YQpi'],
    ['Persian text as UTF-8', 'فنی', Buffer.from('فنی').toString('base64')],
    ['a character outside the basic plane as its two halves', '😀', '7aC97biA'],
  ])('writes %s', (_name, text, expected) => {
    expect(appBase64(text)).toBe(expected);
  });
});

describe('appBase64Decode', () => {
  // Padding in the middle does not end the text, and "YQ" is read as "YQAA", hence two NULs.
  it.each([
    ['YW Jj', 'abc'],
    ['YQ==YWJj', 'aabc'],
    ['YQ', 'a\0\0'],
    ['7aC97biA', '😀'],
    [appBase64('factors/۱۲.html'), 'factors/۱۲.html'],
  ])('reads %j as %j', (encoded, text) => {
    expect(appBase64Decode(encoded)).toBe(text);
  });
});
