/*
 * Checks `safeImageSrc` with two tables of addresses, one that must come back unchanged and one
 * that must come back as the empty text. Non-text values, and addresses that are tidied on the
 * way, have cases of their own. The last test runs both tables again and resolves what was kept
 * against a page address, as a browser would, so the rule is also judged by where a picture would
 * load from.
 */
import { describe, expect, it } from 'vitest';
import { safeImageSrc } from './safe-image-src.ts';

/**
 * In `img/a:b.png` the slash before the colon keeps `img/a` from reading as a scheme, so the
 * address counts as a path.
 */
const KEPT: Array<[string, string]> = [
  ['an https address', 'https://shop.example/media/pic/cover/7.webp'],
  ['an http address', 'http://127.0.0.1:8080/media/pic/cover/7.webp'],
  ['a scheme in capitals', 'HTTPS://shop.example/a.png'],
  ['a path under the root', '/media/uploads/ab12.jpg'],
  ['a path of the bundle', 'img/motix/tracking.webp'],
  ['a path up the tree', '../img/motix/tracking.webp'],
  ['a colon later in the path', 'img/a:b.png'],
];

const REFUSED: Array<[string, string]> = [
  ['javascript:', 'javascript:alert(1)'],
  ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
  ['javascript: behind blanks and control characters', ' \u0001\t JaVaScRiPt:alert(1)'],
  ['javascript: split by a newline and a tab', 'java\nscr\tipt:alert(1)'],
  ['data:', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
  ['data: in capitals', 'DATA:image/png;base64,iVBORw0KGgo='],
  ['file:', 'file:///data/user/0/ir.motix.app/files/x.png'],
  ['blob:', 'blob:https://shop.example/1f2e'],
  ['vbscript:', 'vbscript:msgbox(1)'],
  ['a protocol-relative address', '//evil.example/a.png'],
  ['a protocol-relative address behind a blank', ' //evil.example/a.png'],
  ['a backslashed host', '\\\\evil.example/a.png'],
  ['a slash and a backslash', '/\\evil.example/a.png'],
  ['an empty text', ''],
  ['blanks only', ' \n '],
];

/** The page addresses of the two run modes: the installed app and the online preview. */
const PAGES = [
  'file:///android_asset/www/index.html#/nav/shop',
  'http://127.0.0.1:8080/#/nav/shop',
];

describe('safeImageSrc', () => {
  it.each(KEPT)('keeps %s', (_, address) => {
    expect(safeImageSrc(address)).toBe(address);
  });

  it.each([
    ['blanks around it', '  https://shop.example/a.png \n', 'https://shop.example/a.png'],
    ['a newline inside', 'https://shop.exa\nmple/a.png', 'https://shop.example/a.png'],
  ])('reads an address with %s as the browser does', (_, address, read) => {
    expect(safeImageSrc(address)).toBe(read);
  });

  it.each(REFUSED)('refuses %s', (_, address) => {
    expect(safeImageSrc(address)).toBe('');
  });

  it.each([[undefined], [null], [7], [{ src: 'https://shop.example/a.png' }]])(
    'refuses the non-text %j',
    (value) => {
      expect(safeImageSrc(value)).toBe('');
    },
  );

  it.each(PAGES)('lets no address leave http(s) or the page itself, on %s', (page) => {
    const base = new URL(page);
    for (const [, address] of [...KEPT, ...REFUSED]) {
      const kept = safeImageSrc(address);
      // The empty text would resolve to the page itself and prove nothing, so refused addresses
      // are skipped.
      if (kept === '') continue;
      const { protocol, host } = new URL(kept, base);
      const web = protocol === 'http:' || protocol === 'https:';
      expect(web || (protocol === base.protocol && host === base.host), address).toBe(true);
    }
  });
});
