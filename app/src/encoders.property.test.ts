/*
 * Feeds random strings to the encoders behind the app's requests and checks that decoding gives
 * the input back. The Base64 half also holds the app's codec against the server's, since both must
 * agree on the same text. The request half reads values, queries and form bodies back with the
 * platform's own `decodeURIComponent`, `URL` and `URLSearchParams`. There, lone surrogate halves
 * go only to the typed-value test, whose expected result allows for them; the other tests draw
 * well-formed text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { appBase64, appBase64Decode } from '../../server/src/kit/base64.ts';
import { Base64 } from './backend/base64.ts';
import { encodeTyped, formBody, getUrl } from './backend/requests.ts';
import { encodeFormEntries } from './cart/custom-form.ts';

/** Any string of 16-bit units, lone surrogate halves included. */
const units = fc.string({
  unit: fc.nat(0xffff).map((u) => String.fromCharCode(u)),
  maxLength: 200,
});
const wellFormed = fc.string({ unit: 'grapheme', maxLength: 100 });
/**
 * Without the `u` flag the pattern works on 16-bit units: a high half with no low half after it,
 * or a low half with no high half before it.
 */
const LONE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

describe('Base64', () => {
  it('gives back every string of 16-bit units (CR LF read as LF)', () => {
    fc.assert(
      fc.property(units, (text) => {
        expect(Base64.decode(Base64.encode(text))).toBe(text.replace(/\r\n/g, '\n'));
      }),
    );
  });

  it('writes only the alphabet, in groups of four', () => {
    fc.assert(
      fc.property(units, (text) => {
        // One byte left over gives two characters and `==`, two give three characters and `=`; the
        // empty text passes with no group at all.
        expect(Base64.encode(text)).toMatch(
          /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/,
        );
      }),
    );
  });

  it('decodes any text without throwing, on the phone and on the server alike', () => {
    fc.assert(
      fc.property(fc.oneof(units, fc.base64String(), fc.string()), (text) => {
        expect(typeof Base64.decode(text)).toBe('string');
        expect(appBase64Decode(text)).toBe(Base64.decode(text));
      }),
    );
  });

  it('is the server encoding too', () => {
    fc.assert(
      fc.property(units, (text) => {
        expect(appBase64(text)).toBe(Base64.encode(text));
      }),
    );
  });
});

describe('request encoders', () => {
  const name = fc.stringMatching(/^[a-z_]{1,12}$/);

  it('a typed value is read back as typed, lone halves as U+FFFD, and leaks no separator', () => {
    fc.assert(
      fc.property(units, (value) => {
        const encoded = encodeTyped(value);
        expect(encoded).not.toMatch(/[&=#?+\s]/);
        expect(decodeURIComponent(encoded)).toBe(value.replace(LONE, '\uFFFD'));
      }),
    );
  });

  it('a query keeps its parameters in order, each read back by its name', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.tuple(name, wellFormed), { selector: ([n]) => n, maxLength: 6 }),
        (pairs) => {
          const url = getUrl(
            'https://shop.example',
            '/api/x',
            pairs.map(([n, v]) => [n, v, 'typed'] as const),
          );
          const query = new URL(url).searchParams;
          expect([...query.keys()]).toEqual(pairs.map(([n]) => n));
          // `get` returns the first value of a name, which is why the names are drawn unique.
          for (const [n, v] of pairs) expect(query.get(n)).toBe(v);
        },
      ),
    );
  });

  it('a form body is read back as the fields it was made of', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(name, wellFormed), { maxLength: 6 }), (pairs) => {
        expect([...new URLSearchParams(formBody(pairs))]).toEqual(pairs);
      }),
    );
  });

  it('a custom form sends every line break as CR LF and nothing else changes', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(name, wellFormed), { maxLength: 6 }), (pairs) => {
        const read = [...new URLSearchParams(encodeFormEntries(pairs))];
        // `\r\n` stands first in the pattern, so an existing pair is matched whole and does not
        // turn into two breaks.
        expect(read).toEqual(pairs.map(([n, v]) => [n, v.replace(/\r\n|\r|\n/g, '\r\n')]));
      }),
    );
  });
});
