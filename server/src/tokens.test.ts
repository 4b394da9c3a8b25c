import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTokenSealer, loadTokenKey } from './tokens.ts';

const sealer = createTokenSealer(randomBytes(32));

describe('widget tokens', () => {
  it('open to the claim they were sealed with, scope included', () => {
    const claim = { widgetId: 7, kind: 'ecommerce-new' as const, scope: { category: '3' } };
    expect(sealer.open(sealer.seal(claim))).toEqual({ ok: true, claim });
  });

  it('open the same again from memory, unchangeable, and only with their own key', () => {
    const token = sealer.seal({ widgetId: 9, kind: 'ecommerce-new', scope: { category: '4' } });
    const first = sealer.open(token);
    const again = sealer.open(token);
    expect(again).toEqual(first);
    if (!again.ok) throw new Error('the token did not open');
    expect(() => {
      (again.claim.scope as Record<string, string>).category = '5';
    }).toThrow();
    expect(sealer.open(token)).toEqual(first);
    expect(createTokenSealer(randomBytes(32)).open(token)).toEqual({ ok: false, reason: 'forged' });
  });

  it('travel unchanged in a query string and differ each time', () => {
    const a = sealer.seal({ widgetId: 1, kind: 'ticket' });
    expect(a).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(a).not.toBe(sealer.seal({ widgetId: 1, kind: 'ticket' }));
  });

  const good = sealer.seal({ widgetId: 1, kind: 'home-screen' });
  const flip = (token: string, at: number) => {
    const raw = Buffer.from(token, 'base64url');
    raw[at] = (raw[at] ?? 0) ^ 1;
    return raw.toString('base64url');
  };
  it.each([
    ['empty', '', 'malformed'],
    ['not base64url', 'abc+/=', 'malformed'],
    ['too short', 'AAAA', 'malformed'],
    ['a changed ciphertext byte', flip(good, 30), 'forged'],
    ['a changed tag byte', flip(good, 14), 'forged'],
    ['a changed iv byte', flip(good, 0), 'forged'],
    ['cut short', good.slice(0, -2), 'malformed'],
    [
      'sealed under another key',
      createTokenSealer(randomBytes(32)).seal({ widgetId: 1, kind: 'home-screen' }),
      'forged',
    ],
    [
      'made up',
      Buffer.from(JSON.stringify({ w: 1, k: 'home-screen' }).padEnd(40)).toString('base64url'),
      'forged',
    ],
  ])('refuse a token that is %s', (_name, token, reason) => {
    expect(sealer.open(token)).toEqual({ ok: false, reason });
  });

  it('refuse a token with a character added, whatever its length', () => {
    // Bodies of different lengths end the encoding at every position of a 4-character group.
    for (const widgetId of [1, 12, 123, 1234]) {
      const token = sealer.seal({ widgetId, kind: 'home-screen' });
      expect(sealer.open(`${token}x`).ok).toBe(false);
      expect(sealer.open(token).ok).toBe(true);
    }
  });
});

describe('loadTokenKey', () => {
  it('makes a key file readable by its owner only, then reads the same key back', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'motix-key-')), 'sub', 'token.key');
    const key = loadTokenKey(undefined, file);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(key.toString('base64'));
    expect(loadTokenKey(undefined, file).equals(key)).toBe(true);
  });

  it('prefers TOKEN_KEY and refuses one of the wrong length', () => {
    const key = randomBytes(32);
    expect(loadTokenKey(key.toString('base64'), '/nonexistent/key').equals(key)).toBe(true);
    expect(() => loadTokenKey(randomBytes(16).toString('base64'), '/nonexistent/key')).toThrow(
      /32 bytes/,
    );
  });
});
