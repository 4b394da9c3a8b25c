import type { IncomingLinks } from '../ports.ts';

interface SchemeWindow {
  handleOpenURL?: (url: string) => void;
}

/**
 * Addresses of the app's own URL scheme, as the custom-scheme plugins hand them over:
 * by calling the page's global `handleOpenURL`, also at a cold start before anyone
 * listens. Those are kept and given to the first listener.
 */
export class SchemeIncomingLinks implements IncomingLinks {
  private readonly waiting: string[] = [];
  private listener: ((url: string) => void) | undefined;

  constructor(win: unknown) {
    (win as SchemeWindow).handleOpenURL = (url: string) => {
      if (typeof url !== 'string') return;
      if (this.listener) this.listener(url);
      else this.waiting.push(url);
    };
  }

  onLink(listener: (url: string) => void): void {
    this.listener = listener;
    for (const url of this.waiting.splice(0)) listener(url);
  }
}
