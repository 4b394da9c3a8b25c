// The address of a bought file: it names one line of one order and an end time, signed
// with a key drawn from the server's key, so it cannot be pointed at another order or
// used after its time.
import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';

/** Long enough to start a download after a slow confirmation; a retry gets a new one. */
export const DOWNLOAD_LIFETIME_MS = 60 * 60 * 1000;

export const DOWNLOAD_PATH = '/media/orders/:orderId/files/:lineId';

export interface DownloadGrant {
  orderId: number;
  lineId: number;
  /** Unix seconds after which the address is refused. */
  expires: number;
}

type GrantCheck = { ok: true } | { ok: false; reason: 'forged' | 'expired' };

export interface DownloadSigner {
  /** The path and query of the address (the caller puts the origin before it). */
  pathFor(grant: DownloadGrant): string;
  check(grant: DownloadGrant, signature: string, now: Date): GrantCheck;
}

export function createDownloadSigner(serverKey: Buffer): DownloadSigner {
  const key = Buffer.from(hkdfSync('sha256', serverKey, '', 'motix-bought-file-v1', 32));
  const sign = (g: DownloadGrant) =>
    createHmac('sha256', key).update(`${g.orderId}.${g.lineId}.${g.expires}`).digest();
  return {
    pathFor(grant) {
      const signature = sign(grant).toString('base64url');
      return `/media/orders/${grant.orderId}/files/${grant.lineId}?expires=${grant.expires}&signature=${signature}`;
    },
    check(grant, signature, now) {
      const given = Buffer.from(signature, 'base64url');
      const expected = sign(grant);
      if (given.length !== expected.length || !timingSafeEqual(given, expected))
        return { ok: false, reason: 'forged' };
      if (now.getTime() >= grant.expires * 1000) return { ok: false, reason: 'expired' };
      return { ok: true };
    },
  };
}

export function grantUntil(orderId: number, lineId: number, now: Date): DownloadGrant {
  return { orderId, lineId, expires: Math.floor((now.getTime() + DOWNLOAD_LIFETIME_MS) / 1000) };
}
