import { describe, expect, it } from 'vitest';
import { appBase64 } from './base64.ts';

describe('appBase64', () => {
  it.each([
    ['a CR LF pair as a single LF', 'a\r\nb', 'YQpi'],
    ['Persian text as UTF-8', 'فنی', Buffer.from('فنی').toString('base64')],
    ['a character outside the basic plane as its two halves', '😀', '7aC97biA'],
  ])('writes %s', (_name, text, expected) => {
    expect(appBase64(text)).toBe(expected);
  });
});
