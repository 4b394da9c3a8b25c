import type { IncomingLinks } from '../ports.ts';

/** A browser hands the page no addresses of an app scheme. */
export class AbsentIncomingLinks implements IncomingLinks {
  onLink(): void {}
}
