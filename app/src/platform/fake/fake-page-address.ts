import type { PageAddress } from '../ports.ts';

export const INSTALLED_ADDRESS = 'file:///android_asset/www/index.html#/nav/motix';
export const PREVIEW_ADDRESS = 'http://127.0.0.1:8188/#/nav/motix';

/** The installed app's address by default. */
export class FakePageAddress implements PageAddress {
  constructor(public address: string = INSTALLED_ADDRESS) {}

  href(): string {
    return this.address;
  }
}
