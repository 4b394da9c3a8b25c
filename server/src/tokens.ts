// Widget tokens (`sl`): the widget instance and kind, sealed with AES-256-GCM so that only
// this server can read them and any change to a token is detected. The form is
// base64url(iv | tag | ciphertext), which travels unchanged in a query string.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { WidgetKind } from './db/types.ts';

const IV_LENGTH = 12;
const TAG_LENGTH = 16;
const KEY_LENGTH = 32;
/** Bound to every token so a ciphertext made for another purpose with the same key fails. */
const AAD = Buffer.from('motix-widget-token-v1');

interface WidgetClaim {
  widgetId: number;
  kind: WidgetKind;
  /** Narrows the widget to a part of it, as a category page's token names its category. */
  scope?: Record<string, string>;
}

type OpenResult = { ok: true; claim: WidgetClaim } | { ok: false; reason: 'malformed' | 'forged' };

export interface TokenSealer {
  seal(claim: WidgetClaim): string;
  open(token: string): OpenResult;
}

/**
 * Tokens opened lately, by their text: a phone sends the same token with every call, and a
 * token never changes what it says. Only tokens that opened are kept.
 */
const OPENED_KEPT = 1000;

export function createTokenSealer(key: Buffer): TokenSealer {
  if (key.length !== KEY_LENGTH) throw new Error('the token key must be 32 bytes');
  const opened = new Map<string, OpenResult>();
  const sealer: TokenSealer = {
    seal(claim) {
      const iv = randomBytes(IV_LENGTH);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      cipher.setAAD(AAD);
      const body = JSON.stringify({
        w: claim.widgetId,
        k: claim.kind,
        ...(claim.scope ? { s: claim.scope } : {}),
      });
      const data = Buffer.concat([cipher.update(body, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64url');
    },
    open(token) {
      if (!/^[A-Za-z0-9_-]+$/.test(token)) return { ok: false, reason: 'malformed' };
      const raw = Buffer.from(token, 'base64url');
      if (raw.length <= IV_LENGTH + TAG_LENGTH) return { ok: false, reason: 'malformed' };
      // The decoder drops trailing characters that make no whole byte; a token is only ever
      // the exact text that was handed out, so anything else is refused.
      if (raw.toString('base64url') !== token) return { ok: false, reason: 'malformed' };
      let text: string;
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, IV_LENGTH), {
          authTagLength: TAG_LENGTH,
        });
        decipher.setAAD(AAD);
        decipher.setAuthTag(raw.subarray(IV_LENGTH, IV_LENGTH + TAG_LENGTH));
        text = Buffer.concat([
          decipher.update(raw.subarray(IV_LENGTH + TAG_LENGTH)),
          decipher.final(),
        ]).toString('utf8');
      } catch {
        return { ok: false, reason: 'forged' };
      }
      const claim = parseClaim(text);
      return claim ? { ok: true, claim } : { ok: false, reason: 'forged' };
    },
  };
  return {
    seal: sealer.seal,
    open(token) {
      const known = opened.get(token);
      if (known) return known;
      const result = sealer.open(token);
      if (!result.ok) return result;
      const kept: OpenResult = Object.freeze({
        ok: true,
        claim: Object.freeze({
          ...result.claim,
          ...(result.claim.scope ? { scope: Object.freeze({ ...result.claim.scope }) } : {}),
        }),
      });
      if (opened.size >= OPENED_KEPT) opened.clear();
      opened.set(token, kept);
      return kept;
    },
  };
}

function parseClaim(text: string): WidgetClaim | undefined {
  try {
    const body = JSON.parse(text) as { w?: unknown; k?: unknown; s?: unknown };
    if (typeof body.w !== 'number' || !Number.isSafeInteger(body.w) || typeof body.k !== 'string')
      return undefined;
    const claim: WidgetClaim = { widgetId: body.w, kind: body.k as WidgetKind };
    if (body.s && typeof body.s === 'object') claim.scope = body.s as Record<string, string>;
    return claim;
  } catch {
    return undefined;
  }
}

/**
 * The key: TOKEN_KEY (base64 of 32 bytes) when set, else the key file, made on first start
 * readable by the owner only.
 */
export function loadTokenKey(envValue: string | undefined, keyFile: string): Buffer {
  if (envValue) {
    const key = Buffer.from(envValue, 'base64');
    if (key.length !== KEY_LENGTH) throw new Error('TOKEN_KEY must be the base64 form of 32 bytes');
    return key;
  }
  if (existsSync(keyFile)) {
    const key = Buffer.from(readFileSync(keyFile, 'utf8').trim(), 'base64');
    if (key.length !== KEY_LENGTH)
      throw new Error(`the key file ${keyFile} does not hold a 32-byte key`);
    return key;
  }
  mkdirSync(dirname(keyFile), { recursive: true });
  const key = randomBytes(KEY_LENGTH);
  writeFileSync(keyFile, `${key.toString('base64')}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(keyFile, 0o600);
  return key;
}
