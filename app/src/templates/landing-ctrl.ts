import type { Navigation } from '../kit/navigation.ts';

/** The push-notification landing screen: its only work is to leave for the first screen. */
export class LandingCtrl {
  constructor(
    private readonly navigation: Navigation,
    private readonly firstPageHash: string,
  ) {}

  pageBuilt(): void {
    this.navigation.writeRoute(this.firstPageHash);
  }
}
