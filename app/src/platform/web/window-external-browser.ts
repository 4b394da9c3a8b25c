import type { ExternalBrowser } from '../ports.ts';

/** Only these schemes may leave the app; anything else (javascript:, data:, file:) is dropped. */
function isOpenableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'tel:';
  } catch {
    return false;
  }
}

/** A browser has no separate system browser: both open a new window, cut off from the app. */
export class WindowExternalBrowser implements ExternalBrowser {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  openSystem(url: string): void {
    this.openWindow(url);
  }

  openWindow(url: string): void {
    if (!isOpenableAddress(url)) return;
    this.win.open(url, '_blank', 'noopener');
  }
}
