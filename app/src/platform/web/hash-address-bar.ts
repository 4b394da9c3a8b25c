import type { AddressBar } from '../ports.ts';
import { BackGuards } from './back-guards.ts';

/** The route part of the address (location.hash) and the page history. */
export class HashAddressBar implements AddressBar {
  private readonly guards: BackGuards;

  constructor(private readonly win: Window = window) {
    const history = win.history;
    this.guards = new BackGuards({
      get state() {
        return history.state;
      },
      href: () => win.location.href,
      pushState: (state, url) => history.pushState(state, '', url),
      replaceState: (state, url) => history.replaceState(state, '', url),
      back: () => history.back(),
      onStep: (listener) => win.addEventListener('popstate', listener),
    });
  }

  hash(): string {
    return this.win.location.hash;
  }

  setHash(hash: string, replace = false): void {
    const target = hash === '' || hash.startsWith('#') ? hash : `#${hash}`;
    // A screen opened from under a sheet or dialog takes the step that stood for it.
    const tookStep = this.guards.takeStepFor();
    if (replace || tookStep) {
      const oldURL = this.win.location.href;
      const url = new URL(oldURL);
      url.hash = target;
      if (url.href === oldURL && !tookStep) return;
      const state = tookStep ? null : this.win.history.state;
      this.win.history.replaceState(state, '', url.href);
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
    // Leaving the screen: what stood over it goes with it.
    this.guards.leave();
  }

  guardBack(onBack: () => void): () => void {
    return this.guards.guard(onBack);
  }
}
