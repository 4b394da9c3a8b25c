import type { PageAddress } from '../platform/ports.ts';

/** The installed app loads its pages from the phone; the preview is served over HTTP. */
export function isAppCallAddress(address: string): boolean {
  return !address.includes('http://') && !address.includes('https://');
}

/** The run-mode test, worked out afresh from the page's address. */
export function isAppCall(pageAddress: PageAddress): boolean {
  return isAppCallAddress(pageAddress.href());
}
