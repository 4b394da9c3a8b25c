import type { PageAddress } from '../ports.ts';

export class LocationPageAddress implements PageAddress {
  constructor(private readonly location: Location = window.location) {}

  href(): string {
    return this.location.href;
  }
}
