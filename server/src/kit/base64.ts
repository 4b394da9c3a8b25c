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

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';

/** The app's Base64 read back: stray characters are dropped, a short last group reads as "A". */
export function appBase64Decode(text: string): string {
  const symbols = [...text].filter((c) => ALPHABET.includes(c));
  const bytes: number[] = [];
  for (let i = 0; i < symbols.length; i += 4) {
    const [a, b, c, d] = [0, 1, 2, 3].map((k) => {
      const symbol = symbols[i + k];
      return symbol === undefined ? 0 : ALPHABET.indexOf(symbol);
    }) as [number, number, number, number];
    bytes.push(((a << 2) | (b >> 4)) & 255);
    if (c !== 64) bytes.push(((b & 15) << 4) | (c >> 2));
    if (d !== 64) bytes.push(((c & 3) << 6) | d);
  }
  const units: number[] = [];
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i] ?? 0;
    if (b < 128) {
      units.push(b);
      i += 1;
    } else if (b >= 192 && b <= 223) {
      units.push(((b & 31) << 6) | ((bytes[i + 1] ?? 0) & 63));
      i += 2;
    } else {
      units.push(((b & 15) << 12) | (((bytes[i + 1] ?? 0) & 63) << 6) | ((bytes[i + 2] ?? 0) & 63));
      i += 3;
    }
  }
  return String.fromCharCode(...units);
}
