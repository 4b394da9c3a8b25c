// The app's own Base64, which the server reads too: each 16-bit unit becomes one to three
// bytes, so a character outside the basic plane is written as its two halves. Peers decode
// it this way; keep it so.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';

/**
 * Windows line ends become "\n" first, so a text holding "\r\n" does not come back identical.
 * Below 128 a unit is one byte and below 2048 two: "é" is 233 and gives 195, 169.
 */
function toBytes(text: string): number[] {
  const bytes: number[] = [];
  const source = text.replace(/\r\n/g, '\n');
  for (let i = 0; i < source.length; i += 1) {
    const u = source.charCodeAt(i);
    if (u < 128) {
      bytes.push(u);
    } else if (u < 2048) {
      bytes.push(192 + (u >> 6), 128 + (u & 63));
    } else {
      bytes.push(224 + (u >> 12), 128 + ((u >> 6) & 63), 128 + (u & 63));
    }
  }
  return bytes;
}

/**
 * The first byte tells the length of the group. Bytes missing at the end count as 0, so a cut-off
 * group still yields a unit.
 */
function fromBytes(bytes: readonly number[]): string {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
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
  let out = '';
  // Done in pieces of 4096 because each unit becomes an argument of the call, and engines limit
  // how many arguments a call may have.
  for (let start = 0; start < units.length; start += 4096) {
    out += String.fromCharCode(...units.slice(start, start + 4096));
  }
  return out;
}

function encode(text: string): string {
  const bytes = toBytes(text);
  let out = '';
  // Three bytes make four symbols, and "=" fills the places of absent bytes. "A" is 65: 65 >> 2 is
  // 16, "Q"; (65 & 3) << 4 is 16, "Q" again; the result is "QQ==".
  for (let i = 0; i < bytes.length; i += 3) {
    const b1 = bytes[i] ?? 0;
    const b2 = bytes[i + 1];
    const b3 = bytes[i + 2];
    out += ALPHABET[b1 >> 2];
    out += ALPHABET[((b1 & 3) << 4) | ((b2 ?? 0) >> 4)];
    out += b2 === undefined ? '=' : ALPHABET[((b2 & 15) << 2) | ((b3 ?? 0) >> 6)];
    out += b3 === undefined ? '=' : ALPHABET[b3 & 63];
  }
  return out;
}

function decode(text: string): string {
  const symbols: number[] = [];
  for (const char of text) {
    const value = ALPHABET.indexOf(char);
    // Characters outside the alphabet, such as line breaks, are skipped. "=" is kept as 64,
    // because its position tells below which bytes are absent.
    if (value >= 0) symbols.push(value);
  }
  const bytes: number[] = [];
  for (let i = 0; i < symbols.length; i += 4) {
    const s1 = symbols[i] ?? 0;
    const s2 = symbols[i + 1] ?? 0;
    const s3 = symbols[i + 2] ?? 0;
    const s4 = symbols[i + 3] ?? 0;
    bytes.push(((s1 << 2) | (s2 >> 4)) & 255);
    if (s3 !== 64) bytes.push(((s2 & 15) << 4) | (s3 >> 2));
    if (s4 !== 64) bytes.push(((s3 & 3) << 6) | s4);
  }
  return fromBytes(bytes);
}

export const Base64 = { encode, decode } as const;
