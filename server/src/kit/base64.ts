import { Base64 } from '../../../app/src/contract/base64.ts';

// Base64 as the app decodes it: each UTF-16 unit is written as one to three bytes, so a
// character outside the basic plane travels as its two halves. For every other text this
// is ordinary Base64 of UTF-8.
export function appBase64(text: string): string {
  const bytes: number[] = [];
  for (const unit of text
    .replace(/\r\n/g, '\n')
    .split('')
    .map((c) => c.charCodeAt(0))) {
    if (unit < 0x80) bytes.push(unit);
    else if (unit < 0x800) bytes.push(0xc0 | (unit >> 6), 0x80 | (unit & 63));
    else bytes.push(0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 63), 0x80 | (unit & 63));
  }
  return Buffer.from(bytes).toString('base64');
}

/** The app's Base64 read back: stray characters are dropped, a short last group reads as "A". */
export function appBase64Decode(text: string): string {
  return Base64.decode(text);
}
