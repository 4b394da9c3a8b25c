import type { IncomingLinks } from '../ports.ts';

export class FakeIncomingLinks implements IncomingLinks {
  private listener: ((url: string) => void) | undefined;

  onLink(listener: (url: string) => void): void {
    this.listener = listener;
  }

  /** The system hands the app an address. */
  hand(url: string): void {
    this.listener?.(url);
  }
}
