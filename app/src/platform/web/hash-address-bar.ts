import type { AddressBar } from '../ports.ts';

/** The route part of the address (location.hash) and the page history. */
export class HashAddressBar implements AddressBar {
  constructor(private readonly win: Window = window) {}

  hash(): string {
    return this.win.location.hash;
  }

  setHash(hash: string, replace = false): void {
    const target = hash === '' || hash.startsWith('#') ? hash : `#${hash}`;
    if (replace) {
      const oldURL = this.win.location.href;
      const url = new URL(oldURL);
      url.hash = target;
      if (url.href === oldURL) return;
      this.win.history.replaceState(this.win.history.state, '', url.href);
      // replaceState is silent; listeners hear the change as they would a typed address.
      const newURL = url.href;
      setTimeout(
        () => this.win.dispatchEvent(new HashChangeEvent('hashchange', { oldURL, newURL })),
        0,
      );
    } else {
      this.win.location.hash = target;
    }
  }

  onHashChange(listener: (hash: string) => void): () => void {
    const handler = () => listener(this.win.location.hash);
    this.win.addEventListener('hashchange', handler);
    return () => this.win.removeEventListener('hashchange', handler);
  }

  back(): void {
    this.win.history.back();
  }
}
